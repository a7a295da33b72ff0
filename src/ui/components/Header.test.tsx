/*
 * Renders Header both bare and inside a navigator, checking what fills its three slots, when the
 * back button appears and what a press on it does. First and Second are small screens that supply
 * a two-step history for the navigation test; the other tests call render directly, so Header
 * finds no navigation context there.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native';

import { isRTL } from '../../i18n';
import { renderScreen } from '../../test/render';
import { Header } from './Header';

/** Decorative pictures are hidden from screen readers; these tests still look at them. */
const HIDDEN = { includeHiddenElements: true };

// Keeps the real translations and replaces only isRTL, left to right by default, so a test can
// switch the direction by itself.
jest.mock('../../i18n', () => ({ ...jest.requireActual('../../i18n'), isRTL: jest.fn(() => false) }));

function First() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  return (
    <>
      <Header goBack title="First" />
      <Button testID="open-second" title="open" onPress={() => navigation.navigate('Second')} />
    </>
  );
}

function Second() {
  return <Header goBack title="Second" />;
}

describe('Header', () => {
  it('shows the title, the start element and the end element', () => {
    render(<Header title="My Account" leftIcon={<Text>menu</Text>} rightIcon={<Text>switch</Text>} />);
    expect(screen.getByText('My Account')).toBeTruthy();
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.getByText('switch')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('shows centerContainer in place of the title', () => {
    render(<Header title="hidden" centerContainer={<Text>center</Text>} />);
    expect(screen.getByText('center')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
  });

  it('is an empty band of the default colour without inputs', () => {
    const { toJSON } = render(<Header />);
    // Outside a ConnectionBannerScope the banner renders null, leaving the band as the single
    // root; with two roots toJSON would return an array.
    expect(toJSON()).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.queryByTestId('header-title')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('goes back one screen, and does nothing on the first screen', () => {
    renderScreen(First, { name: 'First', routes: { Second } });
    // With no history canGoBack is false, so the press must leave First in place.
    fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.getByText('First')).toBeTruthy();

    fireEvent.press(screen.getByTestId('open-second'));
    expect(screen.getByText('Second')).toBeTruthy();
    // First can stay mounted beneath Second with its own back button, so the last match in tree
    // order is pressed.
    fireEvent.press(screen.getAllByTestId('header-back').at(-1)!);
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
  });

  it('draws without a navigator and mirrors the back arrow right to left', () => {
    // This value outlasts the test unless mocks are reset, so a left-to-right test added after it
    // must set false again.
    jest.mocked(isRTL).mockReturnValue(true);
    render(<Header goBack />);
    // Without a navigator the press has nothing to call; it passes by not throwing.
    fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.getByTestId('header-back-icon', HIDDEN)).toHaveStyle({ transform: [{ scaleX: -1 }] });
  });
});
