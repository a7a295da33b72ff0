import { useNavigation } from '@react-navigation/native';
import { type MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';

import { responseOf } from '../../core/failure';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { keepEqualParts } from '../../core/keepEqualParts';
import { useRouteOpener } from '../../navigation/useRouteOpener';
import { selectWaitingStep, stepQueued } from '../../outbox/outboxSlice';
import { sendWaiting } from '../../outbox/sendWaiting';
import { isOnline } from '../../platform/connectivity';
import { useComeBack } from '../../realtime/useComeBack';
import { fetchProviderData } from '../../session/userSlice';
import { parseEndtime } from '../endtime';
import { ORDER_KINDS, type OrderKind, type StepArgs } from '../orderKinds';
import { noticeRequestClosed, noticeStatusChange, useShownOrder } from '../orderNotices';
import {
  ANSWER_WINDOW_MS,
  markRequestClosed,
  type Order,
  type OrderAction,
  type OrderAnswer,
  requestShown,
  sameOrder,
  selectAnswerClosesAt,
} from '../ordersSlice';
import { stepsOf, type WorkflowStep } from '../orderWorkflow';
import { askCashReceived } from './cashQuestion';
import { useRequestExpiry } from './useRequestExpiry';
import { useStepRunner } from './useStepRunner';

/**
 * What a step adds to its request (towing's arrival: the drop-off), or null
 * when the step cannot go out (the provider has been told why).
 */
export type StepExtras = (action: OrderAction, order: Order) => Promise<Omit<StepArgs, 'order_id' | 'action'> | null>;

const NO_EXTRAS: StepExtras = async () => ({});

export interface OrderDetails {
  /** The order shown: the list's copy at first, then the backend's. */
  order: Order;
  /** The steps its status offers, top to bottom. */
  steps: readonly WorkflowStep[];
  /** The step under way, or null. One runs at a time. */
  running: OrderAction | null;
  /** The second after a step went through: the next step's button takes no press yet. */
  resting: boolean;
  /** The step that waits for the network (pressed offline, or its request got no answer), or null. */
  waiting: OrderAction | null;
  run: (action: OrderAction) => Promise<void>;
  openChat: () => void;
  /** When an unanswered request closes (ms since the epoch), or null. */
  closesAt: number | null;
  /** Shows an order that came from elsewhere (an upgrade answer), keeping its unchanged parts. */
  show: (next: Order) => void;
  /**
   * Reads the order again and shows it; `notice`: a read of the screen's own
   * accord, which tells of a status changed meanwhile. Gives the backend's record of this
   * order, or null when the read failed or brought none.
   */
  reread: (notice: boolean) => Promise<Order | null>;
  /** Whether the screen is still shown. */
  open: MutableRefObject<boolean>;
}

/**
 * One order from request to payment, as both details screens work it: the
 * order shown (replaced by the backend's copy after each step, and read again
 * when the app comes back), the step runner, the 40-second close of an
 * unanswered request and the notices of a status changed by someone else.
 * An answer replaces the order shown only when it is a record of that very
 * order, and keeps the parts whose values did not change (so memoised
 * sections skip).
 */
export function useOrderDetails(kindName: OrderKind, opened: Order, extras: StepExtras = NO_EXTRAS): OrderDetails {
  const kind = ORDER_KINDS[kindName];
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const openRoute = useRouteOpener();
  const [order, setOrder] = useState<Order>(opened);
  const { open, running, resting, run: runStep } = useStepRunner<OrderAction>();
  const id = order.id;
  const waiting = useAppSelector((state) => selectWaitingStep(state, kindName, id));
  const waitingNow = useRef(waiting);
  waitingNow.current = waiting;
  // Counts the steps started: a come-back read that a step overtook brings an order from before it.
  const stepsStarted = useRef(0);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // A request left unanswered closes with a word, and its card no longer offers it.
  const expire = useCallback(() => {
    noticeRequestClosed();
    dispatch(markRequestClosed(id));
    close();
  }, [close, dispatch, id]);
  const windowClosesAt = useAnswerWindow(opened);
  const { closesAt, end: endExpiry } = useRequestExpiry(order.status, expire, running !== null, windowClosesAt);
  useShownOrder(order, kind.list);
  const shownStatus = useRef(order.status);
  shownStatus.current = order.status;
  const shownOrder = useRef(order);
  shownOrder.current = order;

  const show = useCallback((next: Order) => setOrder((shown) => keepEqualParts(shown, next)), []);

  const reread = useCallback(
    async (notice: boolean): Promise<Order | null> => {
      const startedAfter = stepsStarted.current;
      const result = await dispatch(kind.readOrder(id));
      if (result.meta.requestStatus !== 'fulfilled') return null;
      const fresh = sameOrder((result.payload as OrderAnswer | undefined)?.order, id);
      // A step started since: its own read tells what the order is now.
      if (!fresh || !open.current || (notice && stepsStarted.current !== startedAfter)) return fresh;
      // Changed meanwhile by someone else (the administration): said in a toast.
      if (notice) noticeStatusChange(shownStatus.current, fresh.status, id);
      show(fresh);
      return fresh;
    },
    [dispatch, id, kind, open, show],
  );

  const run = useCallback(
    (action: OrderAction) =>
      runStep(action, async () => {
        stepsStarted.current += 1;
        // Pressed again while it waits: it is not queued twice, and goes now if the network is back.
        if (waitingNow.current === action) {
          await dispatch(sendWaiting());
          return false;
        }
        // The cash is counted before it is recorded as received: the provider says so first.
        if (action === 'completed' && !(await askCashReceived(shownOrder.current))) return false;
        const extra = await extras(action, shownOrder.current);
        if (!extra) return false;
        const from = String(shownStatus.current);
        // Offline, or without an answer (a tunnel), the step waits for the network in the saved queue.
        const queue = () => dispatch(stepQueued({ kind: kindName, order_id: id, action, from, at: Date.now(), ...extra }));
        if (isOnline() === false) {
          queue();
          return false;
        }
        const result = await dispatch(kind.postStep({ order_id: id, action, ...extra, waitsForNetwork: true }));
        if (result.meta.requestStatus !== 'fulfilled' && !responseOf(result.payload)) queue();
        // A screen that has gone neither closes again nor reads the order: the provider is elsewhere.
        if (result.meta.requestStatus !== 'fulfilled' || !open.current) return false;
        // The request is answered: it no longer closes by itself, whatever the re-read brings.
        endExpiry();
        if (action === 'reject') {
          close();
          return false;
        }
        // The provider record follows a step the backend took (its wallet, after a payment), also when the screen has gone meanwhile.
        const fresh = await reread(false);
        if (fresh) void dispatch(fetchProviderData());
        // The next step's buttons now stand where the last one was: they rest a second (a failed read leaves the same buttons).
        return fresh !== null;
      }),
    [close, dispatch, endExpiry, extras, id, kind, kindName, open, reread, runStep],
  );

  // A waiting step has left the queue (sent, found done, or refused): the order is read again.
  const waitedFor = useRef(waiting);
  useEffect(() => {
    const before = waitedFor.current;
    waitedFor.current = waiting;
    if (before !== null && waiting === null && open.current) void reread(false);
  }, [open, reread, waiting]);

  // Coming back online or to the foreground, the order is read again: it may
  // have changed meanwhile (a step under way, or one waiting to be sent, brings its own read).
  useComeBack(
    useCallback(() => {
      if (open.current && running === null && waitingNow.current === null) void reread(true);
    }, [open, reread, running]),
  );

  const openChat = useCallback(() => {
    openRoute('Chat', { order_id: order.id, name: order.user?.name, id: order.user?.id });
  }, [openRoute, order.id, order.user?.id, order.user?.name]);

  return { order, steps: stepsOf(kind.workflow, order.status), running, resting, waiting, run, openChat, closesAt, show, reread, open };
}

/**
 * The answer window of a request opened on its details: the one the sheet or
 * the card started, else one that starts now (40 s, or the end time if
 * earlier). Null for an order opened in any other status.
 */
export function useAnswerWindow(opened: Order): number | null {
  const dispatch = useAppDispatch();
  const pending = useRef(opened.status === 'pending').current;
  const stored = useAppSelector((state) => selectAnswerClosesAt(state, opened.id));
  const [provisional] = useState(() =>
    pending ? Math.min(Date.now() + ANSWER_WINDOW_MS, parseEndtime(opened.endtime) ?? Number.POSITIVE_INFINITY) : null,
  );
  useEffect(() => {
    if (pending) dispatch(requestShown(opened));
    // Only the order the screen opened on: its window starts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return pending ? (stored ?? provisional) : null;
}
