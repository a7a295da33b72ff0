export {
  available,
  checkAlwaysPermission,
  defineBackgroundTask,
  requestAlwaysPermission,
  startBackgroundReports,
  stopBackgroundReports,
} from './device';
export type { BackgroundLocation, BackgroundPositionsHandler, BackgroundReportOptions } from './types';
