import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { DevicePosition, PermissionState } from '../location/types';
import type { BackgroundLocation, BackgroundPositionsHandler, BackgroundReportOptions } from './types';

/** The task's name with the platform: the same in every launch, so reports started before a restart find it. */
export const BACKGROUND_TASK = 'provider-position-reports';

export const available = true;

function toState(answer: Location.LocationPermissionResponse): PermissionState {
  if (answer.granted) return 'granted';
  if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) return 'blocked';
  return 'denied';
}

export async function checkAlwaysPermission(): Promise<PermissionState> {
  try {
    return toState(await Location.getBackgroundPermissionsAsync());
  } catch {
    return 'unavailable';
  }
}

export async function requestAlwaysPermission(): Promise<PermissionState> {
  try {
    return toState(await Location.requestBackgroundPermissionsAsync());
  } catch {
    return 'unavailable';
  }
}

function toPosition(location: Location.LocationObject): DevicePosition {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = location.coords;
  return { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed };
}

/** The positions of one run of the task, oldest first; anything else the platform sends is no position. */
export function positionsOf(data: unknown): DevicePosition[] {
  const locations = (data as { locations?: unknown } | null | undefined)?.locations;
  if (!Array.isArray(locations)) return [];
  return locations
    .filter(
      (location): location is Location.LocationObject =>
        typeof location?.coords?.latitude === 'number' && typeof location?.coords?.longitude === 'number',
    )
    .sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0))
    .map(toPosition);
}

export function defineBackgroundTask(handler: BackgroundPositionsHandler): void {
  TaskManager.defineTask(BACKGROUND_TASK, async ({ data, error }) => {
    // A failed run of the platform's updates carries no positions; the next one will.
    if (error) return;
    const positions = positionsOf(data);
    if (positions.length > 0) await handler(positions);
  });
}

export async function startBackgroundReports(options: BackgroundReportOptions): Promise<void> {
  await Location.startLocationUpdatesAsync(BACKGROUND_TASK, {
    accuracy: Location.Accuracy.High,
    distanceInterval: options.distanceFilter,
    activityType: Location.ActivityType.AutomotiveNavigation,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: options.notificationTitle,
      notificationBody: options.notificationBody,
      killServiceOnDestroy: true,
    },
  });
}

export async function stopBackgroundReports(): Promise<void> {
  try {
    if (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_TASK)) await Location.stopLocationUpdatesAsync(BACKGROUND_TASK);
  } catch {
    // Not started, or the task is gone with the app's data: nothing runs.
  }
}

/** This side, held by the compiler to the service's interface. */
export const deviceBackgroundLocation = {
  available,
  checkAlwaysPermission,
  requestAlwaysPermission,
  defineBackgroundTask,
  startBackgroundReports,
  stopBackgroundReports,
} satisfies BackgroundLocation;
