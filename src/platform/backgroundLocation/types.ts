import type { DevicePosition, PermissionState } from '../location/types';

/** What the background reports ask of the platform while they run. */
export interface BackgroundReportOptions {
  /** Metres the device must move before the next position is reported. */
  distanceFilter: number;
  /** Android's notice of its foreground service while positions are shared, in the current language. */
  notificationTitle: string;
  notificationBody: string;
}

/** What the task is given: the positions the platform delivered since its last run, oldest first. */
export type BackgroundPositionsHandler = (positions: DevicePosition[]) => Promise<void>;

/**
 * Position reports that go on while another app is in front (Android: a foreground service with its
 * notice; iOS: the location background mode with the blue indicator). The browser has no background.
 */
export interface BackgroundLocation {
  /** Whether this platform can report in the background at all. */
  readonly available: boolean;
  /** The "always" permission's state, without asking. */
  checkAlwaysPermission(): Promise<PermissionState>;
  /** Asks for the "always" permission (the system's question or page) and answers the resulting state. */
  requestAlwaysPermission(): Promise<PermissionState>;
  /**
   * Names the task that receives the positions. Called once, at the top level of the entry file, so a
   * platform that starts the app for the task alone finds it.
   */
  defineBackgroundTask(handler: BackgroundPositionsHandler): void;
  /** Starts the reports (again, with these options, if they run). */
  startBackgroundReports(options: BackgroundReportOptions): Promise<void>;
  /** Stops the reports; nothing when none run. */
  stopBackgroundReports(): Promise<void>;
}
