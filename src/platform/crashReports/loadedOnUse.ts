import type { ReactNativeOptions } from '@sentry/react-native';

import { sentryOptions } from './options';
import type { CrashReportOptions, CrashReports, ReportContext } from './types';

/** The part of the Sentry SDK the app calls. */
export interface SentrySdk {
  init(options: ReactNativeOptions): unknown;
  setUser(user: { id: string } | null): void;
  withScope(run: (scope: { setTag(key: string, value: string): unknown; setExtra(key: string, value: unknown): unknown }) => void): unknown;
  captureMessage(message: string): unknown;
  captureException(error: unknown): unknown;
}

/** Where uncaught errors are heard before Sentry is there to hear them (the page's window). */
export type ErrorSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** How many reports wait at most for the SDK; past it the oldest go first (the user they name stays). */
export const MAX_WAITING = 100;

/**
 * Crash reports whose SDK is fetched on first use: Sentry is a large part of
 * the browser's code, so the start does not download or run it. Every call
 * made before it has arrived (reports, the user they name, uncaught errors of
 * the page) is kept in order and handed to it once it is loaded and started.
 * A load that failed (no network for the split-off code) is tried again on
 * the next report.
 */
export function loadedOnUse(load: () => Promise<SentrySdk>, errors?: ErrorSource): CrashReports {
  let options: CrashReportOptions | null = null;
  let sdk: SentrySdk | null = null;
  let loading: Promise<void> | null = null;
  let waiting: { call: (sentry: SentrySdk) => void; report: boolean }[] = [];

  const onError = (event: Event) => {
    const { error, message } = event as Event & { error?: unknown; message?: string };
    later((sentry) => sentry.captureException(error ?? new Error(message ?? 'Script error')));
  };
  const onRejection = (event: Event) => {
    const { reason } = event as Event & { reason?: unknown };
    later((sentry) => sentry.captureException(reason));
  };
  const listen = (on: boolean) => {
    if (!errors) return;
    const change = on ? errors.addEventListener.bind(errors) : errors.removeEventListener.bind(errors);
    change('error', onError);
    change('unhandledrejection', onRejection);
  };

  const started = (sentry: SentrySdk, given: CrashReportOptions) => {
    sentry.init(sentryOptions(given));
    // From here on the SDK's own handlers hear uncaught errors.
    listen(false);
    sdk = sentry;
    const calls = waiting;
    waiting = [];
    for (const { call } of calls) call(sentry);
  };

  const ensureLoaded = () => {
    if (sdk || loading || !options || waiting.length === 0) return;
    const given = options;
    loading = load().then(
      (sentry) => {
        loading = null;
        started(sentry, given);
      },
      () => {
        // Kept for the next try; nothing is logged (a report about reporting would go nowhere).
        loading = null;
      },
    );
  };

  /** Runs `call` on the SDK now, or once it is loaded; a report also starts the load. */
  function later(call: (sentry: SentrySdk) => void, report = true) {
    if (sdk) {
      call(sdk);
      return;
    }
    waiting.push({ call, report });
    if (waiting.filter((entry) => entry.report).length > MAX_WAITING) {
      waiting.splice(
        waiting.findIndex((entry) => entry.report),
        1,
      );
    }
    // Naming the user alone does not fetch the SDK: the next report carries it.
    if (report) ensureLoaded();
  }

  return {
    startCrashReports(given) {
      if (options) return;
      options = given;
      listen(true);
      // Reports made before the start are sent now.
      ensureLoaded();
    },
    setReportUser(id) {
      later((sentry) => sentry.setUser(id === null ? null : { id }), false);
    },
    reportMessage(message: string, context: ReportContext = {}) {
      later((sentry) =>
        sentry.withScope((scope) => {
          for (const [key, value] of Object.entries(context.tags ?? {})) scope.setTag(key, value);
          for (const [key, value] of Object.entries(context.extra ?? {})) scope.setExtra(key, value);
          sentry.captureMessage(message);
        }),
      );
    },
  };
}
