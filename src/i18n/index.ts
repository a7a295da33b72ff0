import i18next from 'i18next';

import { applyDocumentDirection as markDocument, restartApp, setRightToLeft, startsRightToLeft } from '../platform/layoutDirection';
import { ar } from './ar';
import { en } from './en';
import type { Language } from './types';

export type { Language, TranslationTable } from './types';

const NAMESPACE = 'app';

/**
 * One i18next instance of our own, set up synchronously the moment this module
 * is imported: texts that other modules compute at load time already come out
 * in the start language. The language follows the layout direction of this run.
 */
const i18n = i18next.createInstance();

void i18n.init({
  lng: startsRightToLeft() ? 'ar' : 'en',
  resources: { en: { [NAMESPACE]: en }, ar: { [NAMESPACE]: ar } },
  ns: [NAMESPACE],
  defaultNS: NAMESPACE,
  supportedLngs: ['en', 'ar'],
  // A missing key shows its own name; the other language is never asked.
  fallbackLng: false,
  fallbackNS: false,
  initAsync: false,
  // Texts hold "." and ":" of their own: only the first ":" of a reference is special.
  keySeparator: false,
  nsSeparator: ':',
  returnNull: false,
  returnEmptyString: true,
  returnObjects: false,
  appendNamespaceToMissingKey: false,
  saveMissing: false,
  interpolation: { escapeValue: false },
});

/**
 * The texts looked up so far in the current language: a screen draws the same few dozen on every
 * render, and i18next's lookup (namespace, nesting, interpolation) costs far more than a map's.
 * Emptied when the language or the tables change.
 */
const looked = new Map<string, string>();
const forget = () => looked.clear();
i18n.on('languageChanged', forget);
i18n.store.on('added', forget);
i18n.store.on('removed', forget);

/** Text of a reference such as "app:Reject" in the current language; a key without an entry reads as its own name. */
export function translate(ref: string): string {
  const known = looked.get(ref);
  if (known !== undefined) return known;
  const found = i18n.t(ref);
  const text = typeof found === 'string' ? found : String(found);
  looked.set(ref, text);
  return text;
}

export function currentLanguage(): Language {
  return i18n.language === 'ar' ? 'ar' : 'en';
}

/** Right to left means Arabic, everywhere the direction is read. */
export function isRTL(): boolean {
  return currentLanguage() === 'ar';
}

/**
 * On web, marks the document with this run's direction and language. Already done
 * once when this module loads; calling it again is harmless.
 */
export function applyDocumentDirection(): void {
  markDocument(isRTL(), currentLanguage());
}

applyDocumentDirection();

/** Switches to the other language, stores the matching direction and restarts the interface. */
export async function switchLanguage(): Promise<void> {
  const next: Language = currentLanguage() === 'ar' ? 'en' : 'ar';
  await i18n.changeLanguage(next);
  setRightToLeft(next === 'ar');
  await restartApp();
}

/** The menu's language control: toggles English / Arabic and restarts. */
export function ChangeLanguage(): void {
  void switchLanguage();
}
