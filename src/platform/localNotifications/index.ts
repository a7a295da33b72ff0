export { createChannel, displayNotification, requestNotificationPermission } from './device';
export type { ChannelOptions, LocalNotification, LocalNotifications } from './types';
