import { builtSettings, builtSettingsRequired, developmentServerHost, readServedSettings } from '../platform/appSettings';
import { checkPartialSettings, checkSettings, type Settings } from './settingsSchema';
import { isRecord } from './types';

/**
 * Every setting the app reads. Phones take them from the build's app config
 * (`expo.extra.settings`, chosen by app.config.ts for the build's environment);
 * the web build fetches `settings.json` served beside its index.html at
 * start-up, so one web build can be pointed at any backend. Anything not given
 * falls back to the sandbox values below. The members and their kinds are
 * those of `settingsSchema` (settingsSchema.ts).
 */
export type { ServiceSide, Settings } from './settingsSchema';

/** The port the sandbox listens on by default (`npm run sandbox`). */
export const SANDBOX_PORT = 4000;

/** The sandbox's settings for a sandbox on `host` at its default port. */
export function sandboxSettings(host: string): Settings {
  const origin = `http://${host}:${SANDBOX_PORT}`;
  return {
    backendOrigin: origin,
    requestTimeoutMs: 30000,
    pusher: {
      key: 'sandbox-pusher-key',
      cluster: 'mt1',
      host,
      port: SANDBOX_PORT,
      forceTLS: false,
    },
    sentry: {
      dsn: `http://0123456789abcdef0123456789abcdef@${host}:${SANDBOX_PORT}/1`,
      environment: 'develop',
    },
    firebase: {
      apiKey: 'sandbox-firebase-api-key',
      authDomain: 'vorlane-sandbox.firebaseapp.com',
      projectId: 'vorlane-sandbox',
      storageBucket: 'vorlane-sandbox.appspot.com',
      messagingSenderId: '100000000001',
      appId: '1:100000000001:android:5a9d0c4e7b3f2a61',
    },
    services: {
      push: 'sandbox',
      chatDatabase: 'sandbox',
      storeVersion: 'sandbox',
    },
  };
}

export const SANDBOX_ORIGIN = `http://127.0.0.1:${SANDBOX_PORT}`;

export const defaultSettings: Settings = sandboxSettings('127.0.0.1');

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

/** Overlays `given` on `base`, member by member; members of the wrong kind are ignored. */
export function mergeSettings(base: Settings, given: unknown): Settings {
  const merge = (a: Record<string, unknown>, b: unknown): Record<string, unknown> => {
    if (!isRecord(b)) return a;
    const out: Record<string, unknown> = { ...a };
    for (const [key, value] of Object.entries(b)) {
      const current = a[key];
      if (isRecord(current)) out[key] = merge(current, value);
      else if (current === undefined || typeof value === typeof current) out[key] = value;
    }
    return out;
  };
  return merge(base as unknown as Record<string, unknown>, given) as unknown as Settings;
}

/**
 * The settings a start begins with: the build's over the sandbox's. A
 * development build that names no backend finds the sandbox on the machine
 * that serves its bundle (the Expo dev server's host), so a phone on the same
 * network reaches it with no edits.
 */
export function startingSettings(built: unknown, devServerHost: string | undefined): Settings {
  const namesBackend = isRecord(built) && built.backendOrigin !== undefined;
  const base = devServerHost !== undefined && !namesBackend ? sandboxSettings(devServerHost) : defaultSettings;
  return mergeSettings(base, built);
}

/** A build whose own settings are missing or invalid where it must bring them all. */
export interface SettingsFault {
  /** One line per fault, each naming its member (never its value). */
  faults: string;
  /** The build's crash-report address, where that part of its settings is sound; else null. */
  sentry: Settings['sentry'] | null;
}

/**
 * What is wrong with the build's own settings, where it must bring them all
 * (`required`: a phone's release build, which has no sandbox to fall back to);
 * null when nothing is, and always null in development and on web, which keep
 * the sandbox's values for what they do not give.
 */
export function builtSettingsFault(built: unknown, required: boolean): SettingsFault | null {
  if (!required) return null;
  if (built === undefined) return { faults: '(all): the build has no settings (expo.extra.settings)', sentry: null };
  const checked = checkSettings(built);
  if (checked.ok) return null;
  const sentry = isRecord(built) ? built.sentry : undefined;
  const sentryChecked = isRecord(sentry) && checkSettings({ ...defaultSettings, sentry }).ok;
  return { faults: checked.faults, sentry: sentryChecked ? (sentry as Settings['sentry']) : null };
}

const fault = builtSettingsFault(builtSettings(), builtSettingsRequired());

/** The fault of this build's settings, or null; a build with one shows the settings error, not the app. */
export function settingsFault(): SettingsFault | null {
  return fault;
}

let current: Settings = startingSettings(builtSettings(), developmentServerHost());

/** The privacy policy's address: the setting, or the backend's "/privacy" (the sandbox's placeholder page). */
export function privacyPolicyUrl(settings: Settings = current): string {
  return settings.privacyUrl ?? `${settings.backendOrigin}/privacy`;
}

/** The settings in force. Valid at once on phones; on web once `whenSettingsReady` ran its start. */
export function getSettings(): Settings {
  return current;
}

/** Replaces the settings in force (start-up and tests). */
export function setSettings(next: DeepPartial<Settings>): Settings {
  current = mergeSettings(defaultSettings, next);
  return current;
}

/**
 * Takes in the settings served beside the web build (`settings.json` beside
 * index.html; a missing or unreadable file, or one that fails the settings'
 * check, leaves the build's own settings in force), then runs `start`. Phones have no such file and start at once,
 * synchronously.
 */
export function whenSettingsReady(start: () => void): void {
  readServedSettings((served) => {
    if (served !== undefined) {
      const checked = checkPartialSettings(served);
      if (checked.ok) current = mergeSettings(current, checked.value);
      else console.error(`settings.json is not used, the build's settings stay:\n${checked.faults}`);
    }
    start();
  });
}

/** The same as a promise: resolves to the settings in force once the served ones are taken in. */
export function loadSettings(): Promise<Settings> {
  return new Promise((resolve) => whenSettingsReady(() => resolve(current)));
}
