export { reportMessage, setReportUser, startCrashReports } from './device';
export type { CrashReportOptions, CrashReports, ReportContext } from './types';
