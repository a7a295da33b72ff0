import type { StoredChatMessage } from './types';

/* How both sides read a stored chat document. */

/** Reads a stored time stamp: a database Timestamp, a Date, ISO text or milliseconds. Unreadable gives an invalid Date. */
export function readDate(value: unknown): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'object' && value !== null && typeof (value as { toDate?: unknown }).toDate === 'function') {
    return (value as { toDate(): Date }).toDate();
  }
  if (typeof value === 'string' || typeof value === 'number') return new Date(value);
  if (typeof value === 'object' && value !== null && typeof (value as { seconds?: unknown }).seconds === 'number') {
    const { seconds, nanoseconds } = value as { seconds: number; nanoseconds?: number };
    return new Date(seconds * 1000 + Math.floor((nanoseconds ?? 0) / 1e6));
  }
  return new Date(NaN);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** A stored document as the app reads it; members written by the other side in another form are made text. */
export function readMessage(id: string, data: Record<string, unknown>): StoredChatMessage {
  return {
    id,
    user_type: text(data.user_type),
    content: text(data.content),
    messageType: text(data.messageType),
    date: readDate(data.date),
  };
}
