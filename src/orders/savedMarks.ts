import { createTransform } from 'redux-persist';

import { isRecord } from '../core/types';
import type { AnswerWindow, OrdersState } from './ordersSlice';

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
 * The `orders` section on its way to the saved copy and back: only the
 * requests' answer windows and closed marks, each kept until its order's end
 * time, so that a request closed before a reload stays closed after it. The
 * lists themselves are fetched anew at every launch.
 */
export const savedMarksTransform = createTransform<OrdersState, SavedMarks>(
  (inbound) => liveMarks(inbound, Date.now()),
  (outbound) => liveMarks(outbound, Date.now()) as OrdersState,
  { whitelist: ['orders'] },
);
