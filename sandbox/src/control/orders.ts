/*
 * Registers the HTTP routes that make and change orders, answer upgrades, write customer chat
 * messages and send pushes, working on the state and realtime objects of the shared sandbox
 * context. The routes that change an order turn raw path and body values into checked arguments
 * first, then run an operation from operations, then tell devices or channel subscribers, and
 * render the order last. That order matters: push texts and replies read the order as the
 * operation left it, and an argument refused with a SandboxError stops the handler before anything
 * has changed.
 */
import type { FastifyInstance } from 'fastify';

import { CHAT_SENDERS, type ChatMessage, orderChannel, UPGRADE_ANSWER_EVENT } from '../../../src/contract';
import type { SandboxContext } from '../context';
import { asId, asText, body, isRecord, MAX_NESTING, nestedDeeperThan } from '../http';
import { type Order, type OrderStatus, orderStatuses, type Provider, type ProviderKind } from '../model';
import { answerUpgrade, createOrder, ensureRoomForOrders, SandboxError, setAdminStatus } from '../operations';
import { Renderer } from '../render';
import { orderArg, providerArg } from './args';

/**
 * Reads `order.status` at the moment of the call, so it has to run after the change it reports.
 * Every underscore becomes a space: for `waiting_payment` the text is "The order is now waiting
 * payment". A type without a case of its own, such as one typed in by a caller of the admin route,
 * still gets a general text.
 */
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

/** Orders one bulk call makes at most. */
const BULK_MOST = 5000;

/** Pushes a message about `order` to every device of `p`; answers how many devices were reached. */
export function pushAboutOrder(ctx: SandboxContext, p: Provider | null | undefined, type: string, order: Order): number {
  // An order without a provider is a normal case here: it counts as 0 devices and logs nothing, so
  // callers can pass a provider that may be missing without testing it first.
  if (!p) return 0;
  // FCM data values are strings, which is why the numeric id is converted.
  const message = { notification: pushText(type, order), data: { type, order_id: String(order.id) } };
  const delivered = ctx.realtime.pushToTokens(p.deviceTokens, message);
  ctx.log(`push "${type}" about order ${order.id} to provider ${p.id}: ${delivered} device(s)`);
  return delivered;
}

/** Longest life of a new request: a year. */
const MINUTES_MOST = 525_600;

/** `endsInMinutes`: absent, or a whole number of minutes from 1 to a year. */
export function minutesArg(raw: unknown): number | undefined {
  // A JSON null counts as absent, so the length of the request's life is then left to
  // `createOrder`.
  if (raw === undefined || raw === null) return undefined;
  const minutes = asId(raw);
  // Only the upper bound is checked here; a value `asId` can't read arrives as undefined and gets
  // the same answer. 525600 passes, 525601 is refused.
  if (minutes === undefined || minutes > MINUTES_MOST)
    throw new SandboxError(400, `"endsInMinutes" is a whole number from 1 to ${MINUTES_MOST}`);
  return minutes;
}

/**
 * Absent stays undefined and any other word is refused with 400. The check also narrows the text
 * to the two literals, so the return needs no cast.
 */
export function kindArg(raw: unknown): ProviderKind | undefined {
  const kind = asText(raw);
  if (kind !== undefined && kind !== 'towing' && kind !== 'service') throw new SandboxError(400, '"kind" is "towing" or "service"');
  return kind;
}

