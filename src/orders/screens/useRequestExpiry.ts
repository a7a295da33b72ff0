import { useCallback, useEffect, useRef, useState } from 'react';

/** How long an order request stays open on its details screen before it closes itself. */
export const REQUEST_EXPIRY_MS = 40000;

const MAX_TIMER_MS = 2 ** 31 - 1;

export interface RequestExpiry {
  /** The moment (ms since the epoch) the request closes, for a countdown to show; null when it does not (any more). */
  closesAt: number | null;
  /** Ends the countdown for good: a step on the request went through, so the screen stays. */
  end: () => void;
}

/**
 * Closes a details screen opened on a "pending" order once the request has
 * stood unanswered for 40 seconds, or when its shared answer window
 * (`windowClosesAt`, started wherever it was first shown) runs out. The timer
 * starts only when the screen opens on a pending order; when it runs out, `onExpire` runs only if the order shown
 * is still pending. Nothing runs after the screen has closed.
 *
 * While a step is on its way (`stepRunning`) the close waits for it: a step
 * that went through calls `end` and the screen stays; one that failed lets the
 * close happen as soon as it is over, if the order is still pending.
 */
export function useRequestExpiry(
  status: unknown,
  onExpire: () => void,
  stepRunning = false,
  windowClosesAt?: number | null,
): RequestExpiry {
  const latestStatus = useRef(status);
  const latestExpire = useRef(onExpire);
  const running = useRef(stepRunning);
  useEffect(() => {
    latestStatus.current = status;
    latestExpire.current = onExpire;
    running.current = stepRunning;
  });

  const openedPending = useRef(status === 'pending');
  // Without a shared answer window, the request has 40 s from the moment the screen opened.
  const [ownClosesAt] = useState(() => (openedPending.current ? Date.now() + REQUEST_EXPIRY_MS : null));
  const target = !openedPending.current ? null : windowClosesAt !== undefined ? windowClosesAt : ownClosesAt;
  const [ended, setEnded] = useState(false);
  const endedRef = useRef(false);
  // The time ran out while a step was on its way: the close waits for the step.
  const [overdue, setOverdue] = useState(false);

  useEffect(() => {
    if (target === null) return undefined;
    const timer = setTimeout(
      () => {
        if (endedRef.current || latestStatus.current !== 'pending') return;
        if (running.current) setOverdue(true);
        else latestExpire.current();
      },
      Math.min(Math.max(0, target - Date.now()), MAX_TIMER_MS),
    );
    return () => clearTimeout(timer);
  }, [target]);

  useEffect(() => {
    if (!overdue || stepRunning) return;
    setOverdue(false);
    if (!endedRef.current && latestStatus.current === 'pending') latestExpire.current();
  }, [overdue, stepRunning]);

  const end = useCallback(() => {
    if (endedRef.current) return;
    endedRef.current = true;
    setEnded(true);
  }, []);

  return { closesAt: ended ? null : target, end };
}
