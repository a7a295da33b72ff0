import type { SystemSettings } from './types';
/** A page cannot open the browser's settings: the app tells the provider where to look instead. */
export function canOpenSettings(): boolean {
  return false;
}

export async function openSettings(): Promise<boolean> {
  return false;
}

/** This side, held by the compiler to the service's interface. */
export const deviceSystemSettings = { canOpenSettings, openSettings } satisfies SystemSettings;
