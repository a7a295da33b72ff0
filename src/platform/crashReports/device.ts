import * as Sentry from '@sentry/react-native';

import { sentryOptions } from './options';
import type { CrashReportOptions, CrashReports, ReportContext } from './types';

/** The phone side: Sentry, started with the app. */

export function startCrashReports(options: CrashReportOptions): void {
  Sentry.init(sentryOptions(options));
}

export function setReportUser(id: string | null): void {
  Sentry.setUser(id === null ? null : { id });
}

export function reportMessage(message: string, context: ReportContext = {}): void {
  // The tags and extras live on this scope only, so the message must be captured inside the
  // callback to carry them, and later reports stay free of them.
  Sentry.withScope((scope) => {
    for (const [key, value] of Object.entries(context.tags ?? {})) scope.setTag(key, value);
    for (const [key, value] of Object.entries(context.extra ?? {})) scope.setExtra(key, value);
    Sentry.captureMessage(message);
  });
}

/** This side, held by the compiler to the service's interface. */
export const deviceCrashReports = { startCrashReports, setReportUser, reportMessage } satisfies CrashReports;
