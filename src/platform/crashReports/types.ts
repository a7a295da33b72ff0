export interface CrashReportOptions {
  dsn: string;
  environment: string;
  /** How deep attached values are expanded in a report. */
  normalizeDepth: number;
}

export interface ReportContext {
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
}

/** The crash-reporting service, behind the few calls the app makes. */
export interface CrashReports {
  startCrashReports(options: CrashReportOptions): void;
  /** Names the signed-in provider in later reports (its id only); null after sign-out. */
  setReportUser(id: string | null): void;
  reportMessage(message: string, context?: ReportContext): void;
}
