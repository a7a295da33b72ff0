import * as ExpoLinking from 'expo-linking';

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
