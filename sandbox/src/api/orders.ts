/*
 * Registers the order endpoints a provider calls, as one set of routes per provider kind plus two
 * shared routes for the position and the service upgrade. Each handler first resolves the
 * signed-in provider, then validates its input, and only then changes the objects held in
 * `ctx.state`, which it edits in place. `actionTable` decides which status change an update may
 * make, while `ownOrder` narrows an id to an order of this provider and this kind. Answers that
 * show an order pass it through the renderer made for the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { renderer, type SandboxContext, signedIn } from '../context';
import { asId, asText, body, HttpError, isRecord, lang, ok, readForm, text, Validator } from '../http';
import type { Order, OrderStatus, Position, Provider, ProviderKind } from '../model';
import { readPosition } from './account';
import { paginate } from './paging';

/** The next status of each action, and the status in which it is offered, per provider kind. */
export const actionTable: Record<ProviderKind, Record<string, { from: OrderStatus; to: OrderStatus }>> = {
  towing: {
    accept: { from: 'pending', to: 'accepted' },
    reject: { from: 'pending', to: 'rejected' },
    on_ride: { from: 'accepted', to: 'on_ride' },
    arrived: { from: 'on_ride', to: 'arrived' },
    waiting_payment: { from: 'arrived', to: 'waiting_payment' },
    completed: { from: 'waiting_payment', to: 'completed' },
  },
  service: {
    accept: { from: 'pending', to: 'accepted' },
    reject: { from: 'pending', to: 'rejected' },
    arrived: { from: 'accepted', to: 'arrived' },
    waiting_payment: { from: 'arrived', to: 'waiting_payment' },
    completed: { from: 'waiting_payment', to: 'completed' },
  },
};

/** Statuses in which a car-service order may get an upgrade proposal. */
const upgradableStatuses: OrderStatus[] = ['accepted', 'arrived'];

/**
 * URL segment per kind: `service` is the key in state and in `actionTable`, but its routes read
 * `/provider/order/action/car_service/...`.
 */
const pathOf: Record<ProviderKind, string> = { towing: 'towing', service: 'car_service' };

