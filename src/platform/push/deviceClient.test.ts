/*
 * Drives the phone side of push against an in-memory fake of expo-notifications. The tests set
 * what the library answers, call a freshly loaded client, then check the recorded calls or feed
 * notifications and presses in through the fake's emit helpers. Subscriptions live in the fake and
 * outlast a single test, so the listener tests remove what they added and check that the counts
 * are back to zero.
 */
import { Platform } from 'react-native';

type Listener = (event: unknown) => void;

jest.mock('expo-notifications', () => {
  // The sets are created inside the factory because jest hoists the mock above the rest of the
  // file, where outer variables are not yet initialised.
  const received = new Set<Listener>();
  const responses = new Set<Listener>();
  const subscribe = (set: Set<Listener>) =>
    jest.fn((listener: Listener) => {
      set.add(listener);
      // Removal really takes the listener out of the set, so listenerCounts shows whether a
      // subscription has ended.
      return { remove: jest.fn(() => set.delete(listener)) };
    });
  return {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { DEFAULT: 3 },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(),
    unregisterForNotificationsAsync: jest.fn(async () => undefined),
    setNotificationChannelAsync: jest.fn(async () => null),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationReceivedListener: subscribe(received),
    addNotificationResponseReceivedListener: subscribe(responses),
    emitReceived: (n: unknown) => [...received].forEach((l) => l(n)),
    emitResponse: (r: unknown) => [...responses].forEach((l) => l(r)),
    // Received listeners come first and response listeners second; the tests pick from the pair by
    // position.
    listenerCounts: () => [received.size, responses.size],
  };
});

const Notifications = jest.requireMock('expo-notifications');
const DEFAULT = 'expo.modules.notifications.actions.DEFAULT';

/** A fresh copy of the phone side: it keeps per-run state (the launching notification). */
function loadDevicePush(): typeof import('./device').devicePush {
  let loaded!: typeof import('./device').devicePush;
  // launchAsked, launchingId and the subscriptions are module variables in device.ts. Shared
  // between tests, launchAsked would still be true after one launch test, and the next would get
  // null without the library being asked.
  jest.isolateModules(() => {
    loaded = (require('./device') as typeof import('./device')).devicePush;
  });
  return loaded;
}

/**
 * The data sits only in trigger.remoteMessage while content.data is empty, so a message with data
 * proves that messageOfNotification read the remote part first.
 */
const remote = (identifier: string, data: Record<string, string>) => ({
  date: 0,
  request: {
    identifier,
    content: { title: 'Order', body: 'New request', data: {} },
    trigger: { type: 'push', remoteMessage: { data, notification: { title: 'Order', body: 'New request' } } },
  },
});
/**
 * It carries push-like data on purpose: only the trigger type, which is not 'push', makes
 * messageOfNotification answer null.
 */
const local = (identifier: string) => ({
  date: 0,
  request: {
    identifier,
    content: { title: 'Order', body: 'x', data: { type: 'order_paid' } },
    trigger: { type: 'channel', channelId: 'default' },
  },
});
const pressed = (notification: unknown, actionIdentifier = DEFAULT) => ({ actionIdentifier, notification });

// Clearing forgets recorded calls but keeps implementations, so the fake's subscribe functions go
// on working while call counts start from zero.
beforeEach(() => jest.clearAllMocks());
// Puts back the Platform.OS that a test replaced.
afterEach(() => jest.restoreAllMocks());

