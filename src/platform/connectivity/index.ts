export { isOnline, onConnectivityChange } from './device';
export type { Connectivity } from './types';
