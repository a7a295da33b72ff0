import { getSettings } from '../../core/settings';
import { pickSide } from '../pickSide';
import type { PushClient, PushListener, PushMessage, PushPermission } from './types';

export type { PushClient, PushListener, PushMessage, PushPermission } from './types';

/** The side chosen by `services.push`. */
const client = pickSide<PushClient>('push', {
  device: () => (require('./device') as typeof import('./device')).devicePush,
  sandbox: () => (require('./sandbox') as typeof import('./sandbox')).createSandboxPush({ origin: () => getSettings().backendOrigin }),
});

/** Asks for permission to show notifications; the system asks the person only the first time. */
export function requestPermission(): Promise<PushPermission> {
  return client().requestPermission();
}

/** Whether notifications are allowed now; asks nothing. */
export function notificationsAllowed(): Promise<boolean> {
  return client().notificationsAllowed();
}

/**
 * Android (13 and later) gives leave to post notifications through a permission of its
 * own, which the sign-in screen asks for up front. Elsewhere nothing is asked here: the
 * token request asks when it needs to.
 */
export function requestPostingPermission(): Promise<void> {
  return client().requestPostingPermission();
}

/** Registers the device for remote messages with the push service. */
export function registerForRemoteMessages(): Promise<void> {
  return client().registerForRemoteMessages();
}

/** The device's push token; rejects when the push service gives none. */
export function getToken(): Promise<string> {
  return client().getToken();
}

/** Deletes the device's push token; the next `getToken` obtains a new one. */
export function deleteToken(): Promise<void> {
  return client().deleteToken();
}

/** Messages that arrive while the app is in the foreground. Returns the unsubscribe. */
export function onMessage(listener: PushListener): () => void {
  return client().onMessage(listener);
}

/** Notifications pressed while the app ran in the background. Returns the unsubscribe. */
export function onNotificationOpened(listener: PushListener): () => void {
  return client().onNotificationOpened(listener);
}

/** The notification whose press launched the app, once per run; null otherwise. */
export function getInitialNotification(): Promise<PushMessage | null> {
  return client().getInitialNotification();
}
