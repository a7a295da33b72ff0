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

/**
 * The most notifications of the page kept open at once. The page holds each
 * one it shows (and its press handler) until it is closed, and the system's
 * centre keeps them until the person clears them: over a shift of hundreds of
 * pushes they would pile up, so the oldest is closed past this many.
 */
export const MOST_OPEN_NOTIFICATIONS = 5;

/** The page's notifications still open, oldest first, with what each is about. */
const open: { notification: Notification; about: string | null }[] = [];

function forget(notification: Notification): void {
  const at = open.findIndex((entry) => entry.notification === notification);
  if (at >= 0) open.splice(at, 1);
}

/** What a notification is about (its kind and order), when its data says: a newer one about the same replaces it. */
function aboutOf(data: Record<string, string> | undefined): string | null {
  if (!data?.order_id) return null;
  return `${data.type ?? ''}:${data.order_id}`;
}

export async function displayNotification(notification: LocalNotification): Promise<void> {
  const N = api();
  if (!N || N.permission !== 'granted') return;
  const about = aboutOf(notification.data);
  for (const entry of open.filter((e) => about !== null && e.about === about)) {
    forget(entry.notification);
    entry.notification.close();
  }
  while (open.length >= MOST_OPEN_NOTIFICATIONS) {
    const oldest = open.shift()!;
    oldest.notification.close();
  }
  const shown = new N(notification.title ?? '', { body: notification.body ?? '', data: notification.data ?? {} });
  open.push({ notification: shown, about });
  shown.onclick = () => {
    window.focus();
    shown.close();
  };
  shown.onclose = () => forget(shown);
}

/** This side, held by the compiler to the service's interface. */
export const deviceLocalNotifications = { requestNotificationPermission, createChannel, displayNotification } satisfies LocalNotifications;
