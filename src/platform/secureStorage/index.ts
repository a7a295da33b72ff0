/** Keys may hold letters, digits, ".", "-" and "_" only. */
export { deleteSecret, getSecret, setSecret } from './device';
export type { SecureStorage } from './types';
