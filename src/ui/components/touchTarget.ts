import type { ViewStyle } from 'react-native';

/** The smallest area a finger hits reliably, in points, on phones and in the browser alike. */
export const MIN_TOUCH_SIZE = 44;

/**
 * Grows the pressable area around a drawn element of `width` x `height` to at
 * least 44 x 44: padding around it, and the same negative margin, so that the
 * layout around it does not move and the drawing keeps its size. (The browser
 * build ignores `hitSlop`, so the area itself has to grow.)
 */
export function touchArea(width: number, height: number): ViewStyle {
  const across = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - height) / 2));
  return { paddingHorizontal: across, paddingVertical: down, marginHorizontal: -across, marginVertical: -down };
}
