import { type ActionReducerMapBuilder, isFulfilled, isPending, isRejected, type UnknownAction } from '@reduxjs/toolkit';

import type { Loaders } from './types';

/**
 * A phase event of a request action of one section: Redux Toolkit's own
 * matchers decide the phase (by the request metadata every async thunk puts on
 * its actions), the section is the first segment of the type.
 */
export interface PhaseAction extends UnknownAction {
  type: string;
  payload?: unknown;
  error?: unknown;
  meta: { requestId: string; requestStatus: 'pending' | 'fulfilled' | 'rejected'; arg?: unknown };
}

type PhaseMatcher = (action: unknown) => action is PhaseAction;

/** True when the action's type belongs to the section `name` ("orders/..." for "orders"). */
export function inSection(action: unknown, name: string): boolean {
  const type = (action as { type?: unknown } | null | undefined)?.type;
  return typeof type === 'string' && type.startsWith(`${name}/`);
}

function sectionMatcher(name: string, phase: (action: unknown) => boolean): PhaseMatcher {
  return ((action: unknown) => phase(action) && inSection(action, name)) as PhaseMatcher;
}

/** Matches the pending phase of any request action of the section `name`. */
export const isPendingAction = (name: string): PhaseMatcher => sectionMatcher(name, isPending());
/** Matches the fulfilled phase of any request action of the section `name`. */
export const isFulfilledAction = (name: string): PhaseMatcher => sectionMatcher(name, isFulfilled());
/** Matches the rejected phase of any request action of the section `name`. */
export const isRejectedAction = (name: string): PhaseMatcher => sectionMatcher(name, isRejected());

/** The request name of a phase event: "orders/getAllOrders/pending" gives "getAllOrders". */
export function requestName(action: { type: string }): string {
  return action.type.split('/')[1] ?? '';
}

/**
 * Installs the busy-flag handlers of the section `name`. Call it after the
 * section's own handlers, so that a fulfilled request stores its payload and
 * clears its flag in the same state change. Failure reports are made by the
 * store's failure reporter (see handelError.ts), outside the reducers, since
 * reducers stay free of side effects.
 */
export function addPhaseRule<S extends { loaders: Loaders }>(builder: ActionReducerMapBuilder<S>, section: string): void {
  // "orders" and "orders/" name the same section.
  const name = section.replace(/\/$/, '');
  builder
    .addMatcher(isPendingAction(name), (state, action) => {
      state.loaders[requestName(action)] = true;
    })
    .addMatcher(isFulfilledAction(name), (state, action) => {
      state.loaders[requestName(action)] = false;
    })
    .addMatcher(isRejectedAction(name), (state, action) => {
      state.loaders[requestName(action)] = false;
    });
}
