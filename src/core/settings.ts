import { builtSettings, readServedSettings } from '../platform/appSettings';
import { isRecord } from './types';

/**
 * Every setting the app reads. Phones take them from the build's app config
 * (`expo.extra.settings` in app.json); the web build fetches `settings.json`
 * served beside its index.html at start-up, so one web build can be pointed at
 * any backend. Anything not given falls back to the sandbox values below.
 */
export type ServiceSide = 'device' | 'sandbox';

export interface Settings {
  /** Scheme and host of the marketplace backend, without a trailing slash. */
  backendOrigin: string;
  /** How long a backend request may take before it fails as timed out (ms). */
  requestTimeoutMs: number;
  pusher: {
    key: string;
    cluster: string;
    /** Only for a self-hosted Channels server such as the sandbox. */
    host?: string;
    port?: number;
    forceTLS: boolean;
  };
  fcm: {
    serverKey: string;
    sendEndpoint: string;
  };
  sentry: {
    dsn: string;
    environment: string;
  };
  /** The Firebase project whose Cloud Firestore holds the order chats (phone side of the chat database). */
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
  };
  /**
   * Folder address the dial-code picker's round flags are loaded from ("<code>.png", e.g. "sa.png").
   * Unset: the backend origin's "/flags/" (the sandbox serves the web build's copies there).
   */
  flagImagesUrl?: string;
  /** Which side of each outside service to use: the phone's library or the sandbox stand-in. */
  services: {
    push: ServiceSide;
    chatDatabase: ServiceSide;
    storeVersion: ServiceSide;
  };
}

export const SANDBOX_ORIGIN = 'http://127.0.0.1:4000';

export const defaultSettings: Settings = {
  backendOrigin: SANDBOX_ORIGIN,
  requestTimeoutMs: 30000,
  pusher: {
    key: 'sandbox-pusher-key',
    cluster: 'mt1',
    host: '127.0.0.1',
    port: 4000,
    forceTLS: false,
  },
  fcm: {
    serverKey: 'sandbox-fcm-server-key',
    sendEndpoint: `${SANDBOX_ORIGIN}/fcm/send`,
  },
  sentry: {
    dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:4000/1',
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

let current: Settings = mergeSettings(defaultSettings, builtSettings());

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
 * index.html; a missing or unreadable file leaves the build's own settings in
 * force), then runs `start`. Phones have no such file and start at once,
 * synchronously.
 */
export function whenSettingsReady(start: () => void): void {
  readServedSettings((served) => {
    current = mergeSettings(current, served);
    start();
  });
}

/** The same as a promise: resolves to the settings in force once the served ones are taken in. */
export function loadSettings(): Promise<Settings> {
  return new Promise((resolve) => whenSettingsReady(() => resolve(current)));
}
