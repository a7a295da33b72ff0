import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { type Id, isRecord, sameId } from '../../core/types';
import { msSinceRequestAlert, ringRequestAlert } from '../../push/newRequestAlert';
import { fetchProviderData, selectProviderType } from '../../session/userSlice';
import { isPastEndtime, parseEndtime } from '../endtime';
import { announceRequestDismissed, onPendingRequestOffered } from '../incomingRequests';
import { type DetailsRouteName, isDetailsRoute, kindOfProvider, ORDER_KINDS, type OrderKindRecord, type SheetPlace } from '../orderKinds';
import { noticeRequestClosed } from '../orderNotices';
import {
  ANSWER_WINDOW_MS,
  type Order,
  type OrderAnswer,
  requestShown,
  sameOrder,
  selectAnswerClosesAt,
  selectClosedRequests,
} from '../ordersSlice';

/** A window about to start: 40 s from now, or the end time if earlier (the drawing before the store holds it). */
function answerWindowOf(order: Order): number {
  return Math.min(Date.now() + ANSWER_WINDOW_MS, parseEndtime(order.endtime) ?? Number.POSITIVE_INFINITY);
}

/** How often the new-request alert sounds again while a request waits on the sheet. */
export const REQUEST_ALERT_REPEAT_MS = 5000;

const MAX_TIMER_MS = 2 ** 31 - 1;

/** An alert this recent (the push's own) counts as the sheet's first one. */
const ALERT_FRESH_MS = 2000;

/** The screen in front, as the stack names it. */
export interface FocusedRoute {
  name: string;
  params?: object;
}

export interface IncomingRequests {
  /** The request the sheet shows, or null when the sheet is closed. */
  request: Order | null;
  /** The places the sheet names for the provider's kind (a car's place; or the pick-up and drop-off). */
  places: readonly SheetPlace[];
  /** When the request stops taking an answer (ms since the epoch): its answer window, or null when it has none. */
  endsAt: number | null;
  /** The accept action of the shown request is under way. */
  confirming: boolean;
  /** Accepts the request, as its details screen does, then opens its details. */
  confirm: () => Promise<void>;
  /** Opens the request's details without answering it. */
  openDetails: () => void;
  /** Closes the sheet; the request stays in the list. */
  dismiss: () => void;
}

const keyOf = (id: unknown) => String(id);

function findOrder(list: readonly Order[], id: Id): Order | undefined {
  return list.find((order) => isRecord(order) && sameId(order.id, id));
}

/** The order a details route shows, if the route is one. */
function detailsOrderId(route: FocusedRoute | undefined): unknown {
  if (!route || !isDetailsRoute(route.name)) return undefined;
  const order = (route.params as { order?: { id?: unknown } } | undefined)?.order;
  return order?.id;
}

/**
 * The incoming-request sheet's queue. A pending request that the
 * pending-request check finds (after a push, or on a home) joins the queue
 * unless the app knew it already: requests known when the provider's list
 * first came in after sign-in are not news, and each request joins once. The
 * first request of the queue that is still pending, has not ended and whose
 * own details are not in front is shown; one that was answered (on its
 * details, elsewhere), ended or left the list leaves the queue. While a
 * request is shown the new-request alert sounds again every 5 seconds.
 */
