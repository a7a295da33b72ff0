import * as Sentry from '@sentry/react-native';

import type { CrashReportOptions, ReportContext } from './types';

/** The phone side (and the browser's): Sentry. */

export function startCrashReports(options: CrashReportOptions): void {
  Sentry.init({
    dsn: options.dsn,
    environment: options.environment,
    normalizeDepth: options.normalizeDepth,
    sendDefaultPii: false,
    // Reports never carry credentials, whatever an integration attached.
    beforeSend: (event) => {
      const headers = event.request?.headers;
      if (headers) {
        for (const name of Object.keys(headers)) {
          if (/^(authorization|cookie|set-cookie)$/i.test(name)) delete headers[name];
        }
      }
      return event;
    },
  });
}

export function setReportUser(id: string | null): void {
  Sentry.setUser(id === null ? null : { id });
}

export function reportMessage(message: string, context: ReportContext = {}): void {
  Sentry.withScope((scope) => {
    for (const [key, value] of Object.entries(context.tags ?? {})) scope.setTag(key, value);
    for (const [key, value] of Object.entries(context.extra ?? {})) scope.setExtra(key, value);
    Sentry.captureMessage(message);
  });
}
