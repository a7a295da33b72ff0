import { useCallback, useEffect, useRef, useState } from 'react';

import { orderChannel, UPGRADE_ANSWER_EVENT } from '../../contract';
import { afterNextPaint } from '../../core/afterNextPaint';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { showTitledToast, showToast } from '../../core/toast';
import { isRecord, sameId } from '../../core/types';
import { translate } from '../../i18n';
import { subscribeToChannel, unsubscribeFromChannel } from '../../realtime/PusherService';
import {
  askUserUpgradeService,
  getUpgradesServices,
  type Order,
  sameOrder,
  selectOrdersBusy,
  selectUpgradesServices,
  type UpgradeOption,
} from '../ordersSlice';
import { type AnswerToast, answerToast } from '../upgradeAnswer';
import type { OrderDetails } from './useOrderDetails';

const UPGRADABLE = new Set(['accepted', 'arrived']);

/** The `data.order` of an upgrade answer (JSON text), or null when it holds none. */
export function answerOrder(data: unknown, id: Order['id']): Order | null {
  let parsed: unknown = data;
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isRecord(parsed) || !isRecord(parsed.data)) return null;
  return sameOrder(parsed.data.order, id);
}

export interface UpgradeProposal {
  /** The order's status offers an upgrade ("accepted", "arrived"). */
  upgradable: boolean;
  /** A proposal went out and its answer has not come: this open screen says so (a reopened one starts without it). */
  awaitingAnswer: boolean;
  sheetOpen: boolean;
  openSheet: () => void;
  closeSheet: () => void;
  options: readonly UpgradeOption[];
  /** The option picked, while the options still offer it. */
  picked: UpgradeOption | null;
  pick: (option: UpgradeOption) => void;
  /** The proposal is on its way. */
  sending: boolean;
  send: () => void;
}

/**
 * A car-service order's upgrade proposal: the options of the shown order's
 * sub-service, the sheet and its pick, the proposal, and the order's private
 * channel on which the customer's answer comes back: the order is then read
 * again in the app's language (the channel's copy is in the backend's own,
 * and serves only when the read brings none), and a toast says what the
 * customer said. The channel is joined once, after the first proposal the backend
 * took, and left with the screen; what waits for a later frame (the options
 * request, an answer's toast) is dropped with the screen too.
 */
export function useUpgradeProposal({ order, show, reread, open }: OrderDetails): UpgradeProposal {
  const dispatch = useAppDispatch();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [selected, setSelected] = useState<UpgradeOption | null>(null);
  const [awaitingAnswer, setAwaitingAnswer] = useState(false);
  const options = useAppSelector(selectUpgradesServices);
  const sending = useAppSelector((state) => selectOrdersBusy(state, 'askUserUpgradeService'));
  // A pick the options no longer offer (the old sub-service's, once an upgrade was accepted) counts as none.
  const picked =
    selected !== null && Array.isArray(options) && options.some((option) => isRecord(option) && sameId(option.id, selected.id))
      ? selected
      : null;

  // Named once, from the id the screen opened with: an answer or a re-read may bring the same
  // id as text ("202" for 202), which is the same order and the same channel.
  const [opened] = useState(order);
  const channel = orderChannel(opened.id);
  const subscribed = useRef(false);
  // The toasts of the answers received, and how many of them have been asked for.
  const [answers, setAnswers] = useState<readonly AnswerToast[]>([]);
  const answersTold = useRef(0);

  // The options of the shown order's sub-service, whatever its status; asked again when an
  // answer changes the sub-service (its id as text: 221 and "221" are the same sub-service).
  const subServiceId = order.sub_service?.id;
  const subServiceKey = subServiceId === undefined || subServiceId === null ? null : String(subServiceId);
  // Asked for once the order is drawn: an answer that changes the sub-service is painted first.
  useEffect(() => {
    if (subServiceKey === null) return undefined;
    return afterNextPaint(() => void dispatch(getUpgradesServices(subServiceKey)));
  }, [dispatch, subServiceKey]);

  /**
   * The customer answered a proposal: the order is read again, in the app's language, and shown;
   * the answer's own copy of the order, in the backend's default language, only when the read
   * brings none. The toast tells the answer from the order shown.
   */
  const handelOnUserTakeAction = useCallback(
    async (data: string) => {
      if (!open.current) return;
      const answered = answerOrder(data, opened.id);
      setAwaitingAnswer(false);
      // An answer we cannot read still means the order changed: the read tells how.
      const fresh = await reread(!answered);
      if (!open.current) return;
      if (!fresh && answered) show(answered);
      // Once the order it tells of has been drawn (see below), so that its entrance does not hold the order back.
      const told = answerToast(fresh ?? answered);
      setAnswers((shown) => [...shown, told]);
    },
    [open, opened.id, reread, show],
  );

  // An answer's toast is asked for after the commit of the render the answer caused, to come once
  // the next frame has been drawn; a toast still waiting when the screen goes is dropped.
  const pendingToasts = useRef(new Set<() => void>());
  useEffect(() => {
    for (; answersTold.current < answers.length; answersTold.current += 1) {
      const { title, text, type } = answers[answersTold.current];
      const cancel = afterNextPaint(() => {
        pendingToasts.current.delete(cancel);
        showTitledToast(title, text, type);
      });
      pendingToasts.current.add(cancel);
    }
  }, [answers]);
  useEffect(() => {
    const waiting = pendingToasts.current;
    return () => {
      for (const cancel of waiting) cancel();
      waiting.clear();
    };
  }, []);

  const handelAskUserUpgrade = useCallback(async () => {
    if (!picked) return;
    const result = await dispatch(askUserUpgradeService(picked.id));
    if (!askUserUpgradeService.fulfilled.match(result) || !open.current) return;
    showToast(translate('app:UpgradeSent'));
    setSheetOpen(false);
    setAwaitingAnswer(true);
    if (subscribed.current) return;
    subscribed.current = true;
    subscribeToChannel(channel, UPGRADE_ANSWER_EVENT, (data: string) => void handelOnUserTakeAction(data));
  }, [channel, dispatch, handelOnUserTakeAction, open, picked]);

  // Leaving the screen leaves the order's channel, so no answer reaches a closed screen.
  useEffect(() => () => void unsubscribeFromChannel(channel), [channel]);

  // Stable handlers: the sheet is drawn again only when what it shows changes.
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const send = useCallback(() => void handelAskUserUpgrade(), [handelAskUserUpgrade]);

  return {
    upgradable: UPGRADABLE.has(String(order.status ?? '')),
    awaitingAnswer,
    sheetOpen,
    openSheet,
    closeSheet,
    options,
    picked,
    pick: setSelected,
    sending,
    send,
  };
}
