import axios from 'axios';

import { getSettings } from '../core/settings';
import type { Id } from '../core/types';

/** The chat push's data, as the customer's app reads it. */
export interface ChatPushData {
  /** The order id as decimal text. */
  order_id: string;
  /** The signed-in provider's id, as its record holds it. */
  id: Id | undefined;
  /** The provider's name, or the order id when the name is empty. */
  name: string;
}

/** FCM's legacy send interface: its own client, never the backend's (no bearer token, no language header). */
const fcm = axios.create();

/** The request body; members in the order the receiving side has always been sent them. */
export function chatPushBody(registrationIds: readonly string[], body: string, data: ChatPushData) {
  return {
    registration_ids: [...registrationIds],
    notification: { title: data.name, body, sound: 'default' },
    data: { order_id: data.order_id, id: data.id, name: data.name, type: 'chat' },
    priority: 'high',
  };
}

/**
 * Pushes a chat message to the customer's devices through FCM. Returns at once;
 * the answer and any failure are ignored (the message is already stored).
 */
export function sendNotificationToOthers(registrationIds: readonly string[], body: string, data: ChatPushData): void {
  const { serverKey, sendEndpoint } = getSettings().fcm;
  fcm
    .post(sendEndpoint, JSON.stringify(chatPushBody(registrationIds, body, data)), {
      headers: { Authorization: `key=${serverKey}`, Accept: 'application/json', 'Content-Type': 'application/json' },
      // The text is sent as built; no transform of axios's own touches it.
      transformRequest: [(payload: unknown) => payload],
    })
    .catch(() => undefined);
}
