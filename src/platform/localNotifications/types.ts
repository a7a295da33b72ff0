/** A notification shown by the app itself (not by the push service). */
export interface LocalNotification {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  /** Android: the channel it is shown in. */
  channelId: string;
}

/** How a channel alerts (Android); a channel keeps what it was created with. */
export interface ChannelOptions {
  /** "high" shows the notification as a heads-up banner and sounds even in a busy moment. */
  importance?: 'default' | 'high';
  /** A sound of the app's own (a file name from app.json's notification `sounds`); the default sound when absent. */
  sound?: string;
  /** Vibration: pauses and pulses in milliseconds, starting with a pause. */
  vibrationPattern?: number[];
}

/** What the app asks of local notifications, on phones and in the browser alike. */
export interface LocalNotifications {
  /** Asks for permission to show notifications; answers whether it is given. */
  requestNotificationPermission(): Promise<boolean>;
  /** Creates a notification channel (Android); creating one that exists changes nothing. */
  createChannel(id: string, name: string, options?: ChannelOptions): Promise<void>;
  /** Shows a notification at once. */
  displayNotification(notification: LocalNotification): Promise<void>;
}
