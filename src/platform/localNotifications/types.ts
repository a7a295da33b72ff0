/** A notification shown by the app itself (not by the push service). */
export interface LocalNotification {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  /** Android: the channel it is shown in. */
  channelId: string;
}
