/*
 * Checks that an idle button passes a press on to its caller, and that loading or disabled blocks
 * it and changes what is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppButton } from './AppButton';

describe('AppButton', () => {
  it('shows its label and icon and raises onPress', () => {
    const onPress = jest.fn();
    render(<AppButton title="Log In " onPress={onPress} icon={() => <Text>icon</Text>} />);
    expect(screen.getByText('Log In ')).toBeTruthy();
    expect(screen.getByText('icon')).toBeTruthy();
    // No accessibilityLabel is given, so the button falls back to its title as the label.
    fireEvent.press(screen.getByLabelText('Log In '));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row gives the props, whether a spinner is expected, and the fill. The fill follows
  // disabled alone, so loading by itself keeps the red.
  it.each([
    ['disabled', { disabled: true }, false, '#ADB5C2'],
    ['loading', { loading: true }, true, 'rgba(226, 39, 38, 1)'],
    ['loading and disabled', { loading: true, disabled: true }, true, '#ADB5C2'],
  ])('refuses presses while %s', (_name, state, spinner, fill) => {
    const onPress = jest.fn();
    render(<AppButton title="Save Changes" onPress={onPress} testID="save" {...state} />);
    const button = screen.getByTestId('save');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: fill });
    expect(screen.queryByTestId('save-spinner') !== null).toBe(spinner);
    expect(screen.queryByText('Save Changes') !== null).toBe(!spinner);
  });
});
