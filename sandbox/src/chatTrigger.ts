import { CHAT_SENDERS } from '../../src/contract';
import type { SandboxContext } from './context';
import type { ChatDocument } from './realtime';
import { type FcmV1Message, sendFcmV1 } from './standins/fcm';

/**
 * The backend's function on a new chat document (`app_messages/{orderId}/chat/{id}`):
 * it pushes the message to the other party of the order, never to the one who
 * wrote it. A provider's message goes to the customer's devices, titled and named
 * by the provider (by the order id when the provider has no name) and carrying
 * the provider's id; a customer's message goes to the provider's devices, titled
 * and named by the customer and carrying the customer's id. One FCM HTTP v1
 * message a device; answers how many devices were reached.
 */
export function chatPushTrigger(ctx: SandboxContext, orderId: string, doc: ChatDocument): number {
  const order = /^\d+$/.test(orderId) ? ctx.state.orders.get(Number(orderId)) : undefined;
  if (!order) return 0;
  const customer = ctx.state.customers.get(order.customer_id);
  const provider = order.provider_id === null ? undefined : ctx.state.providers.get(order.provider_id);
  const fromProvider = doc.user_type === CHAT_SENDERS.provider;
  const sender = fromProvider ? provider : customer;
  const receiver = fromProvider ? customer : provider;
  if (!receiver) return 0;
  const senderTokens = new Set(sender?.deviceTokens ?? []);
  const tokens = [...new Set(receiver.deviceTokens)].filter((token) => !senderTokens.has(token));
  const name = sender?.name ? sender.name : String(order.id);
  const body = doc.messageType === 'image' ? '📸' : String(doc.content ?? '');
  const data = { order_id: String(order.id), id: String(sender?.id ?? ''), name, type: 'chat' };
  let reached = 0;
  for (const token of tokens) {
    const message: FcmV1Message = {
      token,
      notification: { title: name, body },
      data: { ...data },
      android: { priority: 'high', notification: { sound: 'default' } },
      apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default' } } },
    };
    if (sendFcmV1(ctx, message)) reached += 1;
  }
  ctx.log(`chat push for order ${order.id} to the ${fromProvider ? 'customer' : 'provider'}: ${reached} of ${tokens.length} device(s)`);
  return reached;
}
