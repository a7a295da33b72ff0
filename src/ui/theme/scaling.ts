import { Dimensions, Platform, StatusBar } from 'react-native';

/** Width of the design every size in the screens is written for. */
export const DESIGN_WIDTH = 428;

const screen = Dimensions.get('screen');

/** The whole display's width, read once at start-up. */
export const sWidth: number = screen.width;

/** The display's height; on Android without the status bar. Read once at start-up. */
export const sHeight: number = Platform.OS === 'android' ? screen.height - (StatusBar.currentHeight ?? 0) : screen.height;

const ratio = sWidth / DESIGN_WIDTH;

/** A design length for this screen. */
export function scale(size: number): number {
  return ratio * size;
}

/** Heights and vertical spacing: scaled by the width too, so proportions stay as designed. */
export function vScale(size: number): number {
  return ratio * size;
}

/** A design font size moved `factor` of the way towards the fully scaled size. */
export function fontScale(size: number, factor = 0.5): number {
  return size + (ratio * size - size) * factor;
}
