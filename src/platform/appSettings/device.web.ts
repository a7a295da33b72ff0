import Constants from 'expo-constants';

import type { AppSettingsSource } from './types';

/** The web build's own settings (app.json, as exported). */
export function builtSettings(): unknown {
  return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
}

/** Asks for `settings.json` beside index.html; a missing or unreadable file gives undefined. */
async function fetchServedSettings(): Promise<unknown> {
  if (typeof fetch !== 'function') return undefined;
  try {
    const response = await fetch('settings.json', { cache: 'no-store' });
    return response.ok ? ((await response.json()) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The request of this start, sent as soon as this module is loaded, so it
 * travels while the rest of the start bundle is still being run.
 */
let early: Promise<unknown> | null = fetchServedSettings();

/**
 * Web: reads `settings.json` beside index.html, so one web build can be
 * pointed at any backend. The first read takes the answer to the request sent
 * at load; later reads ask afresh.
 */
export function readServedSettings(then: (served: unknown) => void): void {
  const answer = early ?? fetchServedSettings();
  early = null;
  void answer.then(then);
}

/** The web build is pointed at its backend by `settings.json`, not by the dev server's host. */
export function developmentServerHost(): string | undefined {
  return undefined;
}

/** The web build is the sandbox's: members its settings file does not give keep the sandbox's values. */
export function builtSettingsRequired(): boolean {
  return false;
}

/** This side, held by the compiler to the service's interface. */
export const deviceAppSettings = {
  builtSettings,
  readServedSettings,
  developmentServerHost,
  builtSettingsRequired,
} satisfies AppSettingsSource;
