import { useRef } from 'react';

import { useAppSelector } from '../../core/hooks';
import { kindOfList } from '../orderKinds';
import { type OrderListName, selectListProgress } from '../ordersSlice';

/**
 * What a home's list says besides its cards: "loading" while its first page is
 * fetched and no answer has come yet, "failed" when that request failed (the
 * list never came), "nextPage" while a further page is on its way, else "idle".
 * Once a first answer is in, later fetches of the first page keep the cards;
 * one that fails says so ("refreshFailed") until the next one starts (a
 * failure leaves no trace in the section: the home tells it from the request
 * it saw running and the one whose answer the list holds). Cards
 * read back from the saved copy at start-up are "saved" (not fresh) until the
 * first answer, and "refreshFailed" when it fails: they stay.
 */
export type ListStatus = 'loading' | 'failed' | 'nextPage' | 'idle' | 'refreshFailed' | 'saved';

export function useListStatus(list: OrderListName): ListStatus {
  const loaded = useAppSelector((state) => selectListProgress(state, list).page > 0);
  const fetching = useAppSelector((state) => selectListProgress(state, list).refreshId !== null);
  const nextPage = useAppSelector((state) => selectListProgress(state, list).nextPageId !== null);
  const running = useAppSelector((state) => selectListProgress(state, list).refreshId);
  const answered = useAppSelector((state) => selectListProgress(state, list).answeredId);
  // Saved cards to show: a saved list without any is a first load like any other.
  const saved = useAppSelector((state) => state.orders.restoredAt !== undefined && state.orders[kindOfList(list).member].length > 0);

  // A first page that is no longer running without having brought a list has failed;
  // before any request was seen, the one the home starts on focus is on its way.
  const asked = useRef(false);
  if (fetching) asked.current = true;
  // The last first page seen on its way: once none runs, it failed unless its answer is the one the list holds.
  const lastAsked = useRef<string | null>(null);
  if (running !== null) lastAsked.current = running;
  const refreshFailed = lastAsked.current !== null && answered !== lastAsked.current;

  if (loaded) {
    if (refreshFailed && !fetching) return 'refreshFailed';
    return nextPage ? 'nextPage' : 'idle';
  }
  if (saved) return fetching || !asked.current ? 'saved' : 'refreshFailed';
  if (fetching || !asked.current) return 'loading';
  return 'failed';
}
