import { useEffect } from 'react';

import type { RootState } from '../core/store';
import { showToast } from '../core/toast';
import { type Id, isRecord, sameId } from '../core/types';
import { translate } from '../i18n';
import { tell } from '../platform/confirmDialog';
import { dialogLook } from '../ui/components/dialogLook';
import { kindOfList } from './orderKinds';
import { type Order, type OrderListName, selectListProgress } from './ordersSlice';

/*
 * Nothing on an order's screen closes or changes without a word: the provider
 * is told when a request closed unanswered, and when the order shown changed
 * by someone else's hand (the administration, a reassignment), whether a
 * re-read or a push brought the news.
 */

/** "This order is now: Cancelled": the status in the words of its badge. */
export function statusNoticeText(status: unknown): string | null {
  if (typeof status !== 'string' || status === '') return null;
  return `${translate('app:OrderNowNotice')} ${translate(`app:${status}`)}`;
}

/** Tells the provider that the order shown went from `before` to `after`; the same status says nothing. A cancel is a dialog. */
export function noticeStatusChange(before: unknown, after: unknown, id: Id): void {
  if (after === before) return;
  if (after === 'cancelled_by_admin') {
    tellOnce(id, 'cancelled');
    return;
  }
  const text = statusNoticeText(after);
  if (text) showToast(text);
}

/** The cancels and reassignments already told, by order: each comes with its alert once. */
const told = new Set<string>();

/** Forgets the changes told (a new run of the screens' tests starts with none told). */
export function forgetToldChanges(): void {
  told.clear();
}

/** "Order 103 was cancelled" / "Order 103 was reassigned": a dialog the provider closes, once per order and change. */
function tellOnce(id: Id, change: 'cancelled' | 'reassigned'): void {
  const key = `${String(id)}:${change}`;
  if (told.has(key)) return;
  told.add(key);
  const title = translate(change === 'cancelled' ? 'app:OrderCancelledDialog' : 'app:OrderReassignedDialog').replace('{id}', String(id));
  void tell({ title, ok: translate('app:OK') }, dialogLook());
}

/** "The request has closed": in the warning look, since the provider lost the request. */
export function noticeRequestClosed(): void {
  showToast(translate('app:RequestClosedNotice'), 'warning');
}

export function noticeReassigned(id: Id): void {
  tellOnce(id, 'reassigned');
}

interface ShownOrder {
  id: Id;
  status: unknown;
  list: OrderListName;
}

/** The orders the open details screens show, the one in front last. */
const shown: ShownOrder[] = [];

/** While a details screen is open, the order it shows (and its status) is known to the push handling. */
export function useShownOrder(order: Order, list: OrderListName): void {
  const { id, status } = order;
  useEffect(() => {
    const entry: ShownOrder = { id, status, list };
    shown.push(entry);
    return () => {
      const at = shown.indexOf(entry);
      if (at !== -1) shown.splice(at, 1);
    };
  }, [id, status, list]);
}

/** The store the notice reads, as far as it needs it. */
export type NoticeStore = { getState: () => RootState; subscribe: (listener: () => void) => () => void };

/**
 * For a push about the order of the details screen in front (which the push
 * then closes for the home): what to tell once the lists it fetches have
 * answered. A reassignment is told as such; another change by the status the
 * list now gives the order, once no first page of that list is still on its
 * way (the home coming to the front asks for one more, whose answer decides).
 * Null when no open screen shows that order.
 */
export function pushedChangeNotice(data: { type?: string; order_id?: string }): ((store: NoticeStore) => Promise<void>) | null {
  const front = shown[shown.length - 1];
  if (!front || !sameId(front.id, data.order_id)) return null;
  if (data.type === 'order_reassigned') return async () => noticeReassigned(front.id);
  const settled = (state: RootState) => selectListProgress(state, front.list).refreshId === null;
  const tell = (state: RootState) => {
    const order = state.orders[kindOfList(front.list).member].find((entry) => isRecord(entry) && sameId(entry.id, front.id));
    if (order) noticeStatusChange(front.status, order.status, front.id);
  };
  return (store) =>
    new Promise<void>((resolve) => {
      if (settled(store.getState())) {
        tell(store.getState());
        resolve();
        return;
      }
      const stop = store.subscribe(() => {
        if (!settled(store.getState())) return;
        stop();
        tell(store.getState());
        resolve();
      });
    });
}
