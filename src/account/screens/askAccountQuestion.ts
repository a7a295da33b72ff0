import { isRTL } from '../../i18n';
import { askToConfirm, type ConfirmTexts } from '../../platform/confirmDialog';
import { BOLD, colors, REGULAR } from '../../ui/theme';

/** Asks one of the account's questions (sign-out, deletion) in the app's look and the current direction. */
export function askAccountQuestion(texts: ConfirmTexts): Promise<boolean> {
  return askToConfirm(texts, {
    fontFamily: REGULAR.fontFamily,
    titleFontFamily: BOLD.fontFamily,
    confirmColor: colors.red,
    focusColor: colors.secondryColor,
    direction: isRTL() ? 'rtl' : 'ltr',
  });
}
