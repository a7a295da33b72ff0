import React, { useCallback } from 'react';

import { images } from '../theme';
import { holds, type ListEntry } from './ids';
import { SelectGroup } from './SelectGroup';

export interface SingleSelectProps<T extends ListEntry = ListEntry> {
  /** The group's heading. */
  title?: string;
  /** Hint under the heading. */
  subTittle?: string;
  /** The group's entries. */
  list?: readonly T[] | null;
  /** Every selected entry, across all groups of the screen. */
  selectedItem?: readonly ListEntry[] | null;
  /**
   * Toggle this entry. One press may raise it several times; each toggle must
   * apply to the selection as the previous one left it (a functional update).
   */
  setSelectedItem?: (entry: T) => void;
  /** The group's service record; not used here. */
  service?: unknown;
  /** Prefix of the heading's and rows' test ids. */
  testID?: string;
}

/**
 * A collapsible group of sub-services with at most one choice. A press takes
 * every selected entry of this group out of the selection, then adds the
 * pressed one unless it was the chosen one; other groups are never touched.
 */
export function SingleSelect<T extends ListEntry = ListEntry>({
  title,
  subTittle,
  list,
  selectedItem,
  setSelectedItem,
  testID = 'single-select',
}: SingleSelectProps<T>) {
  const isSelected = useCallback((entry: T) => holds(selectedItem, entry), [selectedItem]);
  const press = useCallback(
    (pressed: T) => {
      if (!setSelectedItem) return;
      const wasSelected = holds(selectedItem, pressed);
      for (const entry of list ?? []) {
        if (holds(selectedItem, entry)) setSelectedItem(entry);
      }
      if (!wasSelected) setSelectedItem(pressed);
    },
    [list, selectedItem, setSelectedItem],
  );
  return (
    <SelectGroup
      title={title}
      subTittle={subTittle}
      list={list}
      isSelected={isSelected}
      onPressRow={press}
      markOn={images.selectedRadio}
      markOff={images.notSelectedRadio}
      role="radio"
      testID={testID}
    />
  );
}
