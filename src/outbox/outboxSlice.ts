import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { createTransform } from 'redux-persist';

import type { RootState } from '../core/store';
import { type Id, isRecord, type Loaders, sameId } from '../core/types';
import type { OrderKind } from '../orders/orderKinds';
import type { Coordinates, OrderAction } from '../orders/ordersSlice';
import { userLogout } from '../session/userSlice';

/**
 * What waits for the network: order steps pressed while the device was
 * offline (or whose request got no answer), and chat texts written offline.
 * Saved with the session, so a restart does not lose them; sent in the order
 * they were pressed once the device is back (see `sendWaiting`).
 */

/** One step of an order's workflow, as pressed. */
export interface WaitingStep {
  kind: OrderKind;
  order_id: Id;
  action: OrderAction;
  /** The status the order showed when the step was pressed. */
  from: string;
  /** Towing's arrival: the drop-off, the position when it was pressed. */
  final_drop_off_address?: Coordinates;
  /** When it was pressed (ms since the epoch). */
  at: number;
}

/** One chat text, as written. */
export interface WaitingText {
  /** The conversation: the order id as decimal text. */
  order_id: string;
  content: string;
  /** When it was written (ms since the epoch): the message's date. */
  at: number;
}

export interface OutboxState {
  steps: WaitingStep[];
  texts: WaitingText[];
  /** Whether the waiting things are being sent now (never saved). */
  sending: boolean;
  /** Busy flags, as every section has them: the queue's sending goes through the other sections' requests, so none. */
  loaders: Loaders;
}

export const initialOutboxState: OutboxState = { steps: [], texts: [], sending: false, loaders: {} };

const sameStep = (a: Pick<WaitingStep, 'kind' | 'order_id' | 'action'>, b: Pick<WaitingStep, 'kind' | 'order_id' | 'action'>) =>
  a.kind === b.kind && a.action === b.action && sameId(a.order_id, b.order_id);

const NO_STEPS: readonly WaitingStep[] = Object.freeze([]);
const NO_TEXTS: readonly WaitingText[] = Object.freeze([]);

export const outboxSlice = createSlice({
  name: 'outbox',
  initialState: initialOutboxState,
  reducers: {
    /** Queues a step; the same step of the same order is queued once. */
    stepQueued: (state, action: PayloadAction<WaitingStep>) => {
      if (!state.steps.some((step) => sameStep(step, action.payload))) state.steps.push(action.payload);
    },
    /** A step has been sent, found done already, or refused: it leaves the queue. */
    stepLeft: (state, action: PayloadAction<Pick<WaitingStep, 'kind' | 'order_id' | 'action'>>) => {
      state.steps = state.steps.filter((step) => !sameStep(step, action.payload));
    },
    textQueued: (state, action: PayloadAction<WaitingText>) => {
      state.texts.push(action.payload);
    },
    /** A text has been stored (or refused): it leaves the queue. */
    textLeft: (state, action: PayloadAction<Pick<WaitingText, 'order_id' | 'at' | 'content'>>) => {
      const { order_id, at, content } = action.payload;
      const index = state.texts.findIndex((text) => text.order_id === order_id && text.at === at && text.content === content);
      if (index !== -1) state.texts.splice(index, 1);
    },
    sendingChanged: (state, action: PayloadAction<boolean>) => {
      state.sending = action.payload;
    },
  },
  extraReducers: (builder) => {
    // What a provider left waiting is never sent for another, nor after a sign-out.
    builder.addCase(userLogout, () => initialOutboxState);
  },
  selectors: {
    selectWaitingSteps: (state): readonly WaitingStep[] => state?.steps ?? NO_STEPS,
    /** Every chat text that waits, oldest first. */
    selectWaitingTexts: (state): readonly WaitingText[] => state?.texts ?? NO_TEXTS,
    /** How many things wait to be sent: steps and chat texts. */
    selectWaitingCount: (state): number => (state?.steps.length ?? 0) + (state?.texts.length ?? 0),
  },
});

export const { stepQueued, stepLeft, textQueued, textLeft, sendingChanged } = outboxSlice.actions;
export const { selectWaitingSteps, selectWaitingTexts, selectWaitingCount } = outboxSlice.selectors;

/** The step of an order that waits for the network, or null. */
export function selectWaitingStep(state: RootState, kind: OrderKind, id: Id): OrderAction | null {
  const step = selectWaitingSteps(state).find((entry) => entry.kind === kind && sameId(entry.order_id, id));
  return step?.action ?? null;
}

const isStep = (value: unknown): value is WaitingStep =>
  isRecord(value) &&
  (value.kind === 'towing' || value.kind === 'carService') &&
  (typeof value.order_id === 'number' || typeof value.order_id === 'string') &&
  typeof value.action === 'string' &&
  typeof value.from === 'string' &&
  typeof value.at === 'number';

const isText = (value: unknown): value is WaitingText =>
  isRecord(value) && typeof value.order_id === 'string' && typeof value.content === 'string' && typeof value.at === 'number';

/**
 * The saved queue on its way in: entries of another shape are left out, and
 * nothing is being sent yet.
 */
export const outboxTransform = createTransform<OutboxState, unknown>(
  (inbound) => ({ steps: inbound.steps, texts: inbound.texts }),
  (outbound: unknown): OutboxState => {
    const saved = isRecord(outbound) ? outbound : {};
    return {
      steps: Array.isArray(saved.steps) ? saved.steps.filter(isStep) : [],
      texts: Array.isArray(saved.texts) ? saved.texts.filter(isText) : [],
      sending: false,
      loaders: {},
    };
  },
  { whitelist: ['outbox'] },
);

export default outboxSlice.reducer;
