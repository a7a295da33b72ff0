/*
 * Feeds the hook made-up scroll events under a mocked clock, since it works out speed from
 * `Date.now` between two events. `scroll` sends the offsets one by one and notes the batch after
 * each, so an expected array lines up with its offsets. It starts with 1 because the first event
 * has no earlier one to measure from.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useListBatch } from './useListBatch';

const scrolledTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

/** Scroll events at the given offsets, `everyMs` apart; gives the batch after each. */
function scroll(offsets: number[], everyMs: number) {
  let now = 1_000_000;
  const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
  const { result } = renderHook(() => useListBatch());
  const batches: number[] = [];
  for (const y of offsets) {
    act(() => result.current.onScroll(scrolledTo(y)));
    batches.push(result.current.batch);
    // Time moves on after the batch is read, so the next event comes exactly `everyMs` later.
    now += everyMs;
  }
  clock.mockRestore();
  return batches;
}

describe('cards drawn a batch, after how fast the home list is scrolled', () => {
  it('draws one card a batch before any scrolling', () => {
    const { result } = renderHook(() => useListBatch());
    expect(result.current.batch).toBe(1);
  });

  // In px per ms: 80 / 16 is 5, not above the limit, so 1; 400 / 16 is 25, so 5.
  it.each([
    ['a steady 2000 px a second, once a frame', [0, 33, 67, 100, 133], 16.7, [1, 1, 1, 1, 1]],
    ['exactly 5000 px a second', [0, 80, 160], 16, [1, 1, 1]],
    ['a fling of 400 px every 16 ms', [0, 400, 800, 1200], 16, [1, 5, 5, 5]],
    ['upwards just as fast', [4000, 3600, 3200], 16, [1, 5, 5]],
    ['400 px every 100 ms (4000 px a second)', [0, 400, 800], 100, [1, 1, 1]],
    ['a fling, then a steady scroll', [0, 400, 800, 833, 866], 16, [1, 5, 5, 1, 1]],
  ])('%s', (_name, offsets, everyMs, expected) => {
    expect(scroll(offsets, everyMs)).toEqual(expected);
  });

  it('reads a fling that ends as a stop: the event at the same offset after it brings back one card a batch', () => {
    expect(scroll([0, 600, 1200, 1200], 16)).toEqual([1, 5, 5, 1]);
  });
});
