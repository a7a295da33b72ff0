import { createTransform } from 'redux-persist';

import { isRecord } from '../core/types';
import { initialOrdersState, type Order, type OrdersState } from './ordersSlice';

/**
 * The last lists, kept with the saved session so that a restart without a
 * network shows the provider's current jobs at once (marked as not fresh until
 * a list answer comes). Only a list the backend has answered is kept (or one
 * that was itself read back), only its current orders (not the history), and
 * at most `SAVED_ORDERS_PER_LIST` of them: the copy is written again after
 * every change to the section.
 */
export const SAVED_ORDERS_PER_LIST = 100;

const PAST_STATUSES = new Set(['completed', 'cancelled_by_admin']);

/** Completed and cancelled orders are history; everything else is a current job. */
export function isCurrentOrder(order: unknown): order is Order {
  return isRecord(order) && !PAST_STATUSES.has(String(order.status));
}

interface SavedLists {
  orders: Order[] | null;
  carServicesOrders: Order[] | null;
  savedAt: number;
}

const snapshots = new WeakMap<readonly Order[], Order[]>();

function currentJobs(list: readonly Order[]): Order[] {
  const known = snapshots.get(list);
  if (known) return known;
  const jobs: Order[] = [];
  for (const order of list) {
    if (jobs.length >= SAVED_ORDERS_PER_LIST) break;
    if (isCurrentOrder(order)) jobs.push(order);
  }
  snapshots.set(list, jobs);
  return jobs;
}

const answered = (state: OrdersState, list: 'getAllOrders' | 'getAllCarServiceOrders') => (state.lists?.[list]?.page ?? 0) > 0;

function kept(state: OrdersState, member: 'orders' | 'carServicesOrders', list: 'getAllOrders' | 'getAllCarServiceOrders'): Order[] | null {
  return answered(state, list) || state.restoredAt !== undefined ? currentJobs(state[member]) : null;
}

/**
 * The `orders` section on its way out (to the saved copy) and back in. Out:
 * nothing at all while neither list has been answered. In: the lists as
 * saved, everything else as at a fresh start, with `restoredAt` telling when
 * they were saved.
 */
export const savedListsTransform = createTransform<OrdersState, SavedLists | undefined>(
  (inbound): SavedLists | undefined => {
    const orders = kept(inbound, 'orders', 'getAllOrders');
    const carServicesOrders = kept(inbound, 'carServicesOrders', 'getAllCarServiceOrders');
    if (orders === null && carServicesOrders === null) return undefined;
    // Lists read back and not answered since keep the time they were saved.
    const fresh = answered(inbound, 'getAllOrders') || answered(inbound, 'getAllCarServiceOrders');
    return { orders, carServicesOrders, savedAt: fresh || inbound.restoredAt === undefined ? Date.now() : inbound.restoredAt };
  },
  (outbound: unknown): OrdersState => {
    const saved = isRecord(outbound) ? outbound : {};
    const list = (value: unknown) => (Array.isArray(value) ? value.filter(isCurrentOrder).slice(0, SAVED_ORDERS_PER_LIST) : []);
    const savedAt = typeof saved.savedAt === 'number' && Number.isFinite(saved.savedAt) ? saved.savedAt : Date.now();
    return { ...initialOrdersState, orders: list(saved.orders), carServicesOrders: list(saved.carServicesOrders), restoredAt: savedAt };
  },
  { whitelist: ['orders'] },
);
