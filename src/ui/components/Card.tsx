import React, { type ReactNode } from 'react';
import { Platform, Pressable, type PressableProps, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors, scale, vScale } from '../theme';

export interface CardProps extends Omit<PressableProps, 'style' | 'children' | 'onPress'> {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  children?: ReactNode;
}

/** A white rounded panel; pressable, without press feedback. Further inputs go to the pressable area. */
export function Card({ style, onPress, children, testID = 'card', ...pressableProps }: CardProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      // A panel nobody presses is no control of its own: its buttons and texts stay separate for screen readers.
      accessible={Boolean(onPress)}
      {...pressableProps}
      onPress={onPress ? () => onPress() : undefined}
      style={[styles.card, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: vScale(22),
    paddingVertical: vScale(14),
    paddingHorizontal: scale(16),
    alignSelf: 'center',
    ...Platform.select({
      web: { boxShadow: `0px 2px 6px rgba(99, 112, 126, 0.1)` },
      default: {
        shadowColor: colors.semiGrey,
        shadowOpacity: 0.1,
        shadowOffset: { width: 0, height: 2 },
        shadowRadius: 6,
        elevation: 1,
      },
    }),
  },
});
