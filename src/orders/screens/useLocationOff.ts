import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { checkLocationPermission, locationServicesEnabled, type PermissionState } from '../../platform/location';

/** The statuses of a towing job under way, during which the customer follows the provider's position. */
const FOLLOWED = new Set(['accepted', 'on_ride', 'arrived']);

/** A permission the position can be read with (an approximate one still shows the provider roughly). */
const readable = (permission: PermissionState | null) => permission === null || permission === 'granted' || permission === 'limited';

export interface LocationOff {
  /** Whether a job in this status leaves the customer unable to see the provider: the permission is refused, or location is off. */
  offWhile: (status: unknown) => boolean;
  /** The permission as last known: the screen's accessor's, or what a check on coming back found. */
  permission: PermissionState | null;
}

/**
 * Whether a towing job's customer can see the provider. Starts from the
 * permission the screen's location accessor found (and asked for), checks
 * whether location is switched on, and checks both again each time the app
 * comes back to the foreground (from the system settings, for instance).
 */
export function useLocationOff(accessorPermission: PermissionState | null): LocationOff {
  const [checked, setChecked] = useState<PermissionState | null>(null);
  const [servicesOn, setServicesOn] = useState(true);
  const known = useRef(servicesOn);
  const open = useRef(true);

  const check = useCallback((withPermission: boolean) => {
    locationServicesEnabled()
      .then((on) => {
        if (!open.current || on === known.current) return;
        known.current = on;
        setServicesOn(on);
      })
      .catch(() => undefined);
    if (!withPermission) return;
    checkLocationPermission()
      .then((state) => {
        if (open.current && state !== shown.current) setChecked(state);
      })
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    open.current = true;
    check(false);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') check(true);
    });
    return () => {
      open.current = false;
      subscription.remove();
    };
  }, [check]);

  // The accessor's answer (to its own question) is newer than a check made before it.
  const [seenAccessor, setSeenAccessor] = useState(accessorPermission);
  if (seenAccessor !== accessorPermission) {
    setSeenAccessor(accessorPermission);
    setChecked(null);
  }
  const permission = checked ?? accessorPermission;
  const shown = useRef(permission);
  shown.current = permission;
  const cannotFollow = !servicesOn || !readable(permission);
  const offWhile = useCallback((status: unknown) => cannotFollow && typeof status === 'string' && FOLLOWED.has(status), [cannotFollow]);
  return { offWhile, permission };
}
