import Constants from 'expo-constants';

import type { AppVersion } from './types';

/** Browser: there is no installed package, so the version of the app config the build was made from. */
export const deviceAppVersion = {
  versionName: () => Constants.expoConfig?.version ?? null,
} satisfies AppVersion;
