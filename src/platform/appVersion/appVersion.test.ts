jest.mock('expo-application', () => ({ nativeApplicationVersion: '4.1.0' }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0' } } }));

import Constants from 'expo-constants';

describe('installed version name', () => {
  it('phones read the version name of the installed package', () => {
    const { deviceAppVersion } = require('./device') as typeof import('./device');
    expect(deviceAppVersion.versionName()).toBe('4.1.0');
  });

  it('phones give null when the package declares none', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-application', () => ({ nativeApplicationVersion: null }));
      const { deviceAppVersion } = require('./device') as typeof import('./device');
      expect(deviceAppVersion.versionName()).toBeNull();
    });
  });

  it('the browser reads the version of the app config it was built from', () => {
    const { deviceAppVersion } = require('./device.web') as typeof import('./device.web');
    expect(deviceAppVersion.versionName()).toBe('1.0.0');
    (Constants as { expoConfig: unknown }).expoConfig = null;
    expect(deviceAppVersion.versionName()).toBeNull();
  });

});
