import { isRTL } from '../../i18n';
import type { ConfirmLook } from '../../platform/confirmDialog';
import { BOLD, colors, REGULAR } from '../theme';

/** How the app's questions and notices are drawn in the browser (phones draw the system alert): its fonts, colours and direction. */
export function dialogLook(overrides: ConfirmLook = {}): ConfirmLook {
  return {
    fontFamily: REGULAR.fontFamily,
    titleFontFamily: BOLD.fontFamily,
    confirmColor: colors.red,
    focusColor: colors.secondryColor,
    direction: isRTL() ? 'rtl' : 'ltr',
    ...overrides,
  };
}
