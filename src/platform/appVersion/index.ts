import { deviceAppVersion } from './device';

export type { AppVersion } from './types';

/** The installed application's version name, or null when the platform gives none. */
export function versionName(): string | null {
  return deviceAppVersion.versionName();
}
