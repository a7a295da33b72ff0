import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppDispatch, useAppStore } from '../../core/hooks';
import { isEmptyRecord } from '../../core/types';
import { offerPendingRequest } from '../incomingRequests';
import type { OrderKindRecord } from '../orderKinds';
import {
  getCurrentPendingRequest,
  type Order,
  type OrderListName,
  removePendingOrder,
  selectNextPage,
  selectOrdersBusy,
} from '../ordersSlice';

export interface HomeRefresh {
  /** Asks for the provider's pending request and brings both lists in line with the answer. */
  checkPendingRequest: () => Promise<void>;
  /** One round of keeping the list fresh; ends when the list request and the checks it starts have ended. */
  refreshList: (stillFocused?: () => boolean) => Promise<void>;
  /** Loads the list's next page when the backend has one and no other list request runs. */
  loadNextPage: () => Promise<void>;
}

/**
 * Keeps a home's list fresh: each time the screen comes to the front, the
 * pending-request check (unless a list request is already running), the first
 * page of the list, and once the list request has ended (either way) the check
 * again while the screen is still in front, so the pending request is merged
 * into the list the answer brought.
 */
export function useHomeRefresh(kind: OrderKindRecord): HomeRefresh {
  const dispatch = useAppDispatch();
  const store = useAppStore();

  const checkPendingRequest = useCallback(async () => {
    const result = await dispatch(getCurrentPendingRequest());
    if (!getCurrentPendingRequest.fulfilled.match(result)) return;
    const order = result.payload?.order;
    if (isEmptyRecord(order)) {
      dispatch(removePendingOrder());
      return;
    }
    dispatch(kind.mergePending(order as Order));
    offerPendingRequest(order as Order);
  }, [dispatch, kind]);

  const listBusy = useCallback((list: OrderListName) => selectOrdersBusy(store.getState(), list), [store]);

  const refreshList = useCallback(
    async (stillFocused: () => boolean = () => true) => {
      const checks: Promise<void>[] = [];
      if (!listBusy(kind.list)) checks.push(checkPendingRequest());
      await dispatch(kind.fetchList(1));
      if (stillFocused() && !listBusy(kind.list)) checks.push(checkPendingRequest());
      await Promise.all(checks);
    },
    [checkPendingRequest, dispatch, kind, listBusy],
  );

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void refreshList(() => focused);
      return () => {
        focused = false;
      };
    }, [refreshList]),
  );

  const loadNextPage = useCallback(async () => {
    const next = selectNextPage(store.getState(), kind.list);
    if (next !== null) await dispatch(kind.fetchList(next));
  }, [dispatch, kind, store]);

  return { checkPendingRequest, refreshList, loadNextPage };
}
