import * as ExpoLinking from 'expo-linking';

import type { SystemSettings } from './types';

/** Phones open the app's own page of the system settings. */
export function canOpenSettings(): boolean {
  return true;
}

export async function openSettings(): Promise<boolean> {
  try {
    await ExpoLinking.openSettings();
    return true;
  } catch {
    return false;
  }
}

/** This side, held by the compiler to the service's interface. */
export const deviceSystemSettings = { canOpenSettings, openSettings } satisfies SystemSettings;
