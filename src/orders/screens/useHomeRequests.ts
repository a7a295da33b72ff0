import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useRouteOpener } from '../../navigation/useRouteOpener';
import { isPastEndtime } from '../endtime';
import type { OrderKindRecord } from '../orderKinds';
import { type Order, requestShown, selectAnswerWindows, selectClosedRequests } from '../ordersSlice';
import { useAcceptRequest } from './useIncomingRequests';

export interface HomeRequests {
  /** The current orders with the live requests first (in list order among themselves), then the rest as listed. */
  liveFirst: (current: readonly Order[]) => Order[];
  closedRequests: readonly string[];
  /** When a live request's answer window closes, or null. */
  closesAtOf: (order: Order) => number | null;
  /** Accepts a request from its card, then opens its details. */
  confirm: (order: Order) => void;
  /** The id (as text) of the request being accepted from its card, or null. */
  confirmingId: string | null;
}

/** A request that still takes an answer: pending, its window not run out, its end time not passed. */
export function isLiveRequest(order: Order, closed: readonly string[]): boolean {
  return order.status === 'pending' && !closed.includes(String(order.id)) && !isPastEndtime(order.endtime);
}

/**
 * The requests on a home: live ones on top of "Current", each card showing
 * its answer window (which starts when the card first shows it, unless the
 * sheet did before) and its Confirm.
 */
export function useHomeRequests(kind: OrderKindRecord, orders: readonly Order[]): HomeRequests {
  const dispatch = useAppDispatch();
  const openRoute = useRouteOpener();
  const closedRequests = useAppSelector(selectClosedRequests);
  const windows = useAppSelector(selectAnswerWindows);
  const accept = useAcceptRequest(kind);
  const [confirmingId, setConfirmingId] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A live request on a card is shown to the provider: its window starts.
  const unseen = useMemo(
    () =>
      orders.filter(
        (order) => order !== null && typeof order === 'object' && isLiveRequest(order, closedRequests) && !(String(order.id) in windows),
      ),
    [closedRequests, orders, windows],
  );
  useEffect(() => {
    for (const order of unseen) dispatch(requestShown(order));
  }, [dispatch, unseen]);

  const liveFirst = useCallback(
    (current: readonly Order[]) => {
      const live = current.filter((order) => isLiveRequest(order, closedRequests));
      if (live.length === 0) return current as Order[];
      return [...live, ...current.filter((order) => !live.includes(order))];
    },
    [closedRequests],
  );

  const closesAtOf = useCallback((order: Order) => windows[String(order.id)]?.closesAt ?? null, [windows]);

  const confirm = useCallback(
    (order: Order) => {
      const key = String(order.id);
      if (confirmingId !== null) return;
      setConfirmingId(key);
      void accept(order).then((next) => {
        if (!mounted.current) return;
        setConfirmingId(null);
        if (next) openRoute(kind.detailsRoute, { order: next });
      });
    },
    [accept, confirmingId, kind.detailsRoute, openRoute],
  );

  return { liveFirst, closedRequests, closesAtOf, confirm, confirmingId };
}
