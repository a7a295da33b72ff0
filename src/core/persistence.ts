import AsyncStorage from '@react-native-async-storage/async-storage';
import { createTransform, type PersistConfig, type Storage } from 'redux-persist';

import { deleteSecret, getSecret, setSecret } from '../platform/secureStorage';
import { initialUserState, type UserState } from '../session/userSlice';
import { isRecord, type Loaders } from './types';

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

type SavedRoot = { user?: Partial<UserState>; [key: string]: unknown };

/**
 * Storage for redux-persist that keeps the session's token out of the plain
 * store: the copy written to the key-value storage carries `token: null`, the
 * token itself goes to secure storage, and reading puts the two back together
 * before rehydration goes on. A copy that cannot be read counts as no copy.
 * Writes run one after the other, so a sign-out right after a sign-in ends
 * with the token deleted.
 */
export function createSessionStorage(
  plain: KeyValueStorage = AsyncStorage,
  secrets: SecretStorage = { getSecret, setSecret, deleteSecret },
): Storage {
  let queue: Promise<unknown> = Promise.resolve();
  let savedToken: string | null | undefined;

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

  return {
    getItem: (key: string) =>
      enqueue(async (): Promise<SavedRoot | null> => {
        const raw = await plain.getItem(key);
        if (!raw) return null;
        let saved: unknown;
        try {
          saved = JSON.parse(raw);
        } catch {
          saved = null;
        }
        if (!isRecord(saved)) {
          console.log('saved session could not be read; starting signed out');
          await writeToken(null);
          return null;
        }
        const root = saved as SavedRoot;
        if (isRecord(root.user)) {
          // A keystore that cannot be read (e.g. reset by the system) means signed out.
          const secret = await secrets.getSecret(TOKEN_SECRET_KEY).catch(() => null);
          // A copy saved by an older build may still hold the token in the clear.
          const legacy = typeof root.user.token === 'string' ? root.user.token : null;
          savedToken = secret;
          root.user = { ...root.user, token: secret ?? legacy };
        }
        return root;
      }),
    setItem: (key: string, value: unknown) =>
      enqueue(async () => {
        const root = (isRecord(value) ? value : {}) as SavedRoot;
        const user = isRecord(root.user) ? root.user : undefined;
        const token = typeof user?.token === 'string' && user.token ? user.token : null;
        await writeToken(token);
        const clear = user ? { ...root, user: { ...user, token: null } } : root;
        await plain.setItem(key, JSON.stringify(clear));
      }),
    removeItem: (key: string) =>
      enqueue(async () => {
        await writeToken(null);
        await plain.removeItem(key);
      }),
  };
}

function clearedLoaders(saved: unknown): Loaders {
  const loaders: Loaders = {};
  for (const name of Object.keys({ ...initialUserState.loaders, ...(isRecord(saved) ? saved : {}) })) {
    loaders[name] = false;
  }
  return loaders;
}

/** On the way back in: a well-formed `user` section with every busy flag cleared. */
export const userSectionTransform = createTransform<UserState, unknown>(
  (inbound) => inbound,
  (outbound: unknown): UserState => {
    const saved: Record<string, unknown> = isRecord(outbound) ? outbound : {};
    return {
      token: typeof saved.token === 'string' && saved.token ? saved.token : null,
      user: isRecord(saved.user) ? (saved.user as UserState['user']) : {},
      cities: Array.isArray(saved.cities) ? (saved.cities as UserState['cities']) : [],
      loaders: clearedLoaders(saved.loaders),
    };
  },
  { whitelist: ['user'] },
);

export interface PersistOptions {
  storage?: Storage;
  /** How long start-up waits for the saved copy before going on signed out (ms; 0: no limit). */
  timeout?: number;
}

export function createPersistConfig<S>({ storage = createSessionStorage(), timeout = 10000 }: PersistOptions = {}): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    timeout,
    keyPrefix: '',
    storage,
    whitelist: ['user'],
    transforms: [userSectionTransform],
    // The storage above encodes the copy itself (one JSON text).
    serialize: false,
    deserialize: false,
  } as PersistConfig<S>;
}
