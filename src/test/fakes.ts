/* Fakes of the outside services. jest.setup.js installs those of push, crash
 * reports, location, local notifications and the store-version check for every
 * suite (the suites of the real modules opt out with `jest.unmock`); a test
 * steers one through `jest.mocked(module.fn)`. Others are used from a suite's
 * jest.mock factory:
 *   jest.mock('../platform/secureStorage', () => require('../test/fakes').fakeSecureStorage());
 */
import type { AlertSound } from '../platform/alertSound/types';
import type { BackgroundLocation } from '../platform/backgroundLocation/types';
import type { Connectivity } from '../platform/connectivity/types';
import type { CrashReports } from '../platform/crashReports/types';
import type { LocalNotifications } from '../platform/localNotifications/types';
import type { LocationService, PermissionState } from '../platform/location/types';
import type { PushClient } from '../platform/push/types';
import type { SecureStorage } from '../platform/secureStorage/types';
import type { StoreVersionCheck } from '../platform/storeVersion/types';
import type { UpdateAlert } from '../platform/updateAlert/types';

export function fakePush() {
  return {
    requestPermission: jest.fn(async () => 'granted' as const),
    notificationsAllowed: jest.fn(async () => true),
    getToken: jest.fn(async () => 'device-push-token'),
    deleteToken: jest.fn(async () => undefined),
    registerForRemoteMessages: jest.fn(async () => undefined),
    requestPostingPermission: jest.fn(async () => undefined),
    onMessage: jest.fn(() => () => undefined),
    onNotificationOpened: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(async () => null),
  } satisfies PushClient;
}

export function fakeCrashReports() {
  return {
    startCrashReports: jest.fn(),
    setReportUser: jest.fn(),
    reportMessage: jest.fn(),
  } satisfies CrashReports;
}

/** Secure storage kept in memory; `secrets` is exposed for assertions. */
export function fakeSecureStorage() {
  const secrets = new Map<string, string>();
  const storage = {
    getSecret: jest.fn(async (key: string) => secrets.get(key) ?? null),
    setSecret: jest.fn(async (key: string, value: string) => {
      secrets.set(key, value);
    }),
    deleteSecret: jest.fn(async (key: string) => {
      secrets.delete(key);
    }),
  } satisfies SecureStorage;
  return { secrets, ...storage };
}

export function fakeI18n() {
  return { isRTL: jest.fn(() => false), currentLanguage: jest.fn(() => 'en' as const) };
}

/** The device's position: none to be had, until a test says otherwise (`jest.mocked(location.…)`). */
export function fakeLocation() {
  const location = {
    checkLocationPermission: jest.fn(async () => 'blocked' as const),
    requestLocationPermission: jest.fn(async () => 'blocked' as const),
    locationServicesEnabled: jest.fn(async () => true),
    getCurrentPosition: jest.fn(async (): Promise<never> => {
      throw new Error('no position in tests');
    }),
    watchPosition: jest.fn(() => () => undefined),
  } satisfies LocationService;
  return { ...location, distanceInMetres: jest.requireActual('../platform/location/distance').distanceInMetres };
}

/** The device's location library with nothing answered yet, for the suites that run the real location module. */
export function fakeExpoLocation() {
  return {
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    getForegroundPermissionsAsync: jest.fn(),
    requestForegroundPermissionsAsync: jest.fn(),
    hasServicesEnabledAsync: jest.fn(async () => true),
    getCurrentPositionAsync: jest.fn(),
    watchPositionAsync: jest.fn(),
  };
}

/** Position reports in the background: "always" not given, nothing started (`jest.mocked(backgroundLocation.…)`). */
export function fakeBackgroundLocation() {
  return {
    available: true,
    checkAlwaysPermission: jest.fn(async (): Promise<PermissionState> => 'denied'),
    requestAlwaysPermission: jest.fn(async (): Promise<PermissionState> => 'denied'),
    defineBackgroundTask: jest.fn(),
    startBackgroundReports: jest.fn(async () => undefined),
    stopBackgroundReports: jest.fn(async () => undefined),
  } satisfies BackgroundLocation;
}

/** Notifications the app shows itself: permission given, nothing shown. */
export function fakeLocalNotifications() {
  return {
    requestNotificationPermission: jest.fn(async () => true),
    createChannel: jest.fn(async () => undefined),
    displayNotification: jest.fn(async () => undefined),
  } satisfies LocalNotifications;
}

/** The store-version check: no answer (no update asked for), no alert. */
export function fakeStoreVersion() {
  return {
    checkStoreVersion: jest.fn(async () => null),
    showUpdateAlert: jest.fn(),
    closeAppAndOpenStore: jest.fn(async () => undefined),
  } satisfies StoreVersionCheck & UpdateAlert;
}

/** The new-request alert: nothing played; a test reads `jest.mocked(playRequestAlert)`. */
export function fakeAlertSound() {
  return { playRequestAlert: jest.fn() } satisfies AlertSound;
}

/**
 * The device's connection: online, until a test says otherwise through
 * `setOnline` of `connectivityControl` (the same fake every suite's module sees).
 */
export const connectivityControl = (() => {
  let online: boolean | null = true;
  const listeners = new Set<(online: boolean) => void>();
  return {
    listeners,
    setOnline(next: boolean) {
      const changed = next !== online;
      online = next;
      if (changed) for (const listener of [...listeners]) listener(next);
    },
    reset() {
      online = true;
      listeners.clear();
    },
    isOnline: () => online,
  };
})();

export function fakeConnectivity() {
  return {
    isOnline: jest.fn(() => connectivityControl.isOnline()),
    onConnectivityChange: jest.fn((listener: (online: boolean) => void) => {
      connectivityControl.listeners.add(listener);
      return () => {
        connectivityControl.listeners.delete(listener);
      };
    }),
  } satisfies Connectivity;
}
