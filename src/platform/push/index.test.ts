// This suite tests the real push module, which every other suite sees faked.
jest.unmock('./index');

import { Platform } from 'react-native';

import { setSettings } from '../../core/settings';

// Only the members that the permission path reads are faked. The status is already granted, so
// requestPermission returns after getPermissionsAsync and makes no request.
jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(),
}));

const Notifications = jest.requireMock('expo-notifications');

import { requestPostingPermission } from './index';

describe('requestPostingPermission', () => {
  // Platform.OS, call counts, settings and the global Notification are shared by the rows, and a
  // leftover from one would change the next row's side or counts.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
    setSettings({});
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on the phone side, on %s, asks the push service %i time(s)', async (os, times) => {
    setSettings({ services: { push: 'device' } });
    jest.replaceProperty(Platform, 'OS', os);
    await requestPostingPermission();
    expect(Notifications.getPermissionsAsync).toHaveBeenCalledTimes(times);
  });

  it.each(['android', 'web'] as const)('on the sandbox side, on %s, asks nothing up front', async (os) => {
    const requestPermission = jest.fn(async () => 'granted');
    // It has to be a function, or notificationApi ignores it. The permission 'default' is the one
    // state in which the sandbox's requestPermission would ask, so an unwanted call would show up
    // here.
    (globalThis as { Notification?: unknown }).Notification = Object.assign(function Notification() {}, {
      permission: 'default',
      requestPermission,
    });
    jest.replaceProperty(Platform, 'OS', os);
    await requestPostingPermission();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  });
});
