/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { Login } from '../../session/screens/Login';
import { renderScreen } from '../../test/render';
import { Header } from './Header';
import { ToastHost } from './toastConfig';

const units = (design: number) => (750 / 428) * design;

type Measured = { props: { children?: unknown } };
type InWindow = (x: number, y: number, width: number, height: number) => void;

/** Window boxes: the header's band, and the sign-in title under it. */
const boxes = { band: { y: 24, height: 90 }, title: { y: 130, height: 40 } };

type TestNode = typeof screen.root;

// The host methods that the test renderer's views and texts share.
const measureInWindow = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>('@react-native/jest-preset/jest/MockNativeMethods')
  .default.measureInWindow;
beforeAll(() => {
  measureInWindow.mockImplementation(function (this: Measured, report: InWindow) {
    if (this.props.children === 'Log In ') report(0, boxes.title.y, 750, boxes.title.height);
  });
});
afterAll(() => measureInWindow.mockReset());

const topOffset = () => screen.UNSAFE_getByType(Toast).props.topOffset as number;

/** Lays out every element that measures its place (the band and the title), as the platform does. */
function layOut() {
  // The band's native view keeps its own host methods.
  const bands = screen.UNSAFE_root.findAll(
    (node: TestNode) => node.props.edges !== undefined && jest.isMockFunction(node.instance?.measureInWindow),
  );
  for (const band of bands) {
    jest.mocked(band.instance.measureInWindow).mockImplementation((report: InWindow) => report(0, boxes.band.y, 750, boxes.band.height));
  }
  act(() => {
    for (const band of bands) fireEvent(band, 'layout');
    for (const title of screen.queryAllByText('Log In ')) fireEvent(title, 'layout');
  });
}

function HeaderScreen() {
  return (
    <>
      <Header title="My Account" goBack />
      <Text>body</Text>
      <ToastHost />
    </>
  );
}

function LoginScreen() {
  return (
    <>
      <Login />
      <ToastHost />
    </>
  );
}

describe('where toasts come down', () => {
  // The tests run as iOS, whose header row is 100 units high with 20 under it.
  it('before any header is laid out: under the status bar and a header of the usual height', () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const provided = insets.getMockImplementation();
    insets.mockReturnValue({ top: 24, bottom: 0, left: 0, right: 0 });
    try {
      renderScreen(() => <ToastHost />);
      expect(topOffset()).toBeCloseTo(24 + units(120) + units(6));
    } finally {
      insets.mockImplementation(provided);
    }
  });

  it('under the header band of the screen in front', () => {
    const shown = renderScreen(HeaderScreen);
    layOut();
    expect(topOffset()).toBeCloseTo(24 + 90 + units(6));
    shown.unmount();
  });

  it('on Login under the title, which lies below the empty header band', () => {
    const shown = renderScreen(LoginScreen, { name: 'Login' });
    layOut();
    expect(topOffset()).toBeCloseTo(130 + 40 + units(6));
    shown.unmount();
    // With the screen gone, its edges no longer count.
    renderScreen(() => <ToastHost />);
    expect(topOffset()).toBeCloseTo(units(120) + units(6));
  });
});
