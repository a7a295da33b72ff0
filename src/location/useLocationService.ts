import { useEffect, useRef, useState } from 'react';

import {
  checkLocationPermission,
  type DevicePosition,
  getCurrentPosition,
  type PermissionState,
  requestLocationPermission,
} from '../platform/location';

export type { PermissionState } from '../platform/location';

/** The permission the app asks for: precise location (Android's fine location). */
export const LOCATION_PERMISSION = 'location';
export type LocationPermission = typeof LOCATION_PERMISSION;

/** A position with the span of a map view around it. */
export interface Coordinates extends DevicePosition {
  latitudeDelta: number;
  longitudeDelta: number;
}

const MAP_DELTA = 0.025;

/** The permission's current state, without asking the provider. */
export function checkPermission(_permission: LocationPermission = LOCATION_PERMISSION): Promise<PermissionState> {
  return checkLocationPermission();
}

/** Asks the provider for the permission and answers the resulting state. */
export function requestPermission(_permission: LocationPermission = LOCATION_PERMISSION): Promise<PermissionState> {
  return requestLocationPermission();
}

export interface LocationService {
  coordinates: Coordinates | null;
  locationPermission: PermissionState | null;
}

/**
 * The location accessor of one screen: checks the permission when the screen
 * is first shown, asks for it when it is denied or limited, and reads the
 * position once as soon as the permission is granted. The position is not
 * watched; a refusal or a failed read leaves `coordinates` null. While
 * `enabled` is false nothing is checked or asked; it starts when it turns true.
 */
export function useLocationService(enabled = true): LocationService {
  const [locationPermission, setLocationPermission] = useState<PermissionState | null>(null);
  const [coordinates, setCoordinates] = useState<Coordinates | null>(null);
  const mounted = useRef(true);
  const positionAsked = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (!enabled) return undefined;
    checkPermission()
      .then((state) => {
        if (!mounted.current) return;
        setLocationPermission(state);
        if (state === 'denied' || state === 'limited') {
          requestPermission()
            .then((answer) => {
              if (mounted.current) setLocationPermission(answer);
            })
            .catch(() => undefined);
        }
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [enabled]);

  useEffect(() => {
    if (locationPermission !== 'granted' || positionAsked.current) return;
    positionAsked.current = true;
    getCurrentPosition()
      .then((position) => {
        if (mounted.current) setCoordinates({ ...position, latitudeDelta: MAP_DELTA, longitudeDelta: MAP_DELTA });
      })
      .catch(() => undefined);
  }, [locationPermission]);

  return { coordinates, locationPermission };
}
