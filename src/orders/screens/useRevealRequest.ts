import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useEffect, useState } from 'react';

import { type Id, sameId } from '../../core/types';
import { onRequestDismissed } from '../incomingRequests';
import type { Order } from '../ordersSlice';

/** What a list offers to scroll itself (FlatList, FlashList and Legend List all do). */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
}

/**
 * Brings into view the card of a request whose sheet the provider closed
 * without answering: at once when the home is in front, else when it comes to
 * the front. On the History tab the home first goes to Current
 * (`showCurrentTab`), where requests are listed.
 */
export function useRevealRequest(
  listRef: RefObject<ScrollableList | null>,
  shown: readonly Order[],
  showCurrentTab: (() => void) | null,
): void {
  const focused = useIsFocused();
  const [target, setTarget] = useState<Id | null>(null);

  useEffect(() => onRequestDismissed(setTarget), []);

  useEffect(() => {
    if (target === null || !focused) return;
    const index = shown.findIndex((order) => sameId(order.id, target));
    if (index === -1) {
      // Not on this tab: go to Current and look again; a request no longer listed is not looked for.
      if (showCurrentTab) showCurrentTab();
      else setTarget(null);
      return;
    }
    setTarget(null);
    const list = listRef.current;
    if (!list) return;
    // The newest card is the list's first: its top, with the list's heading.
    if (index === 0) {
      list.scrollToOffset({ offset: 0, animated: true });
      return;
    }
    try {
      list.scrollToIndex({ index, animated: true, viewPosition: 0 });
    } catch {
      // A list that cannot reach a card it has not measured yet goes to its top, where new requests come in.
      list.scrollToOffset({ offset: 0, animated: true });
    }
  }, [focused, listRef, showCurrentTab, shown, target]);
}
