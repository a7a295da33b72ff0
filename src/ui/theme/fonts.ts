import { Almarai_400Regular } from '@expo-google-fonts/almarai/400Regular';
import { Almarai_700Bold } from '@expo-google-fonts/almarai/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Platform, type TextStyle } from 'react-native';

import { isRTL } from '../../i18n';

/**
 * The font files, under the family names the text styles ask for. Android and
 * web name one family per face, so the weight lies in the name. iOS asks for the
 * family ("Poppins", "Almarai") plus a weight and picks the face from the files
 * embedded in the build (the expo-font plugin in app.json lists the same files).
 */
export const appFonts = {
  'Poppins Bold': Poppins_700Bold,
  'Poppins SemiBold': Poppins_600SemiBold,
  'Poppins Medium': Poppins_500Medium,
  'Poppins Regular': Poppins_400Regular,
  'Almarai-Bold': Almarai_700Bold,
  'Almarai-Regular': Almarai_400Regular,
} as const;

export type AppFontFamily = keyof typeof appFonts;

export type FontFace = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;

type StyleName = 'BOLD' | 'SEMIBOLD' | 'MEDIUM' | 'REGULAR';

const families: Record<StyleName, { en: AppFontFamily; ar: AppFontFamily; weight: NonNullable<TextStyle['fontWeight']> }> = {
  BOLD: { en: 'Poppins Bold', ar: 'Almarai-Bold', weight: '700' },
  SEMIBOLD: { en: 'Poppins SemiBold', ar: 'Almarai-Bold', weight: '600' },
  MEDIUM: { en: 'Poppins Medium', ar: 'Almarai-Bold', weight: '500' },
  REGULAR: { en: 'Poppins Regular', ar: 'Almarai-Regular', weight: '400' },
};

/** The face of one style for a platform and direction. */
export function fontFace(style: StyleName, os: string = Platform.OS, rtl: boolean = isRTL()): FontFace {
  if (os === 'ios') {
    return { fontFamily: rtl ? 'Almarai' : 'Poppins', fontWeight: families[style].weight };
  }
  return { fontFamily: rtl ? families[style].ar : families[style].en };
}

// Fixed for the run: a change of language restarts the app.
export const BOLD: FontFace = fontFace('BOLD');
export const SEMIBOLD: FontFace = fontFace('SEMIBOLD');
export const MEDIUM: FontFace = fontFace('MEDIUM');
export const REGULAR: FontFace = fontFace('REGULAR');

/**
 * The line height of a text cut to a number of lines, which is clipped to its
 * lines: Almarai's marks under the letters (the dots of a final "ي", the tail
 * of "ج") hang far below its own line height, and would be cut off.
 */
export function clippedLineHeight(fontSize: number, rtl: boolean = isRTL()): number {
  return fontSize * (rtl ? 1.7 : 1.5);
}
