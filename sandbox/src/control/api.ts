import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { asId, asText, body, isRecord } from '../http';
import { type Order, type OrderStatus, orderStatuses, type Provider, type ProviderKind } from '../model';
import { Renderer } from '../render';
import { seededOrderIds, seededPhones } from '../seed';
import { controlPage } from './page';

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Digits only, without a leading 966 or 0, so "+966 500000001" and "0500000001" find "500000001". */
export function normalizePhone(raw: string): string {
  let digits = raw.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('966')) digits = digits.slice(3);
  if (digits.length === 10 && digits.startsWith('0')) digits = digits.slice(1);
  return digits;
}

const pushTypeOf: Partial<Record<string, string>> = {
  paid: 'order_paid',
  unpaid: 'provider_order_changes',
  reassigned: 'order_reassigned',
};

function pushText(type: string, order: Order): { title: string; body: string } {
  const title = `Order #${order.id}`;
  switch (type) {
    case 'order_paid':
      return { title, body: 'The customer has paid the order' };
    case 'order_reassigned':
      return { title, body: 'The order was reassigned' };
    case 'update_order_status':
      return { title, body: `The order is now ${order.status.replace(/_/g, ' ')}` };
    case 'new_order':
      return { title: 'New order request', body: `Order #${order.id} is waiting for your answer` };
    default:
      return { title, body: 'The order was changed' };
  }
}

/**
 * The control API under /sandbox: it plays the customer and the administration,
 * shows what the sandbox received, and sets faults. Not for the app; no CORS,
 * and requests from another web origin are refused.
 */
