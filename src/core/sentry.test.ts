// Pins down when crash reporting starts, what it sends and what it holds back, judged by the calls
// that reach the mocked platform module. The build's identity is fixed here, so release, dist and
// tags come out as known text. Most cases share one copy of `./sentry`, whose `started` flag stays
// true once the first test has set it; the case that needs an unstarted copy loads its own.
jest.mock('../platform/appVersion', () => ({
  buildIdentity: () => ({
    applicationId: 'com.vorlane.provider',
    version: '1.2.0',
    build: '37',
    updateId: '0195e3d1-6c1a-7a2b-9f00-2b4c6d8e0a11',
    channel: 'production',
    runtimeVersion: '1.2.0',
  }),
}));

import * as crashReports from '../platform/crashReports';
import { captureSentryError, initSentry, reportSettingsFault, setUserInSentry } from './sentry';
import { setSettings } from './settings';

// Clears recorded calls only: `started` in `./sentry` is module state and survives from test to
// test.
beforeEach(() => jest.clearAllMocks());

describe('crash reporting', () => {
  it('starts once with the address and environment of the settings, depth 11, and the build and update it runs', () => {
    // Must come before `initSentry`, which reads the address from the settings in force when it is
    // called.
    setSettings({ sentry: { dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/2', environment: 'develop' } });
    initSentry();
    initSentry();
    expect(crashReports.startCrashReports).toHaveBeenCalledTimes(1);
    expect(crashReports.startCrashReports).toHaveBeenCalledWith({
      dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/2',
      environment: 'develop',
      normalizeDepth: 11,
      release: 'com.vorlane.provider@1.2.0+37',
      dist: '37',
      tags: {
        'expo-update-id': '0195e3d1-6c1a-7a2b-9f00-2b4c6d8e0a11',
        'expo-channel': 'production',
        'expo-runtime-version': '1.2.0',
      },
    });
  });

  it.each([
    [7, '7'],
    ['12', '12'],
    [undefined, null],
  ])('setUserInSentry(%p) names user %p and never sends the token', (id, reported) => {
    setUserInSentry(id, 'the-token');
    expect(crashReports.setReportUser).toHaveBeenCalledWith(reported);
    // Searches the recorded arguments as text, so a token nested inside an object would be found
    // too.
    expect(JSON.stringify(jest.mocked(crashReports.setReportUser).mock.calls)).not.toContain('the-token');
  });

  it('captureSentryError sends an API_ERROR message with the response attached', () => {
    captureSentryError({ response: { status: 422, headers: { 'x-a': '1' }, data: { code: 422 } } });
    expect(crashReports.reportMessage).toHaveBeenCalledWith('API_ERROR', {
      tags: { type: 'API_ERROR' },
      extra: { response: { status: 422, headers: { 'x-a': '1' }, body: { code: 422 } } },
    });
  });
});

describe('a build whose settings are missing or invalid', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('is reported to the build’s own crash-report address, naming the faulty members', () => {
    // A fresh module registry gives a copy with `started` false; in the shared copy `startWith`
    // would be skipped and no start recorded.
    jest.isolateModules(() => {
      const fresh = require('./sentry') as typeof import('./sentry');
      fresh.reportSettingsFault({
        faults: 'backendOrigin: must be a scheme and host',
        sentry: { dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/2', environment: 'production' },
      });
    });
    const reports = jest.requireMock('../platform/crashReports');
    expect(reports.startCrashReports).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/2', environment: 'production' }),
    );
    expect(reports.reportMessage).toHaveBeenCalledWith('SETTINGS_INVALID', {
      tags: { type: 'SETTINGS_INVALID' },
      extra: { faults: 'backendOrigin: must be a scheme and host' },
    });
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('backendOrigin: must be a scheme and host'));
  });

  it('without a sound crash-report address goes to the log only, never to the sandbox’s', () => {
    // The first test may have left reporting running in this shared copy, yet a null `sentry`
    // returns before `reportMessage`, so the running reporter does not get the fault either.
    reportSettingsFault({ faults: '(all): the build has no settings (expo.extra.settings)', sentry: null });
    expect(crashReports.reportMessage).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('(all): the build has no settings (expo.extra.settings)'));
  });
});
