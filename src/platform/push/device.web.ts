import type { PushClient } from './types';

/**
 * Browsers have no Firebase Cloud Messaging client in this app: the web build
 * runs the sandbox side. This side only keeps the interface whole, so a web
 * build configured for the device side gets no token rather than a crash.
 */
const unavailable = () => Promise.reject(new Error('no device push service on web'));

export const devicePush = {
  requestPermission: () => Promise.resolve('denied'),
  notificationsAllowed: () => Promise.resolve(false),
  requestPostingPermission: () => Promise.resolve(),
  registerForRemoteMessages: () => Promise.resolve(),
  getToken: unavailable,
  deleteToken: () => Promise.resolve(),
  onMessage: () => () => undefined,
  onNotificationOpened: () => () => undefined,
  getInitialNotification: () => Promise.resolve(null),
} satisfies PushClient;
