import type { TextStyle } from 'react-native';

import { isRTL } from '../../i18n';

/**
 * Lays a text out in the interface's direction, whatever script it holds: a
 * backend text in Latin letters (an address, a name) then starts at the
 * right-hand edge in Arabic, like the Arabic texts around it.
 */
export function languageDirection(): TextStyle {
  return { writingDirection: isRTL() ? 'rtl' : 'ltr' };
}
