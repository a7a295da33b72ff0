import type { ActionReducerMapBuilder } from '@reduxjs/toolkit';

import type { Loaders } from './types';

/** Anything that may be a store event; only its `type` text is looked at. */
export type PhaseEvent = { type?: unknown } | null | undefined;

function typeOf(event: PhaseEvent): string | undefined {
  const type = event?.type;
  return typeof type === 'string' ? type : undefined;
}

export function hasPrefix(event: PhaseEvent, prefix: string): boolean {
  return typeOf(event)?.startsWith(prefix) ?? false;
}

export function isPending(event: PhaseEvent): boolean {
  return typeOf(event)?.endsWith('/pending') ?? false;
}

export function isFulfilled(event: PhaseEvent): boolean {
  return typeOf(event)?.endsWith('/fulfilled') ?? false;
}

export function isRejected(event: PhaseEvent): boolean {
  return typeOf(event)?.endsWith('/rejected') ?? false;
}

type PhaseMatcher = (event: PhaseEvent) => event is { type: string; payload?: unknown; error?: unknown };

function phaseMatcher(prefix: string, phase: (event: PhaseEvent) => boolean): PhaseMatcher {
  return ((event: PhaseEvent) => hasPrefix(event, prefix) && phase(event)) as PhaseMatcher;
}

export const isPendingAction = (prefix: string): PhaseMatcher => phaseMatcher(prefix, isPending);
export const isFulfilledAction = (prefix: string): PhaseMatcher => phaseMatcher(prefix, isFulfilled);
export const isRejectedAction = (prefix: string): PhaseMatcher => phaseMatcher(prefix, isRejected);

/** The request name of a phase event: "orders/getAllOrders/pending" gives "getAllOrders". */
export function requestName(event: PhaseEvent): string {
  return typeOf(event)?.split('/')[1] ?? '';
}

/**
 * Installs the busy-flag handlers of a section. Call it after the section's own
 * handlers, so that a fulfilled request stores its payload and clears its flag
 * in the same state change. Failure reports are made by `failureReporter`
 * (see handelError.ts), outside the reducers, since reducers stay free of side effects.
 */
export function addPhaseRule<S extends { loaders: Loaders }>(builder: ActionReducerMapBuilder<S>, prefix: string): void {
  builder
    .addMatcher(isPendingAction(prefix), (state, action) => {
      state.loaders[requestName(action)] = true;
    })
    .addMatcher(isFulfilledAction(prefix), (state, action) => {
      state.loaders[requestName(action)] = false;
    })
    .addMatcher(isRejectedAction(prefix), (state, action) => {
      state.loaders[requestName(action)] = false;
    });
}

/** Section prefixes whose failures are reported to the provider; `chat/` failures stay silent. */
export const REPORTED_PREFIXES = ['user/', 'providerServices/', 'orders/', 'cars/', 'bank/'] as const;
export const SILENT_PREFIXES = ['chat/'] as const;
