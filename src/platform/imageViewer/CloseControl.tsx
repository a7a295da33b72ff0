/*
 * Draws a white cross on a translucent disc and hands presses straight to the caller, keeping no
 * open or closed state itself.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { TextButton } from '../../ui/components/TextButton';

export interface CloseControlProps {
  onPress: () => void;
  label: string;
}

/** The viewer's round close button at the top end corner. */
export function CloseControl({ onPress, label }: CloseControlProps) {
  return (
    <TextButton activeOpacity={0.2} testID="image-viewer-close" label={label} onPress={onPress} hitSlop={16} style={styles.button}>
      <Text style={styles.cross}>✕</Text>
    </TextButton>
  );
}

/**
 * A radius of 22, half of 44, makes the square a circle; its end-side styles follow the parent's
 * direction.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    marginTop: 8,
    marginEnd: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.47)',
  },
  cross: { color: '#FFF', fontSize: 19, lineHeight: 22, textAlign: 'center' },
});
