// This suite tests the real module, which every other suite sees faked.
jest.unmock('./index');

import { setSettings } from '../../core/settings';
import { checkVersionUpdate } from '../../navigation/checkVersionUpdate';
import { startTestServer, type TestServer } from '../../test/httpServer';
import { compareVersions } from './compareVersions';
import { checkStoreVersion } from './index';

// With the alert module mocked, no real alert appears and the tests can read the calls made to it.
jest.mock('../updateAlert', () => ({ showUpdateAlert: jest.fn(), closeAppAndOpenStore: jest.fn() }));
const { showUpdateAlert, closeAppAndOpenStore } = jest.requireMock('../updateAlert');

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  // Clears the recorded calls, so that calls[0] and the "not called" checks below concern the
  // current test alone.
  jest.clearAllMocks();
  // The side defaults to the device one, which asks the real stores; this setting and origin send
  // the check to the local server.
  setSettings({ backendOrigin: server.origin, services: { storeVersion: 'sandbox' } });
});

describe('compareVersions', () => {
  // '1.9.3' is older than '1.10.0' because 9 - 10 is negative, though as text it would sort later.
  // In '1.2.0-beta' the last part is cut to '0', and an empty name counts as 0, giving 0 - 1.
  it.each([
    ['1.0.0', '1.0.1', -1],
    ['1.9.3', '1.10.0', -1],
    ['2.0', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0-beta', '1.2.0', 0],
    ['', '1.0.0', -1],
  ])('%p against %p', (a, b, sign) => {
    // The function returns the difference of the first unequal parts, of which only the sign
    // matters.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('store-version check on the sandbox side', () => {
  // In the last two rows isNeeded is a string and the body is not an object; both give null rather
  // than an error.
  it.each([
    [
      { isNeeded: true, storeUrl: 'https://store.example/app' },
      { isNeeded: true, storeUrl: 'https://store.example/app' },
    ],
    [
      { isNeeded: false, storeUrl: 'https://store.example/app' },
      { isNeeded: false, storeUrl: 'https://store.example/app' },
    ],
    [{ isNeeded: 'yes' }, null],
    ['not json at all', null],
  ])('answer %p gives %p', async (body, expected) => {
    server.answer('GET', '/sandbox/store-version', { body });
    await expect(checkStoreVersion()).resolves.toEqual(expected);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /sandbox/store-version']);
  });

  it('a failing store answers nothing', async () => {
    // The status check turns the 500 into null before the body is looked at, so nothing is
    // rejected.
    server.answer('GET', '/sandbox/store-version', { status: 500, body: {} });
    await expect(checkStoreVersion()).resolves.toBeNull();
  });
});

describe('checkVersionUpdate', () => {
  it('shows the update alert when an update is needed; its button closes the app and opens the store page', async () => {
    server.answer('GET', '/sandbox/store-version', { body: { isNeeded: true, storeUrl: 'https://store.example/app' } });
    await checkVersionUpdate();
    expect(showUpdateAlert).toHaveBeenCalledWith(
      {
        title: 'Please Update',
        message: 'You will have to update your app to the latest version to continue using.',
        button: 'Update',
      },
      expect.any(Function),
    );
    expect(closeAppAndOpenStore).not.toHaveBeenCalled();
    // The second argument is the button's handler; calling it plays the press. Until then the app
    // must not be closed.
    showUpdateAlert.mock.calls[0][1]();
    expect(closeAppAndOpenStore).toHaveBeenCalledWith('https://store.example/app');
  });

  it('shows nothing when no update is needed', async () => {
    server.answer('GET', '/sandbox/store-version', { body: { isNeeded: false, storeUrl: 'https://store.example/app' } });
    await checkVersionUpdate();
    expect(showUpdateAlert).not.toHaveBeenCalled();
  });

  it('ignores a check that fails', async () => {
    // Here no HTTP reply comes at all, so the request rejects, unlike the 500 above, and
    // checkVersionUpdate must still resolve.
    server.answer('GET', '/sandbox/store-version', { hangUp: true });
    await expect(checkVersionUpdate()).resolves.toBeUndefined();
    expect(showUpdateAlert).not.toHaveBeenCalled();
  });
});