export function useIncomingRequests(
  focused: FocusedRoute | undefined,
  open: (route: DetailsRouteName, order: Order) => void,
): IncomingRequests {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const kind = ORDER_KINDS[kindOfProvider(useAppSelector(selectProviderType))];
  const list = useAppSelector(kind.selectOrders);
  const closedRequests = useAppSelector(selectClosedRequests);
  const [queue, setQueue] = useState<Id[]>([]);
  const [confirmingId, setConfirmingId] = useState<string | null>(null);
  const known = useRef(new Set<string>());
  const armed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Until the first list request of this sign-in has ended, the requests the lists hold (those
  // already waiting at the top of the list) are known, and nothing is news. Only pending orders
  // are kept: the others are no requests, and a long history would keep an id for each order.
  useEffect(() => {
    let sawRunning = false;
    const look = () => {
      if (armed.current) return;
      const orders = store.getState().orders;
      for (const order of orders[kind.member]) {
        if (isRecord(order) && order.status === 'pending') known.current.add(keyOf(order.id));
      }
      const running = orders.loaders[kind.list] === true;
      if (running) sawRunning = true;
      else if (sawRunning) armed.current = true;
    };
    look();
    const stop = store.subscribe(() => {
      look();
      if (armed.current) stop();
    });
    return stop;
  }, [kind, store]);

  useEffect(
    () =>
      onPendingRequestOffered((order) => {
        if (!isRecord(order)) return;
        const key = keyOf(order.id);
        const news = armed.current && !known.current.has(key);
        known.current.add(key);
        if (!news || order.status !== 'pending' || isPastEndtime(order.endtime)) return;
        setQueue((waiting) => [...waiting, order.id]);
      }),
    [],
  );

  const inFront = detailsOrderId(focused);
  // A request whose details the provider has opened is no news any more.
  useEffect(() => {
    if (inFront !== undefined && inFront !== null) known.current.add(keyOf(inFront));
  }, [inFront]);
  const isOpen = (id: Id): boolean => {
    const order = findOrder(list, id);
    return (
      order !== undefined &&
      order.status === 'pending' &&
      !isPastEndtime(order.endtime) &&
      !closedRequests.includes(keyOf(id)) &&
      !sameId(id, inFront)
    );
  };
  const closed = queue.filter((id) => !isOpen(id));
  const shownId = queue.find(isOpen);
  const request = shownId === undefined ? null : (findOrder(list, shownId) ?? null);
  // The request's answer window starts when the sheet first shows it (unless a card or its details showed it before).
  const windowClosesAt = useAppSelector((state) => (shownId === undefined ? null : selectAnswerClosesAt(state, shownId)));
  const shownKey = shownId === undefined ? null : keyOf(shownId);
  useEffect(() => {
    if (request && shownKey !== null) dispatch(requestShown(request));
    // The window starts once per request shown; a new copy of the same request changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, shownKey]);
  const endsAt = request ? (windowClosesAt ?? answerWindowOf(request)) : null;

  // A request that closes on the sheet, unanswered, says so as it goes.
  const lastShown = useRef<string | null>(null);
  useEffect(() => {
    const before = lastShown.current;
    lastShown.current = shownKey;
    if (before !== null && before !== shownKey && closedRequests.includes(before)) noticeRequestClosed();
  }, [closedRequests, shownKey]);

  // Requests answered, ended, gone from the list or open on their own details leave the queue.
  const closedKey = closed.map(keyOf).join(',');
  useEffect(() => {
    if (closedKey === '') return;
    const gone = new Set(closedKey.split(','));
    setQueue((waiting) => waiting.filter((id) => !gone.has(keyOf(id))));
  }, [closedKey]);

  // The shown request leaves by itself when it ends.
  const [, setClock] = useState(0);
  useEffect(() => {
    if (endsAt === null) return undefined;
    // Timers wait at most about 24.8 days; an end further off is not waited for.
    const wait = Math.max(0, endsAt - Date.now()) + 1;
    if (wait > MAX_TIMER_MS) return undefined;
    const timer = setTimeout(() => setClock((tick) => tick + 1), wait);
    return () => clearTimeout(timer);
  }, [endsAt, shownId]);

  // The alert sounds while a request waits for an answer, not while it is being accepted.
  const ringing = request !== null && confirmingId !== keyOf(request.id) ? keyOf(request.id) : null;
  useEffect(() => {
    if (ringing === null) return undefined;
    if (msSinceRequestAlert() >= ALERT_FRESH_MS) ringRequestAlert();
    const timer = setInterval(ringRequestAlert, REQUEST_ALERT_REPEAT_MS);
    return () => clearInterval(timer);
  }, [ringing]);

  const drop = useCallback((id: Id) => {
    setQueue((waiting) => waiting.filter((entry) => !sameId(entry, id)));
  }, []);

  const { detailsRoute } = kind;

  const accept = useAcceptRequest(kind);
  const confirm = useCallback(async () => {
    if (!request || confirmingId === keyOf(request.id)) return;
    const order = request;
    setConfirmingId(keyOf(order.id));
    const next = await accept(order);
    if (!mounted.current) return;
    setConfirmingId(null);
    // Refused: reported centrally; the request stays on the sheet.
    if (next === null) return;
    drop(order.id);
    open(detailsRoute, next);
  }, [accept, confirmingId, detailsRoute, drop, open, request]);

  const openDetails = useCallback(() => {
    if (!request) return;
    drop(request.id);
    open(detailsRoute, request);
  }, [detailsRoute, drop, open, request]);

  const dismiss = useCallback(() => {
    if (!request || confirmingId === keyOf(request.id)) return;
    drop(request.id);
    announceRequestDismissed(request.id);
  }, [confirmingId, drop, request]);

  return {
    request,
    places: kind.sheet,
    endsAt,
    confirming: request !== null && confirmingId === keyOf(request.id),
    confirm,
    openDetails,
    dismiss,
  };
}

/**
 * Accepts a request as its details screen does: the step "accept", then the
 * order read again (which replaces it in the list) and the provider record.
 * Gives the order to open (the backend's copy, or the one accepted when the
 * read brought none), or null when the step was refused (reported centrally).
 */
export function useAcceptRequest(kind: OrderKindRecord): (order: Order) => Promise<Order | null> {
  const dispatch = useAppDispatch();
  return useCallback(
    async (order: Order) => {
      const accepted = (await dispatch(kind.postStep({ order_id: order.id, action: 'accept' }))).meta.requestStatus === 'fulfilled';
      if (!accepted) return null;
      const read = await dispatch(kind.readOrder(order.id));
      const fresh = read.meta.requestStatus === 'fulfilled' ? (read.payload as OrderAnswer | undefined)?.order : undefined;
      const next = sameOrder(fresh, order.id);
      if (next) void dispatch(fetchProviderData());
      return next ?? order;
    },
    [dispatch, kind],
  );
}
