/**
 * Runs both sides of the version lookup against mocked Expo modules. The mocks carry different
 * versions, 4.1.0 for the installed package and 1.0.0 for the app config, so a side that read the
 * wrong source would fail. Each test then blanks its own source, which stays blank for the rest of
 * the run.
 */
const mockApplication: { nativeApplicationVersion: string | null } = { nativeApplicationVersion: '4.1.0' };
// Read at call time: the module is loaded before this file's own constants exist.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0' } } }));

import Constants from 'expo-constants';

import { deviceAppVersion as phone } from './device';
import { deviceAppVersion as browser } from './device.web';

describe('installed version name', () => {
  it('phones read the version name of the installed package, null when it declares none', () => {
    expect(phone.versionName()).toBe('4.1.0');
    // The next call sees this, because the mock reads the value through a getter and versionName
    // asks for it each time.
    mockApplication.nativeApplicationVersion = null;
    expect(phone.versionName()).toBeNull();
  });

  it('the browser reads the version of the app config it was built from, null without one', () => {
    expect(browser.versionName()).toBe('1.0.0');
    (Constants as { expoConfig: unknown }).expoConfig = null;
    expect(browser.versionName()).toBeNull();
  });
});
