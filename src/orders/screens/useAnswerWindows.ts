import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { markRequestClosed, selectAnswerWindows, selectClosedRequests } from '../ordersSlice';

const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Closes each request whose answer window has run out (40 s after it was
 * first shown, or its end time): from then on the sheet, the card and the
 * details all treat it as closed. Windows restored with the saved state close
 * at once when their time passed while the app was away.
 */
export function useAnswerWindows(): void {
  const dispatch = useAppDispatch();
  const windows = useAppSelector(selectAnswerWindows);
  const closed = useAppSelector(selectClosedRequests);

  useEffect(() => {
    const open = Object.entries(windows).filter(([id]) => !closed.includes(id));
    if (open.length === 0) return undefined;
    const closeDue = () => {
      const now = Date.now();
      for (const [id, window] of open) if (window.closesAt < now) dispatch(markRequestClosed(id));
    };
    // A window is over once its moment has passed (as an order's end time is), 1 ms after it.
    const next = Math.min(...open.map(([, window]) => window.closesAt));
    const wait = next - Date.now() + 1;
    if (wait <= 0) {
      closeDue();
      return undefined;
    }
    // Timers wait at most about 24.8 days; a window further off is looked at again on the next change.
    if (wait > MAX_TIMER_MS) return undefined;
    const timer = setTimeout(closeDue, wait);
    return () => clearTimeout(timer);
  }, [closed, dispatch, windows]);
}
