// This suite tests the real module, which every other suite sees faked.
jest.unmock('./index');

import { Platform } from 'react-native';

// Loading device.ts calls setNotificationHandler straight away, so that stub has to exist although
// no test here looks at it.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
}));

const Notifications = jest.requireMock('expo-notifications');
/**
 * Loaded with require, which runs in place after the mock is registered, so device.ts binds to the
 * fake library.
 */
const { createChannel } = require('./index') as typeof import('./index');

beforeEach(() => Notifications.setNotificationChannelAsync.mockClear());
afterEach(() => jest.restoreAllMocks());

describe('notification channels on Android', () => {
  // createChannel reads Platform.OS at each call, so replacing the property after the module has
  // loaded still takes effect.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each([
    ['a plain channel', undefined, { name: 'Default Channel', importance: 3, sound: 'default' }],
    [
      'a loud channel with its own sound and vibration',
      { importance: 'high' as const, sound: 'new_request.wav', vibrationPattern: [0, 400, 200, 400] },
      { name: 'Default Channel', importance: 4, sound: 'new_request.wav', vibrationPattern: [0, 400, 200, 400], enableVibrate: true },
    ],
  ])('%s', async (_case, options, expected) => {
    await createChannel('some-channel', 'Default Channel', options);
    // The whole options object is compared, so the plain case would fail if enableVibrate were
    // sent without a pattern.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('some-channel', expected);
  });

  it('iOS has no channels', async () => {
    // Overrides the 'android' set by the beforeEach above; createChannel then returns before it
    // reaches the library.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await createChannel('new_requests', 'New order requests', { importance: 'high', sound: 'new_request.wav' });
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});
