/*
 * Runs one set of checks against both the phones' and the browser's viewer, then one check
 * particular to each side. Every test draws through the local render helper, which counts on the
 * size lookup having been stubbed beforehand; the stub is renewed for each test and removed after
 * it.
 */
import { act, fireEvent, render as renderNow, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, Modal, StyleSheet } from 'react-native';

import { ImageViewer } from '.';
import { ImageViewer as BrowserImageViewer } from './device.web';

/** Renders and lets the phones' viewer take in the measured size. */
async function render(ui: React.ReactElement) {
  renderNow(ui);
  // Awaiting an empty async act lets pending promise callbacks, and the state updates they cause,
  // finish before the test reads the tree.
  await act(async () => undefined);
}

const URI = 'https://cdn.example/storage/chat/1.jpg';

beforeEach(() => {
  // The phones' image loader reports the picture's size.
  jest
    .spyOn(Image, 'getSizeWithHeaders')
    .mockImplementation(((_uri: string, _headers: object, ok: (w: number, h: number) => void) => ok(800, 600)) as never);
});
afterEach(() => jest.restoreAllMocks());

// In each row the first entry fills the %s of the title and the second arrives as Viewer.
describe.each([
  ['phones (react-native-image-viewing)', ImageViewer],
  ['the browser (a plain modal)', BrowserImageViewer],
])('full-screen picture viewer on %s', (_side, Viewer) => {
  it('shows the one picture with a labelled close button that closes it', async () => {
    const onClose = jest.fn();
    await render(<Viewer uri={URI} visible onClose={onClose} closeLabel="إغلاق" />);
    // Counts only images with this address, so any other image in the tree cannot upset the
    // expected one.
    const pictures = screen.UNSAFE_getAllByType(Image).filter((image) => (image.props.source as { uri?: string })?.uri === URI);
    expect(pictures).toHaveLength(1);
    const close = screen.getByLabelText('إغلاق');
    expect(close.props.accessibilityRole).toBe('button');
    fireEvent.press(close);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it("closes on the platform's back or close request", async () => {
    const onClose = jest.fn();
    await render(<Viewer uri={URI} visible onClose={onClose} closeLabel="Close" />);
    // Calls the modal's handler directly, since no back button or Escape key exists here to press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('shows nothing while closed', async () => {
    await render(<Viewer uri={URI} visible={false} onClose={jest.fn()} closeLabel="Close" />);
    // The query form returns null for a missing label, where getByLabelText would throw.
    expect(screen.queryByLabelText('Close')).toBeNull();
  });
});

describe('the phones side', () => {
  it('hands the library one picture with headers, as the native size lookup needs', async () => {
    // A picture the library has not measured yet (it keeps sizes by address).
    const fresh = 'https://cdn.example/storage/chat/2.jpg';
    await render(<ImageViewer uri={fresh} visible onClose={jest.fn()} closeLabel="Close" />);
    // The empty object must match too: a lookup called with undefined headers would fail here.
    expect(Image.getSizeWithHeaders).toHaveBeenCalledWith(fresh, {}, expect.any(Function), expect.any(Function));
  });
});

describe('the browser side', () => {
  it('lays the picture out left to right and scaled to fit', async () => {
    await render(<BrowserImageViewer uri={URI} visible onClose={jest.fn()} closeLabel="Close" />);
    // Flattening gives one plain object whatever form the style prop has, and toMatchObject
    // ignores its other entries, such as flex.
    expect(StyleSheet.flatten(screen.getByTestId('image-viewer').props.style)).toMatchObject({ direction: 'ltr', backgroundColor: '#000' });
    expect(screen.getByTestId('image-viewer-picture').props.resizeMode).toBe('contain');
  });
});
