import * as Location from 'expo-location';

import { distanceInMetres } from './distance';
import type { DevicePosition, LocationService, PermissionState } from './types';

/**
 * The device's position and the permission to read it (precise location:
 * Android's fine-location permission). Runs on expo-location on phones and on
 * the browser's geolocation on web.
 */

function toState(answer: Location.LocationPermissionResponse): PermissionState {
  if (answer.granted) {
    // Android: only the approximate position was allowed; asking again can still get the precise one.
    // iOS's reduced accuracy is not changed by asking again, so there it counts as granted.
    if (answer.android?.accuracy === 'coarse') return 'limited';
    return 'granted';
  }
  if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) return 'blocked';
  // Not asked yet, or refused but still askable.
  return 'denied';
}

/** The permission's state, without asking. A platform without location answers "unavailable". */
export async function checkLocationPermission(): Promise<PermissionState> {
  try {
    return toState(await Location.getForegroundPermissionsAsync());
  } catch {
    return 'unavailable';
  }
}

/** Asks the provider (the system's question) and answers the resulting state. */
export async function requestLocationPermission(): Promise<PermissionState> {
  try {
    return toState(await Location.requestForegroundPermissionsAsync());
  } catch {
    return 'unavailable';
  }
}

/** Whether the device's location is switched on; when the platform cannot tell, it counts as on. */
export async function locationServicesEnabled(): Promise<boolean> {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch {
    return true;
  }
}

function toPosition(location: Location.LocationObject): DevicePosition {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = location.coords;
  return { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed };
}

/** Reads the current position once, with the platform's default accuracy and time limits. */
export async function getCurrentPosition(): Promise<DevicePosition> {
  return toPosition(await Location.getCurrentPositionAsync({}));
}

/**
 * Watches the position: reports the first one, then each time the device has
 * moved at least `distanceFilter` metres from the last one reported. Errors of
 * the watch are passed to `onError` (or dropped). Returns the function that
 * stops the watch.
 */
export function watchPosition(
  distanceFilter: number,
  onPosition: (position: DevicePosition) => void,
  onError?: (reason: string) => void,
): () => void {
  let stopped = false;
  let subscription: Location.LocationSubscription | null = null;
  let last: DevicePosition | null = null;

  const report = (location: Location.LocationObject) => {
    if (stopped) return;
    const position = toPosition(location);
    // Phones filter natively; browsers report every fix, so filter here as well.
    if (last && distanceInMetres(last, position) < distanceFilter) return;
    last = position;
    onPosition(position);
  };

  Location.watchPositionAsync({ distanceInterval: distanceFilter }, report, (reason) => onError?.(reason))
    .then((started) => {
      if (stopped) started.remove();
      else subscription = started;
    })
    .catch((error: unknown) => onError?.(error instanceof Error ? error.message : String(error)));

  return () => {
    stopped = true;
    subscription?.remove();
    subscription = null;
  };
}

/** This side, held by the compiler to the service's interface. */
export const deviceLocation = {
  checkLocationPermission,
  requestLocationPermission,
  locationServicesEnabled,
  getCurrentPosition,
  watchPosition,
} satisfies LocationService;
