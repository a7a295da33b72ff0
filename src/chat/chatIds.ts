import type { Id } from '../core/types';

/**
 * The order's conversation key: its id as decimal text. An order screen passes
 * the number 41, a chat push the text "41"; both name the same conversation.
 */
export function chatOrderKey(orderId: Id | null | undefined): string {
  return String(orderId ?? '').trim();
}

/**
 * Whether a key can name a conversation: one path segment of plain characters.
 * A key from a push with "/" in it would point the database at another path.
 */
export function isChatOrderKey(key: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(key);
}
