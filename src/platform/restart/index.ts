import * as Updates from 'expo-updates';
import { DevSettings, I18nManager } from 'react-native';

/**
 * Layout direction and restart on phones. The platform keeps the right-to-left
 * flag across launches, so the language is read back from it at start-up.
 */

/** Whether this run of the interface is laid out right to left. */
export function startsRightToLeft(): boolean {
  return I18nManager.isRTL;
}

/** Sets the direction the next run starts in. */
export function setRightToLeft(rtl: boolean): void {
  // allowRTL must follow too: with it on, a device whose own language runs
  // right to left would stay mirrored even after forceRTL(false).
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** Phones have no document to mark; the flag above mirrors the layout. */
export function applyDocumentDirection(_rtl: boolean, _language: string): void {}

/** Builds the whole interface again from the start; the persisted store survives. */
export async function restartApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch {
    // Development builds and Expo Go refuse reloadAsync; the dev reload does the same job there.
    DevSettings.reload();
  }
}
