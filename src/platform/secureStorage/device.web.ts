import { browserStorage as storage } from '../browserStorage';
import type { SecureStorage } from './types';

/**
 * Browsers have no keychain: the secret stays in this origin's localStorage,
 * apart from the app's other saved state.
 */
export async function getSecret(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

export async function setSecret(key: string, value: string): Promise<void> {
  storage()?.setItem(key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  storage()?.removeItem(key);
}

/** This side, held by the compiler to the service's interface. */
export const deviceSecureStorage = { getSecret, setSecret, deleteSecret } satisfies SecureStorage;
