import { buildIdentity } from '../platform/appVersion';
import { reportMessage, setReportUser, startCrashReports } from '../platform/crashReports';
import { responseOf, scrubHeaders, scrubSecrets } from './failure';
import { getSettings, type Settings, type SettingsFault } from './settings';
import type { Id } from './types';

let started = false;

/**
 * Crash reports name the build as its uploaded source maps do (release
 * "<application id>@<version>+<build>", dist the build number) and carry the
 * running update's id, its channel and the runtime version as tags.
 */
function startWith(sentry: Settings['sentry']): void {
  started = true;
  const build = buildIdentity();
  startCrashReports({
    dsn: sentry.dsn,
    environment: sentry.environment,
    normalizeDepth: 11,
    release: `${build.applicationId}@${build.version}+${build.build}`,
    dist: build.build,
    tags: { 'expo-update-id': build.updateId, 'expo-channel': build.channel, 'expo-runtime-version': build.runtimeVersion },
  });
}

/** Starts crash reporting with the settings' address; later calls do nothing. */
export function initSentry(): void {
  if (started) return;
  startWith(getSettings().sentry);
}

/**
 * Reports a build whose settings are missing or invalid: to the log, and as a
 * "SETTINGS_INVALID" report where the build's own crash-report address is
 * sound (never to the sandbox's). The faults name members, never values.
 */
export function reportSettingsFault(fault: SettingsFault): void {
  console.error(`The build's settings are missing or invalid, the app does not start:\n${fault.faults}`);
  if (!fault.sentry) return;
  if (!started) startWith(fault.sentry);
  reportMessage('SETTINGS_INVALID', { tags: { type: 'SETTINGS_INVALID' }, extra: { faults: fault.faults } });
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
