import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ChannelOptions, LocalNotification, LocalNotifications } from './types';

// While the app is in front, the notifications it shows itself appear as banners;
// a remote one is not shown by the system, since the app shows it as its own.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = (notification.request.trigger as { type?: unknown } | null)?.type !== 'push';
    return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
  },
});

/** Asks for permission to show notifications; answers whether it is given. */
export async function requestNotificationPermission(): Promise<boolean> {
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

/** Creates a notification channel (Android); creating one that exists changes nothing. */
export async function createChannel(id: string, name: string, options: ChannelOptions = {}): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: options.importance === 'high' ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT,
    sound: options.sound ?? 'default',
    ...(options.vibrationPattern ? { vibrationPattern: options.vibrationPattern, enableVibrate: true } : {}),
  });
}

/** Shows a notification at once, with the default sound; pressing it brings the app to the front. */
export async function displayNotification(notification: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: {
      title: notification.title ?? null,
      body: notification.body ?? null,
      data: notification.data ?? {},
      sound: 'default',
    },
    trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
  });
}

/** This side, held by the compiler to the service's interface. */
export const deviceLocalNotifications = { requestNotificationPermission, createChannel, displayNotification } satisfies LocalNotifications;
