import { useEffect, useRef, useState } from 'react';

/** How long an order request stays open on its details screen before it closes itself. */
export const REQUEST_EXPIRY_MS = 40000;

/**
 * Closes a details screen opened on a "pending" order once the request has
 * stood unanswered for 40 seconds. The timer starts only when the screen opens
 * on a pending order; when it runs out, `onExpire` runs only if the order shown
 * is still pending. Nothing runs after the screen has closed.
 *
 * Gives the moment (ms since the epoch) the request closes, for a countdown to
 * show; null when the screen did not open on a pending order.
 */
export function useRequestExpiry(status: unknown, onExpire: () => void): number | null {
  const latestStatus = useRef(status);
  const latestExpire = useRef(onExpire);
  useEffect(() => {
    latestStatus.current = status;
    latestExpire.current = onExpire;
  });

  const openedPending = useRef(status === 'pending');
  const [closesAt] = useState(() => (openedPending.current ? Date.now() + REQUEST_EXPIRY_MS : null));
  useEffect(() => {
    if (!openedPending.current) return undefined;
    const timer = setTimeout(() => {
      if (latestStatus.current === 'pending') latestExpire.current();
    }, REQUEST_EXPIRY_MS);
    return () => clearTimeout(timer);
  }, []);
  return closesAt;
}
