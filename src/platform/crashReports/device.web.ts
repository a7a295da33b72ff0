import { loadedOnUse } from './loadedOnUse';
import type { CrashReports } from './types';

/**
 * The browser's side: Sentry too, but fetched on the first report (or the
 * first uncaught error) rather than with the start, which it would slow by a
 * third of its code. What comes before is kept and sent once it is loaded.
 */
const reports = loadedOnUse(
  () => import('@sentry/react-native'),
  typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined,
);

export const { startCrashReports, setReportUser, reportMessage } = reports;

/** This side, held by the compiler to the service's interface. */
export const deviceCrashReports = { startCrashReports, setReportUser, reportMessage } satisfies CrashReports;
