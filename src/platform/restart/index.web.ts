/**
 * Layout direction and restart in the browser. react-native-web ignores
 * I18nManager's flags, so the chosen language is kept in this origin's
 * localStorage and the document's `dir` / `lang` attributes carry the direction.
 */
export const LANGUAGE_STORAGE_KEY = 'language';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored choice wins; before any choice, follow the browser's own language. */
export function startsRightToLeft(): boolean {
  const stored = storage()?.getItem(LANGUAGE_STORAGE_KEY);
  if (stored === 'ar') return true;
  if (stored === 'en') return false;
  const browserLanguage = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  return browserLanguage.toLowerCase().startsWith('ar');
}

export function setRightToLeft(rtl: boolean): void {
  storage()?.setItem(LANGUAGE_STORAGE_KEY, rtl ? 'ar' : 'en');
  applyDocumentDirection(rtl, rtl ? 'ar' : 'en');
}

/** Marks the page so the browser (and react-native-web's start/end styles) lay it out in this direction. */
export function applyDocumentDirection(rtl: boolean, language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = language;
}

export async function restartApp(): Promise<void> {
  if (typeof window !== 'undefined') window.location.reload();
}
