/* Fakes of the outside services for state tests. Use from jest.mock factories:
 *   jest.mock('../platform/push', () => require('../test/fakes').fakePush());
 */

export function fakePush() {
  return {
    requestPermission: jest.fn(async () => 'granted' as const),
    getToken: jest.fn(async () => 'device-push-token'),
    deleteToken: jest.fn(async () => undefined),
    registerForRemoteMessages: jest.fn(async () => undefined),
    requestPostingPermission: jest.fn(async () => undefined),
    onMessage: jest.fn(() => () => undefined),
    onNotificationOpened: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(async () => null),
  };
}

export function fakeCrashReports() {
  return {
    startCrashReports: jest.fn(),
    setReportUser: jest.fn(),
    reportMessage: jest.fn(),
  };
}

/** Secure storage kept in memory; `secrets` is exposed for assertions. */
export function fakeSecureStorage() {
  const secrets = new Map<string, string>();
  return {
    secrets,
    getSecret: jest.fn(async (key: string) => secrets.get(key) ?? null),
    setSecret: jest.fn(async (key: string, value: string) => {
      secrets.set(key, value);
    }),
    deleteSecret: jest.fn(async (key: string) => {
      secrets.delete(key);
    }),
  };
}

export function fakeI18n() {
  return { isRTL: jest.fn(() => false), currentLanguage: jest.fn(() => 'en' as const) };
}
