import { asId } from './http';
import { type Order, type OrderStatus, orderStatuses, type Provider, type ProviderKind } from './model';
import { buildOrder, type Place } from './orderRecord';
import type { SandboxState } from './state';

/**
 * A request the sandbox state cannot carry out: 400 for a wrong value, 404 for
 * something unknown, 413 for a value too large to keep, 429 when the sandbox
 * holds as many of a kind as it keeps.
 */
export class SandboxError extends Error {
  constructor(
    readonly status: 400 | 404 | 413 | 429,
    message: string,
  ) {
    super(message);
  }
}

/** Where new requests made through the sandbox start and, for towing, end. */
const newRequestPickUp: Place = { at: [24.6951, 46.6849], text: 'Olaya St, Al Olaya, Riyadh' };
const newRequestDropOff: Place = { at: [24.7588, 46.6395], text: 'King Salman Rd, Al Nakheel, Riyadh' };

export interface NewRequest {
  provider: Provider;
  /** Default: the provider's kind. */
  kind?: ProviderKind;
  /** Default: the customers in turn. */
  customerId?: number;
  /** Default: 111 for towing, 211 for car service. */
  subServiceId?: number;
  /** Unknown ids are left out. */
  additional?: readonly unknown[];
  /** Default 15. */
  endsInMinutes?: number;
  status?: OrderStatus;
  now?: Date;
}

/** 429 unless `count` more orders fit under the bound on orders (`maxOrders`). */
export function ensureRoomForOrders(state: SandboxState, count: number): void {
  const most = state.config.maxOrders;
  if (state.orders.size + count > most) {
    throw new SandboxError(429, `the sandbox holds ${state.orders.size} orders and keeps at most ${most}; reset it`);
  }
}

/** A new order request of a customer, offered to `provider` (pending unless told otherwise), kept in the state. */
export function createOrder(state: SandboxState, request: NewRequest): Order {
  ensureRoomForOrders(state, 1);
  const kind = request.kind ?? request.provider.type;
  const customers = [...state.customers.values()];
  const customer = state.customers.get(request.customerId ?? -1) ?? customers[state.orders.size % customers.length];
  const subId = request.subServiceId ?? (kind === 'towing' ? 111 : 211);
  const found = state.subService(subId);
  if (!found) throw new SandboxError(400, `no sub-service ${subId}`);
  const now = request.now ?? new Date();
  const created = now.toISOString();
  const order = buildOrder({
    id: state.nextId('order'),
    kind,
    providerId: request.provider.id,
    customerId: customer.id,
    status: request.status ?? 'pending',
    mainServiceId: found.main.id,
    subServiceId: subId,
    additional: (request.additional ?? []).flatMap((x) => {
      const id = asId(x);
      return id !== undefined && state.subService(id) ? [id] : [];
    }),
    from: newRequestPickUp,
    to: kind === 'towing' ? newRequestDropOff : null,
    date: created.slice(0, 10),
    time: created.slice(11, 16),
    endtime: new Date(now.getTime() + (request.endsInMinutes ?? 15) * 60_000).toISOString(),
    paid: request.status === 'completed',
    createdAt: created,
  });
  state.orders.set(order.id, order);
  state.assignConversation(order);
  return order;
}

/** What the administration may set on an order, besides any order status. */
export const adminChanges = [...orderStatuses, 'paid', 'unpaid', 'reassigned'] as const;

export interface AdminChange {
  /** The push the provider that had the order gets. */
  pushType: string;
  previous: Provider | undefined;
  /** The provider the order went to, when reassigned to one. */
  next: Provider | undefined;
}

/**
 * Sets an order status, its payment ("paid", "unpaid"), or moves it
 * ("reassigned") to `toProvider` as a new pending request, or to nobody.
 */
export function setAdminStatus(state: SandboxState, order: Order, status: string | undefined, toProvider?: Provider): AdminChange {
  const previous = order.provider_id === null ? undefined : state.providers.get(order.provider_id);
  let pushType: string;
  let next: Provider | undefined;
  if (status !== undefined && (orderStatuses as readonly string[]).includes(status)) {
    order.status = status as OrderStatus;
    pushType = 'update_order_status';
  } else if (status === 'paid' || status === 'unpaid') {
    order.payment_status = status;
    pushType = status === 'paid' ? 'order_paid' : 'provider_order_changes';
  } else if (status === 'reassigned') {
    next = toProvider;
    order.provider_id = next?.id ?? null;
    if (next) order.status = 'pending';
    state.assignConversation(order);
    pushType = 'order_reassigned';
  } else {
    throw new SandboxError(400, `"status" is one of ${adminChanges.join(', ')}`);
  }
  order.updated_at = new Date().toISOString();
  return { pushType, previous, next };
}

/**
 * The customer's answer to the order's pending upgrade (or else to
 * `upgradeId`, or else to the first option): accepting replaces the sub-service.
 */
export function answerUpgrade(state: SandboxState, order: Order, accept: boolean, upgradeId?: number): Order {
  if (order.kind !== 'service') throw new SandboxError(400, 'upgrades exist for car-service orders only');
  const options = state.upgradesOf(order.sub_service_id);
  const answered = order.upgrade_request?.status === 'pending' ? order.upgrade_request.upgrade_id : (upgradeId ?? options[0]?.upgrade_id);
  if (answered === undefined || !state.subService(answered)) throw new SandboxError(400, `order ${order.id} has no upgrade to answer`);
  const now = new Date().toISOString();
  order.upgrade_request = {
    id: order.upgrade_request?.id ?? state.nextId('upgradeRequest'),
    upgrade_id: answered,
    status: accept ? 'accepted' : 'rejected',
    requested_at: order.upgrade_request?.requested_at ?? now,
    answered_at: now,
  };
  if (accept) order.sub_service_id = answered;
  order.updated_at = now;
  return order;
}
