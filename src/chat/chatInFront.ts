import { sameId } from '../core/types';
import { navigationRef } from '../navigation/navigationRef';

/** Whether the screen in front is the chat of this order (its id as a number or as text). */
export function isChatInFront(orderId: unknown): boolean {
  if (!navigationRef.isReady()) return false;
  const route = navigationRef.getCurrentRoute();
  if (route?.name !== 'Chat') return false;
  return sameId((route.params as { order_id?: unknown } | undefined)?.order_id, orderId);
}
