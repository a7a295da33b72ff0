import { currentLanguage } from '../i18n';

/** Accessibility labels of the chat's controls (read aloud, never shown). */
const LABELS = {
  en: { back: 'Back', attach: 'Attach a picture', send: 'Send', openPicture: 'Open the picture', close: 'Close' },
  ar: { back: 'رجوع', attach: 'إرفاق صورة', send: 'إرسال', openPicture: 'عرض الصورة', close: 'إغلاق' },
} as const;

export type ChatLabel = keyof (typeof LABELS)['en'];

export function chatLabel(label: ChatLabel): string {
  return LABELS[currentLanguage()][label];
}
