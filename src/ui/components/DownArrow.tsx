import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface DownArrowProps {
  /** Side of the square the arrow takes, as an icon of that size would. */
  size: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A small downward triangle, half as wide as its square, drawn from borders in
 * the middle of it; symmetric, so it reads the same in both directions.
 */
export function DownArrow({ size, color, style, testID }: DownArrowProps) {
  const half = size / 4;
  return (
    <View testID={testID} style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}>
      <View
        testID={testID && `${testID}-triangle`}
        style={{
          width: 0,
          height: 0,
          borderTopWidth: half,
          borderTopColor: color,
          borderStartWidth: half,
          borderEndWidth: half,
          borderStartColor: 'transparent',
          borderEndColor: 'transparent',
        }}
      />
    </View>
  );
}
