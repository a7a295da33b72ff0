import { useCallback, useEffect, useRef } from 'react';

import { useAppDispatch } from '../../core/hooks';
import { showToast } from '../../core/toast';
import { translate } from '../../i18n';
import { useLocationService } from '../../location';
import { POSITION_DISTANCE_FILTER_M, positionForm } from '../../location/positionReport';
import { askToChoose, askToConfirm, type Choice } from '../../platform/confirmDialog';
import { type DevicePosition, getCurrentPosition, watchPosition } from '../../platform/location';
import { canOpenSettings, openSettings } from '../../platform/systemSettings';
import { dialogLook } from '../../ui/components/dialogLook';
import { colors } from '../../ui/theme';
import { type Coordinates, type Order, updateOrderLocation } from '../ordersSlice';
import { useLocationOff } from './useLocationOff';
import type { StepExtras } from './useOrderDetails';

export { POSITION_DISTANCE_FILTER_M };

/** How long an arrival reported before any position waits for one fresh read. */
export const ARRIVAL_POSITION_WAIT_MS = 5000;

const asCoordinates = (position: DevicePosition): Coordinates => ({
  latitude: position.latitude,
  longitude: position.longitude,
});

/** One fresh position read, or null when none comes within `waitMs`. */
function readPositionWithin(waitMs: number): Promise<Coordinates | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    getCurrentPosition()
      .then((position) => resolve(asCoordinates(position)))
      .catch(() => resolve(null))
      .finally(() => clearTimeout(timer));
  });
}

/** The order's planned drop-off as a position (its coordinates, first number the latitude), or null when it has none. */
export function plannedDropOff(order: Order): Coordinates | null {
  const pair = order.destination_location?.coordinates;
  if (!Array.isArray(pair) || pair.length < 2) return null;
  const [latitude, longitude] = pair.map(Number);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/**
 * "Location is off": use the planned drop-off, open the settings (a browser
 * cannot be sent there: the question tells where to look), or cancel.
 */
function askLocationOff(): Promise<Choice> {
  const texts = {
    title: translate('app:LocationOffQuestion'),
    confirm: translate('app:UsePlannedDropOff'),
    cancel: translate('app:Cancel'),
  };
  const look = dialogLook({ confirmColor: colors.mainGreen, destructive: false });
  if (canOpenSettings()) return askToChoose({ ...texts, alternative: translate('app:OpenSettings') }, look);
  return askToConfirm({ ...texts, message: translate('app:LocationSettingsHint') }, look).then((yes) => (yes ? 'confirm' : 'cancel'));
}

export interface PositionReports {
  /** What a towing step adds: the arrival carries the drop-off (see `usePositionReports`). */
  stepExtras: StepExtras;
  /** Whether the customer cannot follow a job in this status (see `useLocationOff`). */
  locationOffWhile: (status: unknown) => boolean;
}

/**
 * While a towing order's screen is open, every position the watch reports
 * (200-metre filter) is posted to the backend, whatever the order's status.
 * The accessor asks for the permission when needed; the watch starts once the
 * permission's state is known, and starts over when it becomes granted (a
 * watch begun without the permission never reports); it ends with the screen.
 *
 * The arrival carries the latest position; before any was reported, one fresh
 * read is waited for. Without one the provider is asked whether the planned
 * drop-off stands in for it (or to open the settings), so that location off
 * never blocks the job.
 */
export function usePositionReports(): PositionReports {
  const dispatch = useAppDispatch();
  const latestPosition = useRef<Coordinates | null>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const onLocationChange = useCallback(
    (position: DevicePosition) => {
      const at = asCoordinates(position);
      latestPosition.current = at;
      void dispatch(updateOrderLocation(positionForm(at)));
    },
    [dispatch],
  );

  const { locationPermission } = useLocationService();
  // A permission given back in the settings starts the watch over too.
  const { permission, offWhile } = useLocationOff(locationPermission);
  const watchPhase = permission === null ? null : permission === 'granted' ? 'granted' : 'asking';
  useEffect(() => {
    if (watchPhase === null) return undefined;
    return watchPosition(POSITION_DISTANCE_FILTER_M, onLocationChange, () => undefined);
  }, [watchPhase, onLocationChange]);

  const stepExtras = useCallback<StepExtras>(async (action, order) => {
    if (action !== 'arrived') return {};
    const position = latestPosition.current ?? (await readPositionWithin(ARRIVAL_POSITION_WAIT_MS));
    if (position) return { final_drop_off_address: position };
    if (!open.current) return null;
    // Location off never blocks the arrival: the planned drop-off can stand in for the position.
    const planned = plannedDropOff(order);
    if (!planned) {
      showToast(translate('app:LocationOff'), 'error');
      return null;
    }
    const choice = await askLocationOff();
    if (choice === 'alternative') void openSettings();
    return choice === 'confirm' && open.current ? { final_drop_off_address: planned } : null;
  }, []);

  return { stepExtras, locationOffWhile: offWhile };
}
