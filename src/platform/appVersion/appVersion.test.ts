/**
 * Runs the phone and browser sides of the version service in one process, over faked Expo modules
 * whose values the tests change. The phone fakes read `mockApplication` and `mockUpdates` through
 * getters, while the browser side reads the `expoConfig` of the shared Constants object. Nothing
 * resets these between tests: a null left by one test stays until a later one assigns a new value,
 * so order matters.
 */
const mockApplication: { nativeApplicationVersion: string | null } = { nativeApplicationVersion: '4.1.0' };
// Read at call time: the module is loaded before this file's own constants exist.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
  applicationId: 'com.vorlane.provider',
  nativeBuildVersion: '37',
}));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock", hence the prefix.
 */
const mockUpdates = {
  isEmbeddedLaunch: false,
  updateId: '0195e3d1-6c1a-7a2b-9f00-2b4c6d8e0a11' as string | null,
  channel: 'production' as string | null,
  runtimeVersion: '4.1.0' as string | null,
};
jest.mock('expo-updates', () => ({
  get isEmbeddedLaunch() {
    return mockUpdates.isEmbeddedLaunch;
  },
  get updateId() {
    return mockUpdates.updateId;
  },
  get channel() {
    return mockUpdates.channel;
  },
  get runtimeVersion() {
    return mockUpdates.runtimeVersion;
  },
}));
// `__esModule` makes the default import resolve to this very `default` object, so the tests and
// the browser side share one `expoConfig`.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '1.0.0',
    },
  },
}));

import Constants from 'expo-constants';

import { deviceAppVersion as phone } from './device';
import { deviceAppVersion as browser } from './device.web';

describe('installed version name', () => {
  it('phones read the version name of the installed package, null when it declares none', () => {
    expect(phone.versionName()).toBe('4.1.0');
    mockApplication.nativeApplicationVersion = null;
    expect(phone.versionName()).toBeNull();
  });

  it('the browser reads the version of the app config it was built from, null without one', () => {
    expect(browser.versionName()).toBe('1.0.0');
    (Constants as { expoConfig: unknown }).expoConfig = null;
    expect(browser.versionName()).toBeNull();
  });
});

describe('the build and update crash reports name', () => {
  it('phones: the package, version and build, and the update expo-updates launched', () => {
    // Puts back the version that the first test set to null; without it `version` would read
    // "unknown".
    mockApplication.nativeApplicationVersion = '4.1.0';
    expect(phone.buildIdentity()).toEqual({
      applicationId: 'com.vorlane.provider',
      version: '4.1.0',
      build: '37',
      updateId: '0195e3d1-6c1a-7a2b-9f00-2b4c6d8e0a11',
      channel: 'production',
      runtimeVersion: '4.1.0',
    });
  });

  it('phones running the build’s own code, without an update server: "embedded" and "none"', () => {
    // `updateId` keeps its value here, which shows that the embedded flag wins over an id that is
    // present. With `runtimeVersion` null, the installed version "4.1.0" takes its place.
    Object.assign(mockUpdates, { isEmbeddedLaunch: true, channel: null, runtimeVersion: null });
    expect(phone.buildIdentity()).toMatchObject({ updateId: 'embedded', channel: 'none', runtimeVersion: '4.1.0' });
  });

  it('the browser: the app config it was built from (slug and version, build "web"), its own code, the version as runtime version', () => {
    // `runtimeVersion` is a policy object here, not a string, so the browser side reports the
    // version "1.0.0" instead.
    (Constants as { expoConfig: unknown }).expoConfig = {
      version: '1.0.0',
      slug: 'vorlane-provider',
      runtimeVersion: { policy: 'appVersion' },
    };
    expect(browser.buildIdentity()).toEqual({
      applicationId: 'vorlane-provider',
      version: '1.0.0',
      build: 'web',
      updateId: 'embedded',
      channel: 'none',
      runtimeVersion: '1.0.0',
    });
  });
});
