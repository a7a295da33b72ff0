export interface CrashReportOptions {
  dsn: string;
  environment: string;
  /** How deep attached values are expanded in a report. */
  normalizeDepth: number;
  /** The build the reports come from ("<application id>@<version>+<build>"), as the uploaded source maps name it. */
  release?: string;
  /** The build number within the release. */
  dist?: string;
  /** Tags every report carries (the update id, channel and runtime version). */
  tags?: Record<string, string>;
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
