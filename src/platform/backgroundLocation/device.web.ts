import type { PermissionState } from '../location/types';
import type { BackgroundLocation, BackgroundPositionsHandler, BackgroundReportOptions } from './types';

/**
 * The browser has no background: a page that is not in front may be stopped at any time, so it keeps
 * the details screen's watch in the foreground and reports nothing here.
 */
export const available = false;

export async function checkAlwaysPermission(): Promise<PermissionState> {
  return 'unavailable';
}

export async function requestAlwaysPermission(): Promise<PermissionState> {
  return 'unavailable';
}

export function defineBackgroundTask(_handler: BackgroundPositionsHandler): void {}

export async function startBackgroundReports(_options: BackgroundReportOptions): Promise<void> {}

export async function stopBackgroundReports(): Promise<void> {}

/** This side, held by the compiler to the service's interface. */
export const deviceBackgroundLocation = {
  available,
  checkAlwaysPermission,
  requestAlwaysPermission,
  defineBackgroundTask,
  startBackgroundReports,
  stopBackgroundReports,
} satisfies BackgroundLocation;
