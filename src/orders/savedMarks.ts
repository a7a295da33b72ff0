import { createTransform } from 'redux-persist';

import { isRecord } from '../core/types';
import { type AnswerWindow, initialOrdersState, type OrdersState } from './ordersSlice';
import { savedListsTransform } from './savedLists';

/** The part of the `orders` section kept with the saved state: each request's answer window and the closed marks. */
export type SavedMarks = Pick<OrdersState, 'answerWindows' | 'closedRequests'>;

function isWindow(value: unknown): value is AnswerWindow {
  return isRecord(value) && Number.isFinite(value.closesAt) && Number.isFinite(value.keepUntil);
}

/** The windows (and the closed marks among them) whose order has not ended by `now`; whatever else a copy holds is dropped. */
export function liveMarks(saved: unknown, now: number): SavedMarks {
  const source = isRecord(saved) ? saved : {};
  const windows: Record<string, AnswerWindow> = {};
  if (isRecord(source.answerWindows)) {
    for (const [id, window] of Object.entries(source.answerWindows)) {
      if (isWindow(window) && window.keepUntil > now) windows[id] = { closesAt: window.closesAt, keepUntil: window.keepUntil };
    }
  }
  const closed = Array.isArray(source.closedRequests)
    ? source.closedRequests.filter((id): id is string => typeof id === 'string' && id in windows)
    : [];
  return { answerWindows: windows, closedRequests: closed };
}

/**
 * The `orders` section on its way to the saved copy and back: the last lists
 * (`savedListsTransform`) and the requests' answer windows and closed marks,
 * each kept until its order's end time, so that a request closed before a
 * reload stays closed after it. Nothing is written while there is neither.
 */
export const savedOrdersTransform = createTransform<OrdersState, unknown>(
  (inbound, key, full) => {
    const lists = savedListsTransform.in(inbound, key, full) as Record<string, unknown> | undefined;
    const marks = liveMarks(inbound, Date.now());
    if (!lists && Object.keys(marks.answerWindows ?? {}).length === 0) return undefined;
    return { ...(lists ?? {}), ...marks };
  },
  (outbound, key, full): OrdersState => {
    const marks = liveMarks(outbound, Date.now());
    const hasLists = isRecord(outbound) && (Array.isArray(outbound.orders) || Array.isArray(outbound.carServicesOrders));
    // Marks saved without lists: the lists start empty and unread, as at a fresh start.
    const base = hasLists ? (savedListsTransform.out(outbound as never, key, full) as OrdersState) : { ...initialOrdersState };
    return { ...base, ...marks };
  },
  { whitelist: ['orders'] },
);
