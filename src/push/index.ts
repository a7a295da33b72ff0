export {
  DEFAULT_CHANNEL,
  handelGetOrder,
  handelNotification,
  HOME_REFRESH_TYPES,
  onDisplayNotification,
  onForegroundMessage,
  onOpenedMessage,
  type PushMessage,
  type PushStore,
} from './handelNotification';
export { usePushHandling } from './usePushHandling';
