import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistConfig, Storage } from 'redux-persist';

import { deleteSecret, getSecret, setSecret } from '../platform/secureStorage';
import { isRecord } from './types';

/** Storage key of the saved copy in the device's key-value storage. */
export const PERSIST_KEY = 'root';
/** Where the bearer token lives instead: the platform's secure storage. */
export const TOKEN_SECRET_KEY = 'root.user.token';

/** The plain key-value storage (AsyncStorage's interface). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The secure side (secure-storage module's interface). */
export interface SecretStorage {
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
}

type SavedRoot = { user?: Record<string, unknown>; [key: string]: unknown };

/** Saved only for a signed-in provider: its work (the last lists, what waits for the network). */
const PROVIDER_WORK = ['orders', 'outbox'] as const;

function withoutProviderWork(root: SavedRoot): SavedRoot {
  const out = { ...root };
  for (const key of PROVIDER_WORK) delete out[key];
  return out;
}

export interface SessionStorageOptions {
  /** Pauses between attempts when the key-value storage fails to read (ms); one more attempt than pauses. */
  readRetries?: readonly number[];
}

/**
 * A copy written by an older build may hold each section as its own JSON
 * text (redux-persist's default encoding); those members are read as records.
 */
function migrateLayout(root: Record<string, unknown>): SavedRoot {
  const out: SavedRoot = {};
  for (const [key, member] of Object.entries(root)) {
    if (typeof member !== 'string') {
      out[key] = member;
      continue;
    }
    try {
      out[key] = JSON.parse(member);
    } catch {
      out[key] = member;
    }
  }
  return out;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Storage for redux-persist that keeps the session's token out of the plain
 * store: the copy written to the key-value storage carries `token: null`, the
 * token itself goes to secure storage, and reading puts the two back together
 * before rehydration goes on. A copy that cannot be parsed counts as no copy.
 * Writes run one after the other, so a sign-out right after a sign-in ends
 * with the token deleted.
 *
 * Nothing is written before the saved copy has been read back: a slow read
 * only delays the start. When the storage itself cannot be read (after the
 * retries), the app starts signed out but the saved copy is left alone until
 * the provider signs in again, so a passing storage fault does not sign the
 * provider out for good.
 */
export function createSessionStorage(
  plain: KeyValueStorage = AsyncStorage,
  secrets: SecretStorage = { getSecret, setSecret, deleteSecret },
  { readRetries = [250, 1000] }: SessionStorageOptions = {},
): Storage {
  let queue: Promise<unknown> = Promise.resolve();
  let savedToken: string | null | undefined;
  let lastWritten: string | null = null;
  /** "unread" until the first read ends; "failed" when the storage could not be read. */
  let readState: 'unread' | 'read' | 'failed' = 'unread';

  const writeToken = async (token: string | null) => {
    if (token === savedToken) return;
    if (token) await secrets.setSecret(TOKEN_SECRET_KEY, token);
    else await secrets.deleteSecret(TOKEN_SECRET_KEY);
    savedToken = token;
  };

  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  const readRaw = async (key: string): Promise<string | null | undefined> => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await plain.getItem(key);
      } catch {
        if (attempt >= readRetries.length) return undefined;
        await pause(readRetries[attempt]);
      }
    }
  };

  return {
    getItem: (key: string) =>
      enqueue(async (): Promise<SavedRoot | null> => {
        const raw = await readRaw(key);
        if (raw === undefined) {
          console.log('saved session could not be read; starting signed out');
          readState = 'failed';
          return null;
        }
        readState = 'read';
        if (!raw) return null;
        let saved: unknown;
        try {
          saved = JSON.parse(raw);
        } catch {
          saved = null;
        }
        if (!isRecord(saved)) {
          console.log('saved session is damaged; starting signed out');
          await writeToken(null).catch(() => undefined);
          return null;
        }
        const root = migrateLayout(saved);
        if (isRecord(root.user)) {
          // A keystore that cannot be read (e.g. reset by the system) means signed out.
          const secret = await secrets.getSecret(TOKEN_SECRET_KEY).catch(() => null);
          // A copy saved by an older build may still hold the token in the clear.
          const legacy = typeof root.user.token === 'string' && root.user.token ? root.user.token : null;
          savedToken = secret;
          root.user = { ...root.user, token: secret ?? legacy };
        }
        // A provider's lists and waiting steps come back only with the provider's sign-in.
        const signedIn = isRecord(root.user) && typeof root.user.token === 'string' && root.user.token !== '';
        return signedIn ? root : withoutProviderWork(root);
      }),
    setItem: (key: string, value: unknown) =>
      enqueue(async () => {
        const root = (isRecord(value) ? value : {}) as SavedRoot;
        const user = isRecord(root.user) ? root.user : undefined;
        const token = typeof user?.token === 'string' && user.token ? user.token : null;
        if (readState === 'unread') return;
        // After a failed read only a new sign-in replaces the copy that could not be read.
        if (readState === 'failed') {
          if (!token) return;
          readState = 'read';
        }
        await writeToken(token);
        // Signed out, no customer's order stays on the device.
        const kept = token ? root : withoutProviderWork(root);
        const clear = user ? { ...kept, user: { ...user, token: null } } : kept;
        const text = JSON.stringify(clear);
        // A change elsewhere in a saved section (a busy flag) leaves the copy as it was: nothing to write.
        if (text === lastWritten) return;
        await plain.setItem(key, text);
        lastWritten = text;
      }),
    removeItem: (key: string) =>
      enqueue(async () => {
        await writeToken(null);
        await plain.removeItem(key);
        lastWritten = null;
      }),
  };
}

export interface PersistOptions {
  storage?: Storage;
}

export interface PersistSections<S> {
  /** The sections saved across launches. */
  sections: readonly (keyof S & string)[];
  /** How each saved section is checked on the way in. */
  transforms?: PersistConfig<S>['transforms'];
  /** How the saved copy goes back into the store (redux-persist's first-level merge unless given). */
  stateReconciler?: PersistConfig<S>['stateReconciler'];
}

/**
 * The saved copy: under "root", one JSON text (encoded by the storage
 * above). Start-up waits for it however long the device takes: there is no
 * time limit after which the app would go on signed out.
 */
export function createPersistConfig<S>(
  { sections, transforms = [], stateReconciler }: PersistSections<S>,
  { storage = createSessionStorage() }: PersistOptions = {},
): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    // 0: no time limit (redux-persist's own default gives up after 5 s).
    timeout: 0,
    keyPrefix: '',
    storage,
    whitelist: [...sections],
    transforms,
    ...(stateReconciler ? { stateReconciler } : {}),
    serialize: false,
    deserialize: false,
  } as PersistConfig<S>;
}
