/** A push message as the app reads it: what the provider is shown, and a map of texts. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** "provisional": iOS delivers quietly without asking first; it counts as permission. */
export type PushPermission = 'granted' | 'provisional' | 'denied';

export type PushListener = (message: PushMessage) => void;

/** What each side of the push service offers; `index.ts` picks one by setting. */
export interface PushClient {
  requestPermission(): Promise<PushPermission>;
  /** Whether notifications are allowed now, without asking (false also when never answered). */
  notificationsAllowed(): Promise<boolean>;
  /**
   * Asks up front for leave to post notifications where the platform has a
   * permission of its own for it (Android 13 and later); elsewhere nothing:
   * the token request asks when it needs to.
   */
  requestPostingPermission(): Promise<void>;
  /** Registers the device for remote messages with the push service. */
  registerForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  onMessage(listener: PushListener): () => void;
  onNotificationOpened(listener: PushListener): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
}
