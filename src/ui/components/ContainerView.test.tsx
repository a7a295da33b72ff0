/*
 * Checks the scrolling page's fixed look and tap handling, and that its status bar setting lasts
 * exactly as long as the page is mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, StatusBar } from 'react-native';

import { ContainerView } from './ContainerView';

describe('ContainerView', () => {
  it('scrolls its content on the white background without an indicator, keeping taps for controls', () => {
    const onPress = jest.fn();
    render(
      <ContainerView contentContainerStyle={{ padding: 4 }}>
        <Button testID="inner" title="inner" onPress={onPress} />
      </ContainerView>,
    );
    const page = screen.getByTestId('container-view');
    expect(page).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 1)' });
    expect(page.props.showsVerticalScrollIndicator).toBe(false);
    expect(page.props.keyboardShouldPersistTaps).toBe('handled');
    fireEvent.press(screen.getByTestId('inner'));
    // One press must reach the button inside the scroll view exactly once.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('hides the status bar while mounted and gives it back when unmounted', () => {
    const { unmount } = render(<ContainerView />);
    // `StatusBar` draws no element of its own, so it is found by component type rather than by
    // test id.
    expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(true);
    // The bar keeps a stack of settings; leaving removes this screen's entry.
    const popStack = jest.spyOn(StatusBar, 'popStackEntry');
    unmount();
    expect(popStack).toHaveBeenCalled();
  });
});
