import NetInfo from '@react-native-community/netinfo';

// The browser's online flag is all the app needs. Without this, the library
// would probe the page's host on every change (and log a failed request
// each time while offline).
NetInfo.configure({ reachabilityShouldRun: () => false });

import { isOnline, onConnectivityChange } from './netState';
import type { Connectivity } from './types';

export { isOnline, onConnectivityChange };

/** This side, held by the compiler to the service's interface. */
export const deviceConnectivity = { isOnline, onConnectivityChange } satisfies Connectivity;
