import Constants from 'expo-constants';

import type { AppVersion } from './types';

/**
 * Browser: there is no installed package, so the names of the app config the
 * build was made from (its web form holds no package id or build number: the
 * slug names the app, and "web" the build). The web build takes no updates:
 * it runs its own code.
 */
export const deviceAppVersion = {
  versionName: () => Constants.expoConfig?.version ?? null,
  buildIdentity: () => {
    const config = Constants.expoConfig;
    const version = config?.version ?? 'unknown';
    return {
      applicationId: config?.slug ?? 'unknown',
      version,
      build: 'web',
      updateId: 'embedded',
      channel: 'none',
      // The app config's policy ("appVersion") makes the runtime version the app's version.
      runtimeVersion: typeof config?.runtimeVersion === 'string' ? config.runtimeVersion : version,
    };
  },
} satisfies AppVersion;
