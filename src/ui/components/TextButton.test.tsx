import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
});
