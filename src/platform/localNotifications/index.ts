export { createChannel, displayNotification, requestNotificationPermission } from './device';
export type { LocalNotification, LocalNotifications } from './types';