/** Order lists, single orders, status actions, the towing position and service upgrades. */
export function orderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Turns a raw id into an order, or ends the request with an error. An absent order, another
  // provider's order and an order of the other kind all get the same 404, so the answer does not
  // tell them apart.
  const ownOrder = (request: FastifyRequest, p: Provider, kind: ProviderKind, raw: unknown): Order => {
    const l = lang(request);
    const v = new Validator(l);
    v.required('order_id', raw);
    const id = asId(raw);
    // A missing id already has its `required` error; the `has` test keeps `invalid` for ids that
    // are present but unreadable.
    if (!v.has('order_id') && id === undefined) v.add('order_id', 'invalid');
    v.check();
    // The cast relies on `check` above having ended the request when `id` is undefined.
    const order = ctx.state.orders.get(id as number);
    if (!order || order.provider_id !== p.id || order.kind !== kind) throw new HttpError(404, text('orderNotFound', l));
    return order;
  };

  for (const kind of ['towing', 'service'] as const) {
    const base = `/provider/order/action/${pathOf[kind]}`;

    app.get(`${base}/fetch/all`, async (request) => {
      const p = signedIn(ctx, request);
      const r = renderer(ctx, request);
      // Paging comes before rendering, so only the orders of the asked page are rendered. With 40
      // orders, 15 to a page, `paginated=true&page=3` renders the last 10.
      const page = paginate(ctx.state.ordersOf(p.id, kind), request.query, {
        perPage: ctx.config.ordersPerPage,
        maxPerPage: ctx.config.maxOrdersPerPage,
      });
      return ok(
        page.items.map((o) => r.order(o)),
        text('success', lang(request)),
        page.pagination ? { pagination: page.pagination } : {},
      );
    });

    app.get(`${base}/fetch/single`, async (request) => {
      const p = signedIn(ctx, request);
      const order = ownOrder(request, p, kind, (request.query as Record<string, unknown>).order_id);
      return ok({ order: renderer(ctx, request).order(order) }, text('success', lang(request)));
    });

    app.get(`${base}/fetch/current/order/request`, async (request) => {
      const p = signedIn(ctx, request);
      // Having no pending request is a normal result here: the answer carries `order: null`, not a
      // 404.
      const pending = ctx.state.currentPendingRequest(p.id, kind);
      return ok({ order: pending ? renderer(ctx, request).order(pending) : null }, text('success', lang(request)));
    });

    app.post(`${base}/update`, async (request) => {
      const p = signedIn(ctx, request);
      const l = lang(request);
      const b = body(request);
      const order = ownOrder(request, p, kind, b.order_id);
      const action = asText(b.action);
      const v = new Validator(l);
      // The lookup depends on the kind: `on_ride` is a step for towing, but undefined for service,
      // which goes from `accepted` straight to `arrived`.
      const step = action === undefined ? undefined : actionTable[kind][action];
      if (v.required('action', action) && !step) v.add('action', 'invalid');
      v.check();
      // The order must stand exactly at `from`. Sending `accept` twice fails the second time,
      // because the status is then `accepted` and no longer `pending`.
      if (!step || order.status !== step.from)
        throw new HttpError(422, text('actionNotAllowed', l), { action: { message: text('actionNotAllowed', l) } });
      // The end time binds only while the order is pending, for `accept` and `reject` alike; an
      // order accepted in time can go on past it.
      if (order.status === 'pending' && Date.parse(order.endtime) <= Date.now()) {
        throw new HttpError(422, text('orderExpired', l), { order_id: { message: text('orderExpired', l) } });
      }
      // The drop-off position is read and checked before the order is touched, so a bad address
      // leaves status and timestamps as they were.
      let dropOff: Position | null = null;
      if (kind === 'towing' && action === 'arrived') {
        const at = b.final_drop_off_address;
        dropOff = isRecord(at) ? readPosition(v, 'final_drop_off_address', at.latitude, at.longitude) : null;
        if (!isRecord(at)) v.add('final_drop_off_address.latitude', 'required');
        v.check();
      }
      // Changes begin here; checks that can refuse the action belong above this line.
      order.status = step.to;
      if (dropOff) order.final_drop_off_address = dropOff;
      if (step.to === 'completed') order.payment_status = 'paid';
      order.updated_at = new Date().toISOString();
      ctx.log(`order ${order.id}: ${action} -> ${order.status}`);
      return ok({ order: renderer(ctx, request).order(order) }, text('orderUpdated', l));
    });
  }

  app.post('/provider/order/action/location/update', async (request) => {
    const p = signedIn(ctx, request);
    const l = lang(request);
    const form = await readForm(request, ctx.config.maxUploadBytes);
    const v = new Validator(l);
    // The form fields are flat, so the brackets are part of the key and not a nested object.
    const at = readPosition(v, 'location', form.fields['location[latitude]'], form.fields['location[longitude]']);
    v.check();
    p.location = { ...(at as Position), updated_at: new Date().toISOString() };
    return ok({ location: p.location }, text('locationUpdated', l));
  });

  app.post('/provider/order/action/car_service/upgrade', async (request) => {
    const p = signedIn(ctx, request);
    const l = lang(request);
    const raw = body(request).upgradable_sub_service_id;
    const v = new Validator(l);
    v.required('upgradable_sub_service_id', raw);
    v.check();
    const upgradeId = asId(raw);
    // The request names no order: it concerns the provider's order under way whose sub-service has this upgrade.
    const order = ctx.state
      .ordersOf(p.id, 'service')
      .find((o) => upgradableStatuses.includes(o.status) && ctx.state.upgradesOf(o.sub_service_id).some((u) => u.upgrade_id === upgradeId));
    // An unreadable id and an upgrade that fits no accepted or arrived order get the same field
    // error.
    if (!order || upgradeId === undefined) {
      v.add('upgradable_sub_service_id', 'invalid');
      throw new HttpError(422, v.errors.upgradable_sub_service_id.message, v.errors);
    }
    // A new proposal replaces the order's earlier `upgrade_request`; the order's own status and
    // sub-service stay as they are.
    order.upgrade_request = {
      id: ctx.state.nextId('upgradeRequest'),
      upgrade_id: upgradeId,
      status: 'pending',
      requested_at: new Date().toISOString(),
      answered_at: null,
    };
    order.updated_at = new Date().toISOString();
    ctx.log(`order ${order.id}: upgrade to sub-service ${upgradeId} proposed`);
    return ok({ order: renderer(ctx, request).order(order) }, text('upgradeRequested', l));
  });
}