describe('phone push: permission and token', () => {
  // The columns are the current status, the answer to a request, the expected result and whether a
  // request is made. In the provisional row granted is false, yet status 3 matches the fake's
  // PROVISIONAL, which permissionOf checks before granted.
  it.each([
    ['already granted', { granted: true, canAskAgain: true }, undefined, 'granted', false],
    ['iOS provisional', { granted: false, canAskAgain: true, ios: { status: 3 } }, undefined, 'provisional', false],
    ['refused for good: not asked again', { granted: false, canAskAgain: false }, undefined, 'denied', false],
    ['asked and given', { granted: false, canAskAgain: true }, { granted: true }, 'granted', true],
    ['asked and refused', { granted: false, canAskAgain: true }, { granted: false }, 'denied', true],
  ])('%s', async (_case, current, answer, expected, asked) => {
    Notifications.getPermissionsAsync.mockResolvedValue(current);
    Notifications.requestPermissionsAsync.mockResolvedValue(answer);
    await expect(loadDevicePush().requestPermission()).resolves.toBe(expected);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('the token is the device token; an empty one is a failure', async () => {
    const push = loadDevicePush();
    // getToken keeps nothing between calls, so each one-time answer serves exactly one call.
    Notifications.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'fcm-token' });
    await expect(push.getToken()).resolves.toBe('fcm-token');
    Notifications.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: '' });
    await expect(push.getToken()).rejects.toThrow();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('%s: registering creates the service default channel (%p) and asks for the token', async (os, channels) => {
    jest.replaceProperty(Platform, 'OS', os);
    Notifications.getDevicePushTokenAsync.mockResolvedValue({ type: os, data: 't' });
    await loadDevicePush().registerForRemoteMessages();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(channels);
    if (channels) {
      expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
        'default',
        expect.objectContaining({ name: 'Default Channel' }),
      );
    }
    // The token request is itself the registration, so it happens on both systems, after the
    // channel on Android.
    expect(Notifications.getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
  });
});

describe('phone push: listeners', () => {
  it('foreground messages reach every listener; the app’s own notifications do not; the last removal ends the subscription', () => {
    const push = loadDevicePush();
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = push.onMessage(first);
    const stopSecond = push.onMessage(second);
    // Two listeners share one library subscription: syncSubscriptions opens it for the first and
    // finds it open for the second.
    expect(Notifications.addNotificationReceivedListener).toHaveBeenCalledTimes(1);

    Notifications.emitReceived(remote('m1', { type: 'order_paid', order_id: '41' }));
    Notifications.emitReceived(local('l1'));
    const message = { notification: { title: 'Order', body: 'New request' }, data: { type: 'order_paid', order_id: '41' } };
    expect(first.mock.calls).toEqual([[message]]);
    expect(second.mock.calls).toEqual([[message]]);

    stopFirst();
    expect(Notifications.listenerCounts()[0]).toBe(1);
    stopSecond();
    expect(Notifications.listenerCounts()[0]).toBe(0);
  });

  it('the launching press is answered once per run and not handled again by the opened listener', async () => {
    const push = loadDevicePush();
    const launching = pressed(remote('m1', { type: 'order_paid', order_id: '41' }));
    Notifications.getLastNotificationResponseAsync.mockResolvedValue(launching);
    const opened = jest.fn();
    const stop = push.onNotificationOpened(opened);

    await expect(push.getInitialNotification()).resolves.toEqual(expect.objectContaining({ data: { type: 'order_paid', order_id: '41' } }));
    await expect(push.getInitialNotification()).resolves.toBeNull();

    // This must follow getInitialNotification, which records the id m1. Of the three presses, m1
    // is dropped by that id, m2 by its action 'dismiss', and only m3 reaches the listener.
    Notifications.emitResponse(launching);
    Notifications.emitResponse(pressed(remote('m2', { type: 'chat', order_id: '42' }), 'dismiss'));
    Notifications.emitResponse(pressed(remote('m3', { type: 'chat', order_id: '43' })));
    expect(opened.mock.calls).toEqual([[expect.objectContaining({ data: { type: 'chat', order_id: '43' } })]]);
    stop();
    expect(Notifications.listenerCounts()[1]).toBe(0);
  });

  it('a normal launch answers no notification', async () => {
    // Set explicitly, so the result does not rest on the launching press the previous test
    // supplied.
    Notifications.getLastNotificationResponseAsync.mockResolvedValue(null);
    await expect(loadDevicePush().getInitialNotification()).resolves.toBeNull();
  });
});
