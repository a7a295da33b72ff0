import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

/**
 * Small secrets (the session's bearer token) kept in the phone's keychain /
 * keystore rather than the plain key-value storage. Keys may hold letters,
 * digits, ".", "-" and "_" only.
 *
 * iOS: readable from the first unlock after a restart on, also while the
 * phone is locked (the default, "when unlocked", would fail a start in the
 * background and look like a signed-out session), and never restored onto
 * another device.
 */
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

export async function getSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, OPTIONS);
}

export async function setSecret(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, OPTIONS);
}

export async function deleteSecret(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, OPTIONS);
}

/** This side, held by the compiler to the service's interface. */
export const deviceSecureStorage = { getSecret, setSecret, deleteSecret } satisfies SecureStorage;
