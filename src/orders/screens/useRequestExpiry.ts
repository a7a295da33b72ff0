import { useCallback, useEffect, useRef, useState } from 'react';

/** How long an order request stays open on its details screen before it closes itself. */
export const REQUEST_EXPIRY_MS = 40000;

export interface RequestExpiry {
  /** The moment (ms since the epoch) the request closes, for a countdown to show; null when it does not (any more). */
  closesAt: number | null;
  /** Ends the countdown for good: a step on the request went through, so the screen stays. */
  end: () => void;
}

/**
 * Closes a details screen opened on a "pending" order once the request has
 * stood unanswered for 40 seconds. The timer starts only when the screen opens
 * on a pending order; when it runs out, `onExpire` runs only if the order shown
 * is still pending. Nothing runs after the screen has closed.
 *
 * While a step is on its way (`stepRunning`) the close waits for it: a step
 * that went through calls `end` and the screen stays; one that failed lets the
 * close happen as soon as it is over, if the order is still pending.
 */
export function useRequestExpiry(status: unknown, onExpire: () => void, stepRunning = false): RequestExpiry {
  const latestStatus = useRef(status);
  const latestExpire = useRef(onExpire);
  const running = useRef(stepRunning);
  useEffect(() => {
    latestStatus.current = status;
    latestExpire.current = onExpire;
    running.current = stepRunning;
  });

  const openedPending = useRef(status === 'pending');
  const [closesAt, setClosesAt] = useState(() => (openedPending.current ? Date.now() + REQUEST_EXPIRY_MS : null));
  const ended = useRef(false);
  // The time ran out while a step was on its way: the close waits for the step.
  const [overdue, setOverdue] = useState(false);

  useEffect(() => {
    if (!openedPending.current) return undefined;
    const timer = setTimeout(() => {
      if (ended.current || latestStatus.current !== 'pending') return;
      if (running.current) setOverdue(true);
      else latestExpire.current();
    }, REQUEST_EXPIRY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!overdue || stepRunning) return;
    setOverdue(false);
    if (!ended.current && latestStatus.current === 'pending') latestExpire.current();
  }, [overdue, stepRunning]);

  const end = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    setClosesAt(null);
  }, []);

  return { closesAt, end };
}
