import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { isRecord, MAX_NESTING, nestedDeeperThan } from '../http';

/**
 * One message of FCM's HTTP v1 interface (`projects.messages.send`): one device
 * token, data values as texts, the sound and priority per platform.
 */
export interface FcmV1Message {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  android: { priority: 'high'; notification: { sound: 'default' } };
  apns: { headers: { 'apns-priority': '10' }; payload: { aps: { sound: 'default' } } };
}

/**
 * Sends one message as FCM's HTTP v1 interface would, for the sandbox's own
 * backend (the chat trigger): a customer's (simulated) device counts as reached,
 * a provider's device gets it through the push stand-in, any other token is
 * unregistered. Recorded for `GET /sandbox/fcm` like every send; answers whether
 * the device was reached.
 */
export function sendFcmV1(ctx: SandboxContext, message: FcmV1Message): boolean {
  const customerTokens = new Set([...ctx.state.customers.values()].flatMap((c) => c.deviceTokens));
  const providerTokens = new Set([...ctx.state.providers.values()].flatMap((p) => p.deviceTokens));
  let reached = customerTokens.has(message.token);
  if (!reached && providerTokens.has(message.token)) {
    reached = ctx.realtime.pushToTokens([message.token], { notification: message.notification, data: message.data }) > 0;
  }
  ctx.recorder.addPush({
    at: new Date().toISOString(),
    api: 'v1',
    body: { message },
    delivered: { success: reached ? 1 : 0, failure: reached ? 0 : 1 },
  });
  return reached;
}

/**
 * Stand-in for FCM's legacy HTTP send interface (POST /fcm/send). It checks the
 * server key, records the message, delivers it to provider devices that the
 * push stand-in knows, and counts customers' (simulated) devices as reached.
 */
export function fcmRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/fcm/send', async (request, reply) => {
    const auth = request.headers.authorization;
    const key = typeof auth === 'string' ? /^\s*key=(.+?)\s*$/i.exec(auth)?.[1] : undefined;
    if (key !== ctx.config.fcmServerKey) {
      return reply
        .code(401)
        .type('text/html; charset=utf-8')
        .send('<HTML><HEAD><TITLE>Unauthorized</TITLE></HEAD><BODY><H1>Unauthorized</H1><H2>Error 401</H2></BODY></HTML>');
    }
    const message = request.body;
    if (!isRecord(message))
      return reply.code(400).type('text/plain').send('JSON_PARSING_ERROR: Unexpected token END OF FILE at position 0.');
    if (nestedDeeperThan(message, MAX_NESTING)) {
      return reply.code(400).type('text/plain').send(`JSON_PARSING_ERROR: nested deeper than ${MAX_NESTING} levels.`);
    }
    const ids = Array.isArray(message.registration_ids) ? message.registration_ids : typeof message.to === 'string' ? [message.to] : null;
    if (ids === null) return reply.code(400).type('text/plain').send('Missing "registration_ids" field');
    if (ids.length === 0) return reply.code(400).type('text/plain').send('"registration_ids" field cannot be empty');
    if (ids.length > 1000)
      return reply.code(400).type('text/plain').send('Number of messages on bulk (1001) exceeds maximum allowed (1000)');

    const customerTokens = new Set([...ctx.state.customers.values()].flatMap((c) => c.deviceTokens));
    const providerTokens = new Set([...ctx.state.providers.values()].flatMap((p) => p.deviceTokens));
    const notification = isRecord(message.notification) ? message.notification : undefined;
    const data = isRecord(message.data)
      ? Object.fromEntries(Object.entries(message.data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
      : undefined;
    const results = ids.map((token: unknown) => {
      if (typeof token !== 'string' || token === '') return { error: 'InvalidRegistration' };
      if (customerTokens.has(token)) return { message_id: `0:${Date.now()}%${randomInt(1e9)}` };
      if (providerTokens.has(token)) {
        const delivered = ctx.realtime.pushToTokens([token], {
          notification: notification ? { title: String(notification.title ?? ''), body: String(notification.body ?? '') } : undefined,
          data,
        });
        return delivered > 0 ? { message_id: `0:${Date.now()}%${randomInt(1e9)}` } : { error: 'Unavailable' };
      }
      return { error: 'NotRegistered' };
    });
    const success = results.filter((r: { message_id?: string }) => r.message_id).length;
    ctx.recorder.addPush({
      at: new Date().toISOString(),
      api: 'legacy',
      body: message,
      delivered: { success, failure: ids.length - success },
    });
    ctx.log(`push sent through FCM to ${ids.length} device(s): ${success} reached`);
    return { multicast_id: randomInt(1, 2 ** 47), success, failure: ids.length - success, canonical_ids: 0, results };
  });
}
