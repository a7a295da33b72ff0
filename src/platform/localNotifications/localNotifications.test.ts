// This suite tests the real module, which every other suite sees faked.
jest.unmock('./index');

import { Platform } from 'react-native';

// AndroidImportance has no HIGH here because no test in this suite asks for a loud channel; one
// that did would send undefined as its importance.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  AndroidImportance: { DEFAULT: 3 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
}));

const Notifications = jest.requireMock('expo-notifications');
// Loaded after the mock: the module installs its foreground handler when it loads.
const { createChannel, displayNotification } = require('./index') as typeof import('./index');
/**
 * The handler was handed over while the module loaded, so the first recorded call already holds
 * it. Taking it out here lets the foreground cases call it directly.
 */
const [{ handleNotification }] = Notifications.setNotificationHandler.mock.calls[0];

beforeEach(() => {
  Notifications.setNotificationChannelAsync.mockClear();
  Notifications.scheduleNotificationAsync.mockClear();
});
// Puts Platform.OS back, so that one test's platform does not reach the next.
afterEach(() => jest.restoreAllMocks());

const shown = { title: 'Order #42', body: 'New request', data: { type: 'new_order', order_id: '42' }, channelId: 'default' };

describe('local notifications on phones', () => {
  it('Android: the channel is created and the notification goes out in it, with the default sound', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await createChannel('default', 'Default Channel');
    await displayNotification(shown);
    // No options are passed, so the sound falls back to 'default'. The importance is sent as well
    // but is not pinned here.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: 'Default Channel', sound: 'default' }),
    );
    // On Android the trigger carries the channel and no time, so the notification goes out at once
    // in that channel.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Order #42', body: 'New request', data: shown.data, sound: 'default' },
      trigger: { channelId: 'default' },
    });
  });

  it('iOS: no channel, shown at once with the default sound', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await createChannel('default', 'Default Channel');
    await displayNotification(shown);
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    // The same notification still has a channelId, but off Android it is left out and the trigger
    // is null, which expo-notifications takes as "show now".
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Order #42', body: 'New request', data: shown.data, sound: 'default' },
      trigger: null,
    });
  });

  // The handler only asks whether the trigger's type is 'push'. A null trigger has no type, so it
  // counts as the app's own and is shown.
  it.each([
    ['one the app shows itself', true, { type: 'channel', channelId: 'default' }],
    ['one shown at once (iOS)', true, null],
    ['a remote push, which the app shows as its own', false, { type: 'push' }],
  ])('in the foreground, %s is shown by the system: %p', async (_case, show, trigger) => {
    // The trigger is the only part of the notification that the handler reads, so nothing else is
    // filled in.
    const behaviour = await handleNotification({ request: { trigger } });
    expect(behaviour).toMatchObject({ shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show });
  });
});
