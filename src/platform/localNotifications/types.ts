/** A notification shown by the app itself (not by the push service). */
export interface LocalNotification {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  /** Android: the channel it is shown in. */
  channelId: string;
}

/** What the app asks of local notifications, on phones and in the browser alike. */
export interface LocalNotifications {
  /** Asks for permission to show notifications; answers whether it is given. */
  requestNotificationPermission(): Promise<boolean>;
  /** Creates a notification channel (Android); creating one that exists changes nothing. */
  createChannel(id: string, name: string): Promise<void>;
  /** Shows a notification at once. */
  displayNotification(notification: LocalNotification): Promise<void>;
}
