import type { OrderAction } from './ordersSlice';

/**
 * One entry of a status's action area, top to bottom: a step posted to the
 * backend (drawn green, in the main colour, or as a text button), or the
 * chat with the customer.
 */
export type WorkflowStep = { kind: 'action'; action: OrderAction; title: string; look: 'green' | 'main' | 'text' } | { kind: 'chat' };

/** The steps each status offers; a status not listed offers none. */
export type WorkflowTable = Readonly<Record<string, readonly WorkflowStep[]>>;

const CHAT: WorkflowStep = { kind: 'chat' };
const CONFIRM: WorkflowStep = { kind: 'action', action: 'accept', title: 'app:Confirm', look: 'green' };
const REJECT: WorkflowStep = { kind: 'action', action: 'reject', title: 'app:Reject', look: 'text' };
const WAITING_PAYMENT: WorkflowStep = { kind: 'action', action: 'waiting_payment', title: 'app:waiting_payment', look: 'green' };
const COMPLETED: WorkflowStep = { kind: 'action', action: 'completed', title: 'app:CompletedIGetCash', look: 'green' };

/**
 * A towing order: exactly one next step (two for a request: take it or turn
 * it down), and the chat while the job is under way, not while it waits for
 * the payment.
 */
export const TOWING_WORKFLOW: WorkflowTable = {
  pending: [CONFIRM, REJECT],
  accepted: [{ kind: 'action', action: 'on_ride', title: 'app:PickedUp', look: 'main' }, CHAT],
  on_ride: [{ kind: 'action', action: 'arrived', title: 'app:Arrived', look: 'green' }, CHAT],
  arrived: [WAITING_PAYMENT, CHAT],
  waiting_payment: [COMPLETED],
};

/** A car-service order: no pick-up; the chat stays until the cash is received. */
export const CAR_SERVICE_WORKFLOW: WorkflowTable = {
  pending: [CONFIRM, REJECT],
  accepted: [{ kind: 'action', action: 'arrived', title: 'app:arrived', look: 'main' }, CHAT],
  arrived: [CHAT, WAITING_PAYMENT],
  waiting_payment: [COMPLETED, CHAT],
};

const NO_STEPS: readonly WorkflowStep[] = [];

/**
 * The steps a status offers. Only the table's own statuses count: a status
 * such as "toString" names something every object inherits. Done, turned
 * down, cancelled, held and unknown statuses offer nothing.
 */
export function stepsOf(table: WorkflowTable, status: unknown): readonly WorkflowStep[] {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(table, status) ? table[status] : NO_STEPS;
}
