import * as Location from 'expo-location';

/**
 * The device's position and the permission to read it (precise location:
 * Android's fine-location permission). Runs on expo-location on phones and on
 * the browser's geolocation on web.
 */

/** State of the location permission, as the app reasons about it. */
export type PermissionState = 'granted' | 'denied' | 'limited' | 'blocked' | 'unavailable';

/** One position: degrees, plus what the platform reports with it (null when unknown). */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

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

function toPosition(location: Location.LocationObject): DevicePosition {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = location.coords;
  return { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed };
}

/** Reads the current position once, with the platform's default accuracy and time limits. */
export async function getCurrentPosition(): Promise<DevicePosition> {
  return toPosition(await Location.getCurrentPositionAsync({}));
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance between two positions, in metres. */
export function distanceInMetres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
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
