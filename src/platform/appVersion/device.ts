import * as Application from 'expo-application';

import type { AppVersion } from './types';

/** Phones: the version name the installed package declares (Android versionName, iOS CFBundleShortVersionString). */
export const deviceAppVersion = {
  versionName: () => Application.nativeApplicationVersion ?? null,
} satisfies AppVersion;
