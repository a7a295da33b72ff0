import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppDispatch } from '../../core/hooks';
import { useComeBack } from '../../realtime/useComeBack';
import type { OrderKindRecord } from '../orderKinds';

/**
 * A home in front when the connection comes back, or when the app returns to
 * the foreground, fetches the first page of its list again and, once the list
 * answer is in, runs its pending-request check once. A home under another
 * screen waits for its next focus, which fetches anyway.
 */
export function useHomeComeBack(kind: OrderKindRecord, checkPendingRequest: () => Promise<void>): void {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  useComeBack(
    useCallback(() => {
      if (!navigation.isFocused()) return;
      void (async () => {
        await dispatch(kind.fetchList(1));
        if (navigation.isFocused()) await checkPendingRequest();
      })();
    }, [checkPendingRequest, dispatch, kind, navigation]),
  );
}
