// Phones: the platform's own connection state, with its native reachability check.
import { isOnline, onConnectivityChange } from './netState';
import type { Connectivity } from './types';

export { isOnline, onConnectivityChange };

/** This side, held by the compiler to the service's interface. */
export const deviceConnectivity = { isOnline, onConnectivityChange } satisfies Connectivity;
