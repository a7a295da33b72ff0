import type { PushListener, PushMessage } from './types';

/* What both sides of the push service read messages with. */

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
