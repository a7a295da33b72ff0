/*
 * Renders the filled text field through a small wrapper with preset props and checks what it
 * shows, which callbacks fire and how its text is aligned. Elements are found by ids built from
 * the wrapper's `phone`: the text box has the bare id, its frame adds `-box` and its message line
 * adds `-error`. Text direction comes from a mocked `isRTL`, so no test depends on the device's
 * language.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { isRTL } from '../../i18n';
import { TextInputFilled, type TextInputFilledProps } from './TextInputFilled';

// Only `isRTL` is replaced; the rest of the module stays real. It answers left to right until the
// alignment cases set another value.
jest.mock('../../i18n', () => ({ ...jest.requireActual('../../i18n'), isRTL: jest.fn(() => false) }));

/**
 * The caller's props are spread last, so they win over the presets. One icon is an element and the
 * other a function, which covers both forms an icon may take.
 */
function Field(props: Partial<TextInputFilledProps>) {
  return (
    <TextInputFilled
      testID="phone"
      label="Phone Number"
      placeholder="Enter your number"
      leftIcon={<Text>+966</Text>}
      rightIcon={() => <Text>Send Otp</Text>}
      {...props}
    />
  );
}

describe('TextInputFilled', () => {
  it('shows label, placeholder and both icons, with no border and an empty message line by default', () => {
    render(<Field />);
    // The label asks for a colour the palette does not hold: the platform's default text colour.
    expect(StyleSheet.flatten(screen.getByText('Phone Number').props.style).color).toBeUndefined();
    expect(screen.getByPlaceholderText('Enter your number')).toBeTruthy();
    expect(screen.getByText('+966')).toBeTruthy();
    expect(screen.getByText('Send Otp')).toBeTruthy();
    expect(screen.getByTestId('phone-box')).toHaveStyle({ borderWidth: 0 });
    expect(screen.getByTestId('phone-error')).toHaveTextContent('');
  });

  it('gains the red border and message and loses the end icon while an error shows, and reverts', () => {
    const { rerender } = render(<Field errorMessage="this field is required" />);
    expect(screen.getByTestId('phone-box')).toHaveStyle({ borderWidth: 1, borderColor: 'red' });
    expect(screen.getByTestId('phone-error')).toHaveTextContent('this field is required');
    expect(screen.queryByText('Send Otp')).toBeNull();
    expect(screen.getByText('+966')).toBeTruthy();

    // An empty string means no error, so the same mounted field must go back to its plain look.
    rerender(<Field errorMessage="" />);
    expect(screen.getByTestId('phone-box')).toHaveStyle({ borderWidth: 0 });
    expect(screen.getByTestId('phone-error')).toHaveTextContent('');
    expect(screen.getByText('Send Otp')).toBeTruthy();
  });

  it('raises onChangeText and onBlur, and passes maxLength and keyboard to the text box', () => {
    const onChangeText = jest.fn();
    const onBlur = jest.fn();
    render(<Field onChangeText={onChangeText} onBlur={onBlur} maxLength={9} keyboardType="number-pad" />);
    const input = screen.getByTestId('phone');
    fireEvent.changeText(input, '512345678');
    fireEvent(input, 'blur');
    expect(onChangeText).toHaveBeenCalledWith('512345678');
    expect(onBlur).toHaveBeenCalledTimes(1);
    // `editable` and `autoComplete` were not passed in; these are the values the field falls back
    // to.
    expect(input.props).toMatchObject({ maxLength: 9, keyboardType: 'number-pad', editable: true, autoComplete: 'off' });
  });

  it('takes no input while disabled', () => {
    const onChangeText = jest.fn();
    render(<Field onChangeText={onChangeText} disabled />);
    // `disabled` reaches the text box as `editable={false}`, and `fireEvent` does not call the
    // change handler of such a box.
    fireEvent.changeText(screen.getByTestId('phone'), '5');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it('shows the value the caller passes back', () => {
    // The typed text travels out through `onChangeText` and returns as `value`, so the state has
    // to live in a parent.
    function Controlled() {
      const [value, setValue] = useState('');
      return <Field value={value} onChangeText={setValue} />;
    }
    render(<Controlled />);
    fireEvent.changeText(screen.getByTestId('phone'), '55');
    expect(screen.getByTestId('phone').props.value).toBe('55');
  });

  it.each([
    [false, 'left' as const],
    [true, 'right' as const],
  ])('aligns the typed text by direction (right to left: %s)', (rtl, textAlign) => {
    // The field reads the direction while rendering, so the mock must be set first.
    jest.mocked(isRTL).mockReturnValue(rtl);
    render(<Field />);
    expect(screen.getByTestId('phone')).toHaveStyle({ textAlign });
  });
});
