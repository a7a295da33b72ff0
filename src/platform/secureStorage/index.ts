import * as SecureStore from 'expo-secure-store';

/**
 * Small secrets (the session's bearer token) kept in the phone's keychain /
 * keystore rather than the plain key-value storage. Keys may hold letters,
 * digits, ".", "-" and "_" only.
 */
export async function getSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setSecret(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
