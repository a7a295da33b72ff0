import { useCallback, useEffect } from 'react';

import { useAppDispatch } from '../core/hooks';
import { useComeBack } from '../realtime/useComeBack';
import { sendWaiting } from './sendWaiting';

/**
 * Sends what waits for the network while the provider is signed in: what a
 * restart kept, as soon as the signed-in stack is up, then each time the app
 * comes back (the network returns, the real-time link reconnects, or the app
 * returns to the foreground).
 */
export function useSendWaiting(): void {
  const dispatch = useAppDispatch();
  const send = useCallback(() => {
    void dispatch(sendWaiting());
  }, [dispatch]);
  useEffect(send, [send]);
  useComeBack(send);
}
