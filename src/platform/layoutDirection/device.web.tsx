/**
 * Layout direction and restart in the browser. react-native-web ignores
 * I18nManager's flags, so the chosen language is kept in this origin's
 * localStorage and the document's `dir` / `lang` attributes carry the direction.
 */
import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { browserStorage as storage } from '../browserStorage';
import type { DirectionRootProps, LayoutDirection } from './types';

export const LANGUAGE_STORAGE_KEY = 'language';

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

/**
 * In the browser the document's `dir` mirrors rows and text, but
 * react-native-web turns start/end styles (paddingStart, borderEndWidth, ...)
 * into left/right from its own direction context, which only a `dir` given to a
 * view sets. This root gives it for the whole interface, bottom sheets and
 * other overlays included (the context follows the component tree).
 */
export function DirectionRoot({ rtl, language, children }: DirectionRootProps) {
  // `dir` and `lang` are web-only view props, missing from the shared types.
  const webProps = { dir: rtl ? 'rtl' : 'ltr', lang: language } as unknown as ViewProps;
  return (
    <View testID="direction-root" style={styles.root} {...webProps}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

/** This side, held by the compiler to the service's interface. */
export const deviceLayoutDirection = {
  startsRightToLeft,
  setRightToLeft,
  applyDocumentDirection,
  restartApp,
  DirectionRoot,
} satisfies LayoutDirection;