export function controlRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { state, recorder, realtime } = ctx;
  const view = () => new Renderer(state, 'en', ctx.origin());

  const providerArg = (raw: unknown): Provider => {
    const text = asText(raw);
    if (!text) throw new ControlError(400, '"provider" (a phone) is required');
    const p = state.providerByPhone(normalizePhone(text)) ?? state.providers.get(asId(text) ?? -1);
    if (!p) throw new ControlError(404, `no provider with phone ${text}`);
    return p;
  };

  const orderArg = (raw: unknown): Order => {
    const order = state.orders.get(asId(raw) ?? -1);
    if (!order) throw new ControlError(404, `no order ${String(raw)}`);
    return order;
  };

  const push = (p: Provider | null | undefined, type: string, order: Order, extra: Record<string, string> = {}): number => {
    if (!p) return 0;
    const message = { notification: pushText(type, order), data: { type, order_id: String(order.id), ...extra } };
    const delivered = realtime.pushToTokens(p.deviceTokens, message);
    ctx.log(`push "${type}" about order ${order.id} to provider ${p.id}: ${delivered} device(s)`);
    return delivered;
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.url.startsWith('/sandbox') || request.url.startsWith('/sandbox/store-version')) return;
    // Another site open in the same browser must not drive the control API.
    const origin = request.headers.origin;
    if (origin && origin !== ctx.origin() && origin !== ctx.origin().replace('127.0.0.1', 'localhost')) {
      return reply.code(403).send({ error: 'the control API answers only its own page' });
    }
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ControlError) return reply.code(error.status).send({ error: error.message });
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(status).send({ error: (error as Error).message });
  });

  app.get('/sandbox', async (_request, reply) => reply.type('text/html; charset=utf-8').send(controlPage()));

  app.get('/sandbox/state', async () => ({
    url: ctx.origin(),
    seededPhones,
    seededOrders: seededOrderIds(),
    providers: [...state.providers.values()].map((p) => ({
      id: p.id,
      phone: p.phone,
      type: p.type,
      name: p.name,
      network_status: p.network_status,
      information_completed: state.informationCompleted(p),
      has_indebtedness: p.has_indebtedness,
      devices: p.deviceTokens.length,
      signedIn: [...state.sessions.values()].filter((id) => id === p.id).length,
      location: p.location,
    })),
    codes: [...state.sentCodes].reverse(),
    storeVersion: state.storeVersion,
    faults: recorder.faults,
    counts: { requests: recorder.requests.length, fcm: recorder.pushes.length, sentry: recorder.crashReports.length },
  }));

  app.get('/sandbox/otp', async (request) => {
    const phone = normalizePhone(asText((request.query as Record<string, unknown>).phone) ?? '');
    const last = [...state.sentCodes].reverse().find((c) => c.phone === phone);
    if (!last) throw new ControlError(404, `no code was sent to ${phone || '(no phone)'}`);
    return last;
  });

  app.get('/sandbox/providers', async () => [...state.providers.values()].map((p) => view().provider(p)));

  app.get('/sandbox/orders', async (request) => {
    const q = request.query as Record<string, unknown>;
    const p = q.provider === undefined ? undefined : providerArg(q.provider);
    const list = [...state.orders.values()].filter((o) => !p || o.provider_id === p.id).sort((a, b) => a.id - b.id);
    return list.map((o) => view().order(o));
  });

  app.get('/sandbox/orders/:id', async (request) => view().order(orderArg((request.params as { id: string }).id)));

  app.post('/sandbox/orders', async (request) => {
    const b = body(request);
    const p = providerArg(b.provider);
    const kindText = asText(b.kind);
    if (kindText !== undefined && kindText !== 'towing' && kindText !== 'service') throw new ControlError(400, '"kind" is "towing" or "service"');
    const kind: ProviderKind = (kindText as ProviderKind | undefined) ?? p.type;
    const customers = [...state.customers.values()];
    const customer = state.customers.get(asId(b.customer) ?? -1) ?? customers[state.orders.size % customers.length];
    const subId = asId(b.sub_service_id) ?? (kind === 'towing' ? 111 : 211);
    const found = state.subService(subId);
    if (!found) throw new ControlError(400, `no sub-service ${subId}`);
    const now = new Date();
    const minutes = asId(b.endsInMinutes) ?? 15;
    const created = now.toISOString();
    const order: Order = {
      id: state.nextId('order'),
      kind,
      provider_id: p.id,
      customer_id: customer.id,
      status: 'pending',
      payment_status: 'unpaid',
      main_service_id: found.main.id,
      sub_service_id: subId,
      additional: (Array.isArray(b.additional) ? b.additional : []).flatMap((x: unknown, i: number) => {
        const id = asId(x);
        return id !== undefined && state.subService(id) ? [{ id: i + 1, sub_service_id: id }] : [];
      }),
      client_location_text: 'Olaya St, Al Olaya, Riyadh',
      client_location: [24.6951, 46.6849],
      destination_location_text: kind === 'towing' ? 'King Salman Rd, Al Nakheel, Riyadh' : null,
      destination_location: kind === 'towing' ? [24.7588, 46.6395] : null,
      date: created.slice(0, 10),
      time: created.slice(11, 16),
      endtime: new Date(now.getTime() + minutes * 60_000).toISOString(),
      final_drop_off_address: null,
      upgrade_request: null,
      created_at: created,
      updated_at: created,
    };
    order.additional = order.additional.map((a, i) => ({ ...a, id: order.id * 10 + i + 1 }));
    state.orders.set(order.id, order);
    const delivered = push(p, 'new_order', order);
    return { order: view().order(order), delivered };
  });

  app.post('/sandbox/orders/:id/upgrade-answer', async (request) => {
    const order = orderArg((request.params as { id: string }).id);
    const b = body(request);
    if (typeof b.accept !== 'boolean') throw new ControlError(400, '"accept" (true or false) is required');
    if (order.kind !== 'service') throw new ControlError(400, 'upgrades exist for car-service orders only');
    const options = state.upgradesOf(order.sub_service_id);
    const upgradeId = order.upgrade_request?.status === 'pending' ? order.upgrade_request.upgrade_id : (asId(b.upgradeId) ?? options[0]?.upgrade_id);
    if (upgradeId === undefined || !state.subService(upgradeId)) throw new ControlError(400, `order ${order.id} has no upgrade to answer`);
    const now = new Date().toISOString();
    order.upgrade_request = {
      id: order.upgrade_request?.id ?? state.nextId('upgradeRequest'),
      upgrade_id: upgradeId,
      status: b.accept ? 'accepted' : 'rejected',
      requested_at: order.upgrade_request?.requested_at ?? now,
      answered_at: now,
    };
    if (b.accept) order.sub_service_id = upgradeId;
    order.updated_at = now;
    const rendered = view().order(order);
    // The event's data is the JSON text of {data: {order}}, as the backend's Channels library sends an object.
    realtime.publish(`private-provider-order.${order.id}`, 'upgrade-service-order-result', JSON.stringify({ data: { order: rendered } }));
    ctx.log(`order ${order.id}: the customer ${b.accept ? 'accepted' : 'declined'} the upgrade`);
    return { order: rendered };
  });

  app.post('/sandbox/orders/:id/admin', async (request) => {
    const order = orderArg((request.params as { id: string }).id);
    const b = body(request);
    const status = asText(b.status);
    const previous = order.provider_id === null ? undefined : state.providers.get(order.provider_id);
    let type: string;
    const target = previous;
    let alsoNew: Provider | undefined;
    if (status !== undefined && (orderStatuses as readonly string[]).includes(status)) {
      order.status = status as OrderStatus;
      type = 'update_order_status';
    } else if (status === 'paid' || status === 'unpaid') {
      order.payment_status = status;
      type = pushTypeOf[status] as string;
    } else if (status === 'reassigned') {
      alsoNew = b.toProvider === undefined ? undefined : providerArg(b.toProvider);
      order.provider_id = alsoNew?.id ?? null;
      if (alsoNew) order.status = 'pending';
      type = 'order_reassigned';
    } else {
      throw new ControlError(400, `"status" is one of ${[...orderStatuses, 'paid', 'unpaid', 'reassigned'].join(', ')}`);
    }
    order.updated_at = new Date().toISOString();
    if (typeof b.push === 'string' && b.push) type = b.push;
    let delivered = 0;
    if (b.push !== false) {
      delivered = push(target, type, order);
      if (alsoNew && alsoNew !== target) delivered += push(alsoNew, 'new_order', order);
    }
    return { order: view().order(order), pushType: b.push === false ? null : type, delivered };
  });

  app.get('/sandbox/chat/:orderId', async (request) => realtime.chat.list(String(orderArg((request.params as { orderId: string }).orderId).id)));

  app.post('/sandbox/chat/:orderId', async (request) => {
    const order = orderArg((request.params as { orderId: string }).orderId);
    const b = body(request);
    const content = asText(b.content);
    const messageType = asText(b.messageType) ?? 'text';
    if (!content) throw new ControlError(400, '"content" is required');
    if (messageType !== 'text' && messageType !== 'image') throw new ControlError(400, '"messageType" is "text" or "image"');
    const customer = state.customers.get(order.customer_id);
    const doc = { user_type: 'user', content, messageType, date: new Date().toISOString() };
    await realtime.chat.add(String(order.id), doc);
    const p = order.provider_id === null ? undefined : state.providers.get(order.provider_id);
    let delivered = 0;
    if (p && b.push !== false) {
      delivered = realtime.pushToTokens(p.deviceTokens, {
        notification: { title: customer?.name ?? String(order.id), body: messageType === 'image' ? '📸' : content },
        data: { order_id: String(order.id), id: String(customer?.id ?? ''), name: customer?.name ?? String(order.id), type: 'chat' },
      });
    }
    ctx.log(`chat message from the customer of order ${order.id}`);
    return { message: doc, delivered };
  });

  app.post('/sandbox/push', async (request) => {
    const b = body(request);
    const p = providerArg(b.provider);
    const notification = isRecord(b.notification)
      ? { title: asText(b.notification.title), body: asText(b.notification.body) }
      : undefined;
    const data = isRecord(b.data) ? Object.fromEntries(Object.entries(b.data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])) : undefined;
    const delivered = realtime.pushToTokens(p.deviceTokens, { notification, data });
    ctx.log(`push to provider ${p.id}: ${delivered} device(s)`);
    return { delivered };
  });

  app.get('/sandbox/requests', async (request) => {
    const q = request.query as Record<string, unknown>;
    const path = asText(q.path);
    return recorder.requests.filter((r) => !path || r.path.includes(path));
  });
  app.delete('/sandbox/requests', async () => {
    recorder.requests = [];
    return { cleared: true };
  });

  app.get('/sandbox/fcm', async () => recorder.pushes);
  app.delete('/sandbox/fcm', async () => {
    recorder.pushes = [];
    return { cleared: true };
  });

  app.get('/sandbox/sentry', async () => recorder.crashReports);
  app.delete('/sandbox/sentry', async () => {
    recorder.crashReports = [];
    return { cleared: true };
  });

  app.get('/sandbox/faults', async () => recorder.faults);
  app.delete('/sandbox/faults', async () => {
    recorder.faults = [];
    return { cleared: true };
  });
  app.post('/sandbox/faults', async (request) => {
    const b = body(request);
    const path = asText(b.path);
    if (!path) throw new ControlError(400, '"path" is required');
    const status = b.status === undefined || b.status === null ? null : asId(b.status);
    if (status === undefined || (status !== null && (status < 100 || status > 599))) throw new ControlError(400, '"status" is an HTTP status');
    const delayMs = b.delayMs === undefined ? 0 : asId(b.delayMs) ?? 0;
    const dropSocket = b.dropSocket === true;
    if (status === null && !dropSocket && delayMs === 0) throw new ControlError(400, 'give "status", "delayMs" or "dropSocket"');
    const fault = recorder.addFault({
      path,
      method: asText(b.method)?.toUpperCase() ?? null,
      status,
      body: b.body ?? null,
      delayMs: Math.min(delayMs, 120_000),
      dropSocket,
      times: asId(b.times) ?? 1,
    });
    return fault;
  });

  app.post('/sandbox/store-version', async (request) => {
    const b = body(request);
    if (b.isNeeded !== undefined) {
      if (typeof b.isNeeded !== 'boolean') throw new ControlError(400, '"isNeeded" is true or false');
      state.storeVersion.isNeeded = b.isNeeded;
    }
    const url = asText(b.storeUrl);
    if (url !== undefined) state.storeVersion.storeUrl = url;
    return state.storeVersion;
  });

  app.post('/sandbox/reset', async (request) => {
    const keepSessions = body(request).keepSessions === true;
    state.reset({ keepSessions });
    recorder.clear();
    // Kept sign-ins keep their devices reachable.
    realtime.reset({ keepDevices: keepSessions });
    ctx.log(`reset to the seed${keepSessions ? ' (sign-ins kept)' : ''}`);
    return { reset: true, keepSessions };
  });
}
