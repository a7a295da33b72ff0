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
  /** Registers the device for remote messages with the push service. */
  registerForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  onMessage(listener: PushListener): () => void;
  onNotificationOpened(listener: PushListener): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Keeps only the members the app reads, with every data value as text. */
export function toPushMessage(raw: unknown): PushMessage {
  const message: PushMessage = {};
  if (typeof raw !== 'object' || raw === null) return message;
  const { notification, data } = raw as Record<string, unknown>;
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as Record<string, unknown>;
    message.notification = {};
    if (text(title) !== undefined) message.notification.title = text(title);
    if (text(body) !== undefined) message.notification.body = text(body);
  }
  if (typeof data === 'object' && data !== null) message.data = toDataMap(data as Record<string, unknown>);
  return message;
}

/** Push data is a map of texts; numbers and the like arrive as their text. */
export function toDataMap(data: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

/** A set of listeners that one failing listener cannot break for the others. */
export class ListenerSet {
  private readonly listeners = new Set<PushListener>();

  add(listener: PushListener): () => void {
    // Each registration has its own identity, so the same function added twice is removed once per call.
    const entry: PushListener = (message) => listener(message);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(message: PushMessage): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        console.warn('push listener failed', error);
      }
    }
  }
}
