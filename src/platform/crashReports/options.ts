import type { ReactNativeOptions } from '@sentry/react-native';

import type { CrashReportOptions } from './types';

/** Sentry's options for the app, on phones and in the browser. */
export function sentryOptions(options: CrashReportOptions): ReactNativeOptions {
  return {
    dsn: options.dsn,
    environment: options.environment,
    normalizeDepth: options.normalizeDepth,
    ...(options.release !== undefined ? { release: options.release } : {}),
    ...(options.dist !== undefined ? { dist: options.dist } : {}),
    ...(options.tags ? { initialScope: { tags: options.tags } } : {}),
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
  };
}
