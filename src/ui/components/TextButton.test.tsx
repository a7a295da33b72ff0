/*
 * Checks what `TextButton` hands to assistive technology and how it handles a press: role, label,
 * state, blocked presses and dimming. Buttons are mostly looked up by role and name together, so a
 * lost role or label fails the lookup itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TextButton } from './TextButton';

describe('TextButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled=%s: role, label and state are given, and presses reach it %i times', (disabled, calls) => {
    const onPress = jest.fn();
    render(
      <TextButton testID="b" label="Details 103" disabled={disabled} onPress={onPress}>
        <Text>Details</Text>
      </TextButton>,
    );
    const button = screen.getByRole('button', { name: 'Details 103' });
    expect(button.props.accessibilityState).toEqual({ disabled });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('adds the selected state only when it is given', () => {
    render(<TextButton label="English" selected />);
    expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState).toEqual({ disabled: false, selected: true });
  });

  // An explicit false must be reported too: `expanded: false` tells a listener that something can
  // be opened, while a missing key says nothing.
  it.each([
    [{ expanded: true }, { disabled: false, expanded: true }],
    [{ expanded: false }, { disabled: false, expanded: false }],
    [
      { busy: true, disabled: true },
      { disabled: true, busy: true },
    ],
    [{ selected: false }, { disabled: false, selected: false }],
  ])('%j: a screen reader hears the state %j', (props, state) => {
    render(<TextButton label="Services" {...props} />);
    expect(screen.getByRole('button', { name: 'Services' }).props.accessibilityState).toEqual(state);
  });

  it.each([
    [undefined, 1],
    [0.9, 0.9],
  ])('activeOpacity %s: pressed, it is drawn at opacity %s; at rest at 1', (activeOpacity, opacity) => {
    // Draws the button afresh with the pressed look forced, without a touch event. Flattening
    // merges the style array with later entries winning, so 0.9 replaces the caller's opacity of 1
    // while the height of 10 survives.
    const drawn = (pressed: boolean) => {
      render(
        <TextButton testID="b" label="Back" activeOpacity={activeOpacity} style={{ opacity: 1, height: 10 }} testOnly_pressed={pressed} />,
      );
      return StyleSheet.flatten(screen.getByTestId('b').props.style);
    };
    expect(drawn(true)).toMatchObject({ opacity, height: 10 });
    expect(drawn(false)).toMatchObject({ opacity: 1, height: 10 });
  });
});
