import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppDispatch } from '../../core/hooks';
import { useComeBack } from '../../realtime/useComeBack';
import type { HomeKind } from './OrdersHome';

/**
 * A home in front when the connection comes back, or when the app returns to
 * the foreground, fetches its list again. Its pending-request check then runs
 * by the home's own rule, once the list answer is in; a home under another
 * screen waits for its next focus, which fetches anyway.
 */
export function useHomeComeBack(kind: HomeKind): void {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  useComeBack(
    useCallback(() => {
      if (navigation.isFocused()) kind.fetchList(dispatch);
    }, [dispatch, kind, navigation]),
  );
}
