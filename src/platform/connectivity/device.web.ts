import NetInfo from '@react-native-community/netinfo';

// The browser's online flag is all the app needs. Without this, the library
// would probe the page's host on every change (and log a failed request
// each time while offline).
NetInfo.configure({ reachabilityShouldRun: () => false });

export { isOnline, onConnectivityChange } from './netState';
