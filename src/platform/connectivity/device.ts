// Phones: the platform's own connection state, with its native reachability check.
export { isOnline, onConnectivityChange } from './netState';
