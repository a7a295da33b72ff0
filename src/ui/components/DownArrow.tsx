import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface DownArrowProps {
  /** Overall width of the arrow; it is half as high. */
  size: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A small downward triangle drawn from borders; symmetric, so it reads the same in both directions. */
export function DownArrow({ size, color, style }: DownArrowProps) {
  const half = size / 2;
  return (
    <View
      style={[
        {
          width: 0,
          height: 0,
          borderTopWidth: half,
          borderTopColor: color,
          borderStartWidth: half,
          borderEndWidth: half,
          borderStartColor: 'transparent',
          borderEndColor: 'transparent',
        },
        style,
      ]}
    />
  );
}