/** The control calls that play the customer and the administration on orders. */
export function controlOrderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { state, realtime } = ctx;
  // A new renderer for each use, so that `ctx.origin()` is asked at the time of the request and
  // not once when the routes are registered.
  const view = () => new Renderer(state, 'en', ctx.origin());

  app.get('/sandbox/orders', async (request) => {
    const q = request.query as Record<string, unknown>;
    // Only a missing `provider` lists the orders of everyone. An empty one (`?provider=`) is not
    // undefined, so it goes to `providerArg` like any other value.
    const p = q.provider === undefined ? undefined : providerArg(ctx, q.provider);
    // The spread makes a new array, so filtering and sorting leave the map in `state` as it is.
    // Ids are compared as numbers: 99 comes before 102.
    const list = [...state.orders.values()].filter((o) => !p || o.provider_id === p.id).sort((a, b) => a.id - b.id);
    return list.map((o) => view().order(o));
  });

  app.get('/sandbox/orders/:id', async (request) => view().order(orderArg(ctx, (request.params as { id: string }).id)));

  app.post('/sandbox/orders', async (request) => {
    const b = body(request);
    const p = providerArg(ctx, b.provider);
    // A malformed `kind` or `endsInMinutes` stops the call with 400 before an order exists. The
    // other fields are lenient: an `additional` that is not a list becomes an empty one, and an id
    // that `asId` can't read is passed on as undefined.
    const order = createOrder(state, {
      provider: p,
      kind: kindArg(b.kind),
      customerId: asId(b.customer),
      subServiceId: asId(b.sub_service_id),
      additional: Array.isArray(b.additional) ? b.additional : [],
      endsInMinutes: minutesArg(b.endsInMinutes),
    });
    const delivered = pushAboutOrder(ctx, p, 'new_order', order);
    return { order: view().order(order), delivered };
  });

  // Many orders at once, for benchmarks of long lists: no pushes.
  app.post('/sandbox/providers/:phone/orders/bulk', async (request) => {
    const p = providerArg(ctx, (request.params as { phone: string }).phone);
    const b = body(request);
    const count = asId(b.count);
    // The bound is inclusive: 5000 is accepted, 5001 is refused before any order is made.
    if (count === undefined || count > BULK_MOST) throw new SandboxError(400, `"count" is a whole number from 1 to ${BULK_MOST}`);
    const status = asText(b.status) ?? 'pending';
    // The list is widened to plain strings because `includes` on the literal type would not accept
    // arbitrary text. This check is what makes the cast to `OrderStatus` in the loop below hold.
    if (!(orderStatuses as readonly string[]).includes(status))
      throw new SandboxError(400, `"status" is one of ${orderStatuses.join(', ')}`);
    const kind = kindArg(b.kind);
    const endsInMinutes = minutesArg(b.endsInMinutes);
    // Asked once for the whole count and ahead of the loop, so a refusal here leaves no part of
    // the batch behind. Nothing is awaited from here to the end of the loop, so no other request
    // runs in between.
    ensureRoomForOrders(state, count);
    const ids: number[] = [];
    for (let i = 0; i < count; i += 1) {
      ids.push(createOrder(state, { provider: p, kind, status: status as OrderStatus, endsInMinutes }).id);
    }
    ctx.log(`${count} ${status} order(s) made for provider ${p.id}`);
    return { provider: p.phone, count, ids };
  });

  app.post('/sandbox/orders/:id/upgrade-answer', async (request) => {
    const order = orderArg(ctx, (request.params as { id: string }).id);
    const b = body(request);
    // Only a real boolean will do: the text "false" is truthy and would otherwise count as an
    // acceptance. The control page converts its select to a boolean before sending.
    if (typeof b.accept !== 'boolean') throw new SandboxError(400, '"accept" (true or false) is required');
    answerUpgrade(state, order, b.accept, asId(b.upgradeId));
    // Rendered once, after the answer is applied, so that the event's subscribers and the caller
    // of this route get the same picture of the order.
    const rendered = view().order(order);
    // The event's data is the JSON text of {data: {order}}, as the backend's Channels library sends an object.
    realtime.publish(orderChannel(order.id), UPGRADE_ANSWER_EVENT, JSON.stringify({ data: { order: rendered } }));
    ctx.log(`order ${order.id}: the customer ${b.accept ? 'accepted' : 'declined'} the upgrade`);
    return { order: rendered };
  });

  app.post('/sandbox/orders/:id/admin', async (request) => {
    const order = orderArg(ctx, (request.params as { id: string }).id);
    const b = body(request);
    const status = asText(b.status);
    // `toProvider` is looked up only for the status `reassigned`; with any other status it is
    // ignored, even if it names nobody.
    const toProvider = status === 'reassigned' && b.toProvider !== undefined ? providerArg(ctx, b.toProvider) : undefined;
    // The result carries the provider before and after the change, which the order itself can no
    // longer tell once it has been reassigned.
    const change = setAdminStatus(state, order, status, toProvider);
    // The provider the order left may no longer follow its channel.
    if (change.previous && change.previous !== change.next) realtime.endOrderSubscriptions(String(order.id));
    // `push` has three forms: false sends nothing, a non-empty string replaces the type of the
    // first push, and anything else, such as true or an absent field, keeps the type that
    // `setAdminStatus` chose.
    const type = typeof b.push === 'string' && b.push ? b.push : change.pushType;
    let delivered = 0;
    if (b.push !== false) {
      // The provider who had the order hears of the change, and a different new one gets it as a
      // fresh request. With 2 devices reached on the old side and 1 on the new, `delivered` is 3.
      // If the provider stays the same, the second push is skipped, so nobody is told twice.
      delivered = pushAboutOrder(ctx, change.previous, type, order);
      if (change.next && change.next !== change.previous) delivered += pushAboutOrder(ctx, change.next, 'new_order', order);
    }
    return { order: view().order(order), pushType: b.push === false ? null : type, delivered };
  });

  app.get('/sandbox/chat/:orderId', async (request) =>
    realtime.chat.list(String(orderArg(ctx, (request.params as { orderId: string }).orderId).id)),
  );

  // The conversation document's members, as the access rules read them.
  app.get('/sandbox/chat/:orderId/conversation', async (request) => {
    const order = orderArg(ctx, (request.params as { orderId: string }).orderId);
    // An order without a conversation document answers an empty object; an order id that doesn't
    // resolve is dealt with by `orderArg` before this.
    return state.conversations.get(String(order.id)) ?? {};
  });

  // What a client needs to check the chat's custom tokens as Firebase would.
  app.get('/sandbox/chat-token-key', async () => ({
    serviceAccount: ctx.customTokens.serviceAccount,
    publicKey: ctx.customTokens.publicKey,
  }));

  // The customer's side of the chat sign-in, as the customer's application gets it: uid = the customer's id, role "user".
  app.get('/sandbox/chat-token', async (request) => {
    const id = asId((request.query as Record<string, unknown>).customer);
    // An id that can't be read and an id nobody has end in the same 404 below.
    const customer = id === undefined ? undefined : state.customers.get(id);
    if (!customer) throw new SandboxError(404, 'no such customer');
    return { token: ctx.customTokens.sign(String(customer.id), 'user') };
  });

  app.post('/sandbox/chat/:orderId', async (request) => {
    const order = orderArg(ctx, (request.params as { orderId: string }).orderId);
    const b = body(request);
    const content = asText(b.content);
    const messageType = asText(b.messageType) ?? 'text';
    // Catches both a missing and an empty content.
    if (!content) throw new SandboxError(400, '"content" is required');
    if (messageType !== 'text' && messageType !== 'image') throw new SandboxError(400, '"messageType" is "text" or "image"');
    // The sender and the time are set here and not taken from the body, so this route writes as
    // the customer whatever the caller sends. `satisfies` checks the shape against the contract
    // while keeping the literal types.
    const doc = { user_type: CHAT_SENDERS.customer, content, messageType, date: new Date().toISOString() } satisfies ChatMessage<string>;
    // The backend's trigger pushes it to the provider's devices, unless the caller asks for no push.
    const { delivered } = realtime.chat.add(String(order.id), doc, { trigger: b.push !== false });
    ctx.log(`chat message from the customer of order ${order.id}`);
    return { message: doc, delivered };
  });

  app.post('/sandbox/push', async (request) => {
    const b = body(request);
    // Has to come before the `JSON.stringify` below, which descends into nested values and can
    // exhaust the stack on very deep ones.
    if (nestedDeeperThan(b, MAX_NESTING)) throw new SandboxError(400, `the message is nested deeper than ${MAX_NESTING} levels`);
    const p = providerArg(ctx, b.provider);
    // A notification that is not an object is left out, not refused, which makes a data-only push
    // possible.
    const notification = isRecord(b.notification) ? { title: asText(b.notification.title), body: asText(b.notification.body) } : undefined;
    // Every value ends up as a string: 102 becomes "102" and {"a":1} becomes the text {"a":1}.
    // Strings pass unchanged, since stringifying them would add a second pair of quotes.
    const data = isRecord(b.data)
      ? Object.fromEntries(Object.entries(b.data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
      : undefined;
    const delivered = realtime.pushToTokens(p.deviceTokens, { notification, data });
    ctx.log(`push to provider ${p.id}: ${delivered} device(s)`);
    return { delivered };
  });
}
