/** Small secrets (the session's bearer token), kept apart from the app's other saved state. */
export interface SecureStorage {
  /** The secret under `key`, or null when there is none. */
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
}
