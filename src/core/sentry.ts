import { buildIdentity } from '../platform/appVersion';
import { reportMessage, setReportUser, startCrashReports } from '../platform/crashReports';
import { responseOf, scrubHeaders, scrubSecrets } from './failure';
import { getSettings } from './settings';
import type { Id } from './types';

let started = false;

/**
 * Starts crash reporting; later calls do nothing. Reports name the build as
 * its uploaded source maps do (release "<application id>@<version>+<build>",
 * dist the build number) and carry the running update's id, its channel and
 * the runtime version as tags.
 */
export function initSentry(): void {
  if (started) return;
  started = true;
  const { dsn, environment } = getSettings().sentry;
  const build = buildIdentity();
  startCrashReports({
    dsn,
    environment,
    normalizeDepth: 11,
    release: `${build.applicationId}@${build.version}+${build.build}`,
    dist: build.build,
    tags: { 'expo-update-id': build.updateId, 'expo-channel': build.channel, 'expo-runtime-version': build.runtimeVersion },
  });
}

/** Later reports name the signed-in provider. The token is accepted but never sent. */
export function setUserInSentry(id: Id | null | undefined, _token?: string | null): void {
  setReportUser(id === null || id === undefined ? null : String(id));
}

/** Records one failed backend request: tag `type` "API_ERROR", extra `response`, message "API_ERROR". */
export function captureSentryError(failure: unknown): void {
  const response = responseOf(failure);
  reportMessage('API_ERROR', {
    tags: { type: 'API_ERROR' },
    extra: {
      response: response
        ? { status: response.status, headers: scrubHeaders(response.headers), body: scrubSecrets(response.data) }
        : undefined,
    },
  });
}
