import { useCallback, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Cards the list draws a batch while it is scrolled at an ordinary pace: one new card with its measuring fits in a frame. */
export const STEADY_BATCH = 1;
/** Cards a batch while the list is flung: the list must grow as fast as it is thrown, or the throw stops at its drawn end. */
export const FLUNG_BATCH = 5;
/** Faster than this (px per ms, 5000 px a second) the list counts as flung. */
export const FLING_SPEED = 5;

export interface ListBatch {
  /** The list's `maxToRenderPerBatch`. */
  batch: number;
  /** The list's `onScroll`. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * How many cards the home list draws a batch, after how fast it is scrolled.
 * Cards vary in height, so each new card is measured once drawn: a few at a
 * time make a frame too long for a steady scroll, but a fling outruns a list
 * that draws one at a time. The speed is read from the list's own scroll
 * events (the offset moved since the last one, over the time between them); a
 * scroll that stops gives a last event at the same offset, back to the steady
 * batch.
 */
export function useListBatch(): ListBatch {
  const [flung, setFlung] = useState(false);
  const last = useRef<{ offset: number; at: number } | null>(null);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    const at = Date.now();
    const before = last.current;
    last.current = { offset, at };
    if (before === null) return;
    const speed = Math.abs(offset - before.offset) / Math.max(1, at - before.at);
    setFlung(speed > FLING_SPEED);
  }, []);
  return { batch: flung ? FLUNG_BATCH : STEADY_BATCH, onScroll };
}
