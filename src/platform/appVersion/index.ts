import { deviceAppVersion } from './device';

export type { AppVersion, BuildIdentity } from './types';

/** The installed application's version name, or null when the platform gives none. */
export function versionName(): string | null {
  return deviceAppVersion.versionName();
}

/** Which build and update is running (crash reports' release, dist and tags). */
export function buildIdentity() {
  return deviceAppVersion.buildIdentity();
}
