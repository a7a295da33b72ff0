import React, { useCallback } from 'react';

import { images } from '../theme';
import { holds, type ListEntry } from './ids';
import { SelectGroup } from './SelectGroup';

export interface MultiSelectProps<T extends ListEntry = ListEntry> {
  /** The group's heading. */
  title?: string;
  /** Hint under the heading. */
  subTittle?: string;
  /** The group's entries. */
  list?: readonly T[] | null;
  /** Every selected entry, across all groups of the screen. */
  selectedSub?: readonly ListEntry[] | null;
  /** Toggle this entry: the caller removes it when an entry with its id is selected, else adds it. */
  setSelectedSub?: (entry: T) => void;
  /** The group's service record; not used here. */
  service?: unknown;
  /** Prefix of the heading's and rows' test ids. */
  testID?: string;
}

/** A collapsible group of sub-services with several choices. */
export function MultiSelect<T extends ListEntry = ListEntry>({
  title,
  subTittle,
  list,
  selectedSub,
  setSelectedSub,
  testID = 'multi-select',
}: MultiSelectProps<T>) {
  const isSelected = useCallback((entry: T) => holds(selectedSub, entry), [selectedSub]);
  const toggle = useCallback((entry: T) => setSelectedSub?.(entry), [setSelectedSub]);
  return (
    <SelectGroup
      title={title}
      subTittle={subTittle}
      list={list}
      isSelected={isSelected}
      onPressRow={toggle}
      markOn={images.redChecked}
      markOff={images.notChecked}
      role="checkbox"
      testID={testID}
    />
  );
}
