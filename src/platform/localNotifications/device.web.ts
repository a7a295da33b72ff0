/**
 * Browser side of local notifications, on the Notification API. Browsers
 * have no channels; pressing a notification brings the app's tab to the front.
 */
import type { ChannelOptions, LocalNotification, LocalNotifications } from './types';

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export async function requestNotificationPermission(): Promise<boolean> {
  const N = api();
  if (!N) return false;
  if (N.permission === 'granted') return true;
  if (N.permission === 'denied') return false;
  return (await N.requestPermission()) === 'granted';
}

export async function createChannel(_id: string, _name: string, _options?: ChannelOptions): Promise<void> {}

export async function displayNotification(notification: LocalNotification): Promise<void> {
  const N = api();
  if (!N || N.permission !== 'granted') return;
  const shown = new N(notification.title ?? '', { body: notification.body ?? '', data: notification.data ?? {} });
  shown.onclick = () => {
    window.focus();
    shown.close();
  };
}

/** This side, held by the compiler to the service's interface. */
export const deviceLocalNotifications = { requestNotificationPermission, createChannel, displayNotification } satisfies LocalNotifications;
