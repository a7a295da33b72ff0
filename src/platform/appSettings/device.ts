import Constants from 'expo-constants';

import type { AppSettingsSource } from './types';

/** Phones: the settings come with the build. */
export function builtSettings(): unknown {
  return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
}

/** Phones have no settings file: the build's settings are valid at once, so start-up runs synchronously. */
export function readServedSettings(then: (served: unknown) => void): void {
  then(undefined);
}

/** A release build has no sandbox to fall back to: its settings must all come with it. */
export function builtSettingsRequired(): boolean {
  return !__DEV__;
}

/** The dev server's address as the bundle saw it ("192.168.1.20:8081") without its port; only in development. */
export function developmentServerHost(): string | undefined {
  if (!__DEV__) return undefined;
  return hostOf(Constants.expoConfig?.hostUri);
}

/** "host:port", "[v6]:port" or a bare host, as given in `hostUri`, to its host. */
export function hostOf(hostUri: string | undefined | null): string | undefined {
  const match = /^(\[[^\]]+\]|[^:/\s]+)/.exec(hostUri?.trim() ?? '');
  return match ? match[1] : undefined;
}

/** This side, held by the compiler to the service's interface. */
export const deviceAppSettings = {
  builtSettings,
  readServedSettings,
  developmentServerHost,
  builtSettingsRequired,
} satisfies AppSettingsSource;
