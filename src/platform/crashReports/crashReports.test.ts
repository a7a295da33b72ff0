// This suite tests the real crash-report module, which every other suite sees faked.
jest.unmock('./index');

import type { ErrorEvent } from '@sentry/react-native';

jest.mock('@sentry/react-native', () => {
  // Made inside the factory because Jest hoists `jest.mock` above the file's other statements. It
  // is exported with the mock so that tests can read what was set on it.
  const scope = { setTag: jest.fn(), setExtra: jest.fn() };
  return {
    init: jest.fn(),
    setUser: jest.fn(),
    captureMessage: jest.fn(),
    withScope: jest.fn((run: (s: typeof scope) => void) => run(scope)),
    scope,
  };
});

import { reportMessage, setReportUser, startCrashReports } from './index';

const Sentry = jest.requireMock('@sentry/react-native');

// Clears recorded calls but keeps implementations, so `withScope` still runs its callback and
// `mock.calls[0]` belongs to the current test.
beforeEach(() => jest.clearAllMocks());

describe('crash reports on phones (Sentry)', () => {
  it('starts with the address, environment and depth given, without personal data, and strips credentials from reports', () => {
    startCrashReports({ dsn: 'https://k@sentry.example/1', environment: 'develop', normalizeDepth: 11 });
    // Nothing is sent here, so the `beforeSend` hook is taken from the options and called by hand.
    const options = Sentry.init.mock.calls[0][0];
    expect(options).toMatchObject({ dsn: 'https://k@sentry.example/1', environment: 'develop', normalizeDepth: 11, sendDefaultPii: false });

    // The three credential headers are written in differing cases; all must go, while the harmless
    // `Accept` stays.
    const event = {
      message: 'API_ERROR',
      request: { headers: { Authorization: 'Bearer secret', cookie: 'c', 'Set-Cookie': 's', Accept: 'application/json' } },
    } as unknown as ErrorEvent;
    expect(options.beforeSend(event, {})).toEqual({ message: 'API_ERROR', request: { headers: { Accept: 'application/json' } } });
    // An event without a `request` must pass through unchanged, not throw.
    expect(options.beforeSend({ message: 'no request' }, {})).toEqual({ message: 'no request' });
  });

  it('names the release and dist, and tags every report with the update it runs', () => {
    startCrashReports({
      dsn: 'https://k@sentry.example/1',
      environment: 'production',
      normalizeDepth: 11,
      release: 'com.vorlane.provider@1.2.0+37',
      dist: '37',
      tags: { 'expo-update-id': 'embedded', 'expo-channel': 'production', 'expo-runtime-version': '1.2.0' },
    });
    // The flat `tags` option reaches Sentry as `initialScope.tags`, which applies them from the
    // start.
    expect(Sentry.init.mock.calls[0][0]).toMatchObject({
      release: 'com.vorlane.provider@1.2.0+37',
      dist: '37',
      initialScope: { tags: { 'expo-update-id': 'embedded', 'expo-channel': 'production', 'expo-runtime-version': '1.2.0' } },
    });
  });

  it('a report carries its tags and extras in a scope of its own', () => {
    reportMessage('API_ERROR', { tags: { type: 'API_ERROR' }, extra: { response: { status: 500 } } });
    expect(Sentry.scope.setTag).toHaveBeenCalledWith('type', 'API_ERROR');
    // The object is handed over whole under its key, not flattened or turned into text.
    expect(Sentry.scope.setExtra).toHaveBeenCalledWith('response', { status: 500 });
    expect(Sentry.captureMessage).toHaveBeenCalledWith('API_ERROR');
  });

  it.each([
    ['7', { id: '7' }],
    [null, null],
  ])('the user of later reports: %p', (id, user) => {
    setReportUser(id);
    expect(Sentry.setUser).toHaveBeenCalledWith(user);
  });
});
