import Constants from 'expo-constants';

/** Phones: the settings come with the build. */
export function builtSettings(): unknown {
  return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
}

/** Phones have no settings file: the build's settings are valid at once, so start-up runs synchronously. */
export function readServedSettings(then: (served: unknown) => void): void {
  then(undefined);
}
