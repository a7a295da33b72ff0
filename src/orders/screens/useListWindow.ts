import { useCallback, useMemo, useState } from 'react';

/**
 * The first items of a long list, handed to the list a window at a time: the
 * window starts at `step` items and grows by as many each time the list nears
 * its end. A recycling list keeps a layout record for every item it is given
 * (some 90 bytes each), so a history of thousands of orders is not laid out
 * in full before the provider has scrolled through the first few hundred.
 */
export function useListWindow<T>(items: readonly T[], step: number): { drawn: readonly T[]; more: boolean; grow: () => void } {
  const [size, setSize] = useState(step);
  const more = items.length > size;
  const drawn = useMemo(() => (more ? items.slice(0, size) : items), [items, more, size]);
  const grow = useCallback(() => setSize((current) => current + step), [step]);
  return { drawn, more, grow };
}
