/*
 * Renders one panel to check that it draws its children, lays the caller's style over its own and
 * forwards other inputs to the pressable area.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Card } from './Card';

describe('Card', () => {
  it('shows its content, raises onPress with no arguments and passes further inputs on', () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress} testID="order-card" accessibilityLabel="Order 12" style={{ marginTop: 3 }}>
        <Text>inside</Text>
      </Card>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    const card = screen.getByLabelText('Order 12');
    expect(card).toHaveStyle({ backgroundColor: '#fff', marginTop: 3 });
    fireEvent.press(card);
    // An empty argument list must match exactly, so the press event may not leak through.
    expect(onPress).toHaveBeenCalledWith();
  });
});
