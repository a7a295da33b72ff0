/* Runs a suite's cases in both interface languages. A suite that uses it
 * mocks the layout direction's restart (the language module restarts the
 * interface after a switch):
 *   jest.mock('../../platform/layoutDirection', () => require('../../test/language').fakeLayoutDirection());
 */
import { currentLanguage, type Language, switchLanguage } from '../i18n';
import type { LayoutDirection } from '../platform/layoutDirection/types';

export const LANGUAGES: readonly Language[] = ['en', 'ar'];

/** The layout direction with a restart that does nothing; the run starts left to right. */
export function fakeLayoutDirection() {
  return {
    ...(jest.requireActual('../platform/layoutDirection') as LayoutDirection),
    startsRightToLeft: () => false,
    setRightToLeft: jest.fn(),
    applyDocumentDirection: jest.fn(),
    restartApp: jest.fn(async () => undefined),
  } satisfies LayoutDirection;
}

/** Switches the interface to `language` (for the tests that follow). */
export async function useLanguage(language: Language): Promise<void> {
  if (currentLanguage() !== language) await switchLanguage();
}
