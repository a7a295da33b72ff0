import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { ListenerSet, toDataMap } from './messages';
import type { PushClient, PushMessage, PushPermission } from './types';

/**
 * Keys the push services add to a message's data (iOS payloads; on Android the
 * extras of a notification pressed in the system tray); they are not the sender's.
 */
const SERVICE_KEY = /^(aps$|gcm\.|google\.|fcm_options$|from$|collapse_key$)/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The content's data map when it holds anything. */
function dataOfContent(data: unknown): Record<string, unknown> | null {
  return isRecord(data) && Object.keys(data).length > 0 ? data : null;
}

/**
 * iOS: the library fills a remote notification's content data only from an
 * Expo-style "body" member; a message sent through FCM carries its data as
 * members of the payload itself (beside "aps" and FCM's own keys).
 */
function payloadOf(trigger: Notifications.NotificationTrigger): Record<string, unknown> | null {
  const payload = (trigger as Notifications.PushNotificationTrigger).payload;
  return isRecord(payload) ? payload : null;
}

/**
 * The message of a remote notification, or null for one the app itself
 * scheduled (a local notification is not a push message: handling it as one
 * would show it again).
 */
export function messageOfNotification(notification: Notifications.Notification): PushMessage | null {
  const { content, trigger } = notification.request;
  if (!trigger || (trigger as { type?: unknown }).type !== 'push') return null;
  const remote = (trigger as Notifications.PushNotificationTrigger).remoteMessage;
  const message: PushMessage = {};
  const title = remote?.notification?.title ?? content.title;
  const body = remote?.notification?.body ?? content.body;
  if (title != null || body != null) {
    message.notification = {};
    if (title != null) message.notification.title = title;
    if (body != null) message.notification.body = body;
  }
  const raw = remote?.data ?? dataOfContent(content.data) ?? payloadOf(trigger) ?? {};
  const data = toDataMap(Object.fromEntries(Object.entries(raw).filter(([key]) => !SERVICE_KEY.test(key))));
  if (Object.keys(data).length > 0 || remote?.data) message.data = data;
  return message;
}

/** FCM's default channel: the "defaultChannel" of the expo-notifications plugin in app.json. */
const SERVICE_DEFAULT_CHANNEL = { id: 'default', name: 'Default Channel' } as const;

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission | null {
  if (status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status.granted) return 'granted';
  return null;
}

const received = new ListenerSet();
const opened = new ListenerSet();
let receivedSubscription: Notifications.EventSubscription | null = null;
let openedSubscription: Notifications.EventSubscription | null = null;
/** The press that launched the app, so the opened listener does not handle it a second time. */
let launchingId: string | null = null;
let launchAsked = false;

function syncSubscriptions(): void {
  if (received.size > 0 && !receivedSubscription) {
    receivedSubscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = messageOfNotification(notification);
      if (message) received.emit(message);
    });
  } else if (received.size === 0 && receivedSubscription) {
    receivedSubscription.remove();
    receivedSubscription = null;
  }
  if (opened.size > 0 && !openedSubscription) {
    openedSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      if (response.notification.request.identifier === launchingId) return;
      const message = messageOfNotification(response.notification);
      if (message) opened.emit(message);
    });
  } else if (opened.size === 0 && openedSubscription) {
    openedSubscription.remove();
    openedSubscription = null;
  }
}

function listen(set: ListenerSet) {
  return (listener: (message: PushMessage) => void): (() => void) => {
    const remove = set.add(listener);
    syncSubscriptions();
    return () => {
      remove();
      syncSubscriptions();
    };
  };
}

/** The phone side: Firebase Cloud Messaging through expo-notifications. */
export const devicePush = {
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    const given = permissionOf(current);
    if (given) return given;
    if (!current.canAskAgain) return 'denied';
    return permissionOf(await Notifications.requestPermissionsAsync()) ?? 'denied';
  },

  async notificationsAllowed() {
    return permissionOf(await Notifications.getPermissionsAsync()) !== null;
  },

  async requestPostingPermission() {
    if (Platform.OS !== 'android') return;
    await devicePush.requestPermission();
  },

  async registerForRemoteMessages() {
    if (Platform.OS === 'android') {
      // Messages that arrive in the background are shown by the system in the channel app.json names
      // as FCM's default; without it existing they would land in a fallback channel of FCM's own.
      await Notifications.setNotificationChannelAsync(SERVICE_DEFAULT_CHANNEL.id, {
        name: SERVICE_DEFAULT_CHANNEL.name,
        importance: Notifications.AndroidImportance.DEFAULT,
        sound: 'default',
      }).catch(() => undefined);
    }
    // Asking for the device token registers the device with the push service (and renews it when it changed).
    await Notifications.getDevicePushTokenAsync();
  },

  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data !== 'string' || token.data === '') throw new Error('the push service gave no device token');
    return token.data;
  },

  async deleteToken() {
    await Notifications.unregisterForNotificationsAsync();
  },

  onMessage: listen(received),
  onNotificationOpened: listen(opened),

  async getInitialNotification() {
    if (launchAsked) return null;
    launchAsked = true;
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
    launchingId = response.notification.request.identifier;
    return messageOfNotification(response.notification);
  },
} satisfies PushClient;
