import { CHAT_SENDERS } from '../contract';
import { responseOf } from '../core/failure';
import type { AppDispatch, RootState } from '../core/store';
import { isRecord } from '../core/types';
import { ORDER_KINDS } from '../orders/orderKinds';
import { type OrderAnswer, sameOrder } from '../orders/ordersSlice';
import { stepsOf } from '../orders/orderWorkflow';
import { addChatMessage } from '../platform/chatDatabase';
import { isOnline } from '../platform/connectivity';
import { fetchProviderData } from '../session/userSlice';
import { sendingChanged, stepLeft, textLeft, type WaitingStep, type WaitingText } from './outboxSlice';

type Thunk = (dispatch: AppDispatch, getState: () => RootState) => Promise<void>;

/** Whether the device may reach the backend: only a connection known to be gone stops the sending. */
const reachable = () => isOnline() !== false;

/** Whether a step may still go out: the provider is still signed in and the step is still first. */
const stillFirst = (getState: () => RootState, step: WaitingStep) => getState().user.token !== null && getState().outbox.steps[0] === step;

type StepOutcome = 'wait' | 'next';

/**
 * One step: the order is read first, and the step goes out only while the
 * order still offers it (a step the backend already holds, or one the order
 * has moved past, is dropped). A request without an answer leaves it first in
 * the queue for the next time; a refusal (shown by the central report) takes
 * it out.
 */
async function sendStep(dispatch: AppDispatch, getState: () => RootState, step: WaitingStep): Promise<StepOutcome> {
  const kind = ORDER_KINDS[step.kind];
  const read = await dispatch(kind.readOrder(step.order_id));
  if (!stillFirst(getState, step)) return 'next';
  if (read.meta.requestStatus !== 'fulfilled') {
    if (!responseOf(read.payload)) return 'wait';
    dispatch(stepLeft(step));
    return 'next';
  }
  const fresh = sameOrder((read.payload as OrderAnswer | undefined)?.order, step.order_id);
  const offered =
    fresh !== null && stepsOf(kind.workflow, fresh.status).some((entry) => entry.kind === 'action' && entry.action === step.action);
  if (!offered) {
    dispatch(stepLeft(step));
    return 'next';
  }
  const posted = await dispatch(
    kind.postStep({
      order_id: step.order_id,
      action: step.action,
      ...(step.final_drop_off_address ? { final_drop_off_address: step.final_drop_off_address } : {}),
      waitsForNetwork: true,
    }),
  );
  if (posted.meta.requestStatus !== 'fulfilled') {
    if (!responseOf(posted.payload)) return 'wait';
    dispatch(stepLeft(step));
    return 'next';
  }
  // The order as the backend holds it now goes into its list before the step leaves the queue.
  const after = await dispatch(kind.readOrder(step.order_id));
  dispatch(stepLeft(step));
  if (after.meta.requestStatus === 'fulfilled') void dispatch(fetchProviderData());
  return 'next';
}

/** Whether the chat database answered and refused (not a write that found no network). */
function refused(error: unknown): boolean {
  if (!isRecord(error)) return false;
  if (error.response !== undefined && error.response !== null) return true;
  return typeof error.code === 'string' && error.code !== 'unavailable' && error.code !== 'deadline-exceeded';
}

/** One chat text, stored with the time it was written (the backend tells the customer's devices of it). */
async function sendText(dispatch: AppDispatch, text: WaitingText): Promise<StepOutcome> {
  try {
    await addChatMessage(text.order_id, {
      user_type: CHAT_SENDERS.provider,
      content: text.content,
      messageType: 'text',
      date: new Date(text.at),
    });
  } catch (error) {
    if (!refused(error)) return 'wait';
    console.log('a waiting chat message was refused');
  }
  dispatch(textLeft(text));
  return 'next';
}

/**
 * Sends what waits for the network, in the order it was pressed, one at a
 * time: the order steps, then the chat texts. Stops at the first that finds
 * no network (it stays first), or when the device is known to be offline;
 * one sending runs at a time.
 */
export function sendWaiting(): Thunk {
  return async (dispatch, getState) => {
    if (getState().outbox.sending || !reachable()) return;
    dispatch(sendingChanged(true));
    try {
      for (
        let step = getState().outbox.steps[0];
        step && reachable() && getState().user.token !== null;
        step = getState().outbox.steps[0]
      ) {
        if ((await sendStep(dispatch, getState, step)) === 'wait') return;
      }
      for (
        let text = getState().outbox.texts[0];
        text && reachable() && getState().user.token !== null;
        text = getState().outbox.texts[0]
      ) {
        if ((await sendText(dispatch, text)) === 'wait') return;
      }
    } finally {
      dispatch(sendingChanged(false));
    }
  };
}
