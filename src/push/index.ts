export {
  DEFAULT_CHANNEL,
  HOME_REFRESH_TYPES,
  handelGetOrder,
  handelNotification,
  onDisplayNotification,
  onForegroundMessage,
  onOpenedMessage,
  type PushMessage,
  type PushStore,
} from './handelNotification';
export { usePushHandling } from './usePushHandling';
