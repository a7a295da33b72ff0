import { currentLanguage } from '../i18n';
import { ar } from '../i18n/ar';
import { en } from '../i18n/en';

/** Keys of the chat's control labels (read aloud, never shown) in the shared tables. */
const KEYS = {
  back: 'BackLabel',
  attach: 'AttachLabel',
  send: 'SendLabel',
  openPicture: 'OpenPictureLabel',
  close: 'CloseLabel',
  message: 'MessageLabel',
  uploading: 'UploadingPictureLabel',
} as const;

export type ChatLabel = keyof typeof KEYS;

/** A chat control's label in the current language. */
export function chatLabel(label: ChatLabel): string {
  const table = currentLanguage() === 'ar' ? ar : en;
  return table[KEYS[label]];
}
