import { useRef } from 'react';

import { useAppSelector } from '../../core/hooks';
import { type OrderListName, selectListProgress } from '../ordersSlice';

/**
 * What a home's list says besides its cards: "loading" while its first page is
 * fetched and no answer has come yet, "failed" when that request failed (the
 * list never came), "nextPage" while a further page is on its way, else "idle".
 * Once a first answer is in, later fetches of the first page keep the cards
 * and say nothing.
 */
export type ListStatus = 'loading' | 'failed' | 'nextPage' | 'idle';

export function useListStatus(list: OrderListName): ListStatus {
  const loaded = useAppSelector((state) => selectListProgress(state, list).page > 0);
  const fetching = useAppSelector((state) => selectListProgress(state, list).refreshId !== null);
  const nextPage = useAppSelector((state) => selectListProgress(state, list).nextPageId !== null);

  // A first page that is no longer running without having brought a list has failed;
  // before any request was seen, the one the home starts on focus is on its way.
  const asked = useRef(false);
  if (fetching) asked.current = true;

  if (loaded) return nextPage ? 'nextPage' : 'idle';
  if (fetching || !asked.current) return 'loading';
  return 'failed';
}
