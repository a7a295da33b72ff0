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

/**
 * The device's position and the permission to read it (precise location:
 * Android's fine-location permission).
 */
export interface LocationService {
  /** The permission's state, without asking. A platform without location answers "unavailable". */
  checkLocationPermission(): Promise<PermissionState>;
  /** Asks the provider (the system's question) and answers the resulting state. */
  requestLocationPermission(): Promise<PermissionState>;
  /** Whether the device's location is switched on (a browser with geolocation counts as on). */
  locationServicesEnabled(): Promise<boolean>;
  /** Reads the current position once, with the platform's default accuracy and time limits. */
  getCurrentPosition(): Promise<DevicePosition>;
  /**
   * Reports the first position, then each move of at least `distanceFilter`
   * metres from the last one reported. Returns the function that stops the watch.
   */
  watchPosition(distanceFilter: number, onPosition: (position: DevicePosition) => void, onError?: (reason: string) => void): () => void;
}
