/*
 * Exercises the single- and multiple-choice groups both alone and inside a small screen that keeps
 * one selection for two groups. A press raises entries to the caller, the caller toggles each by
 * id, and the new selection flows back into both groups, where the tests read it from the rows'
 * accessibility state. Single choice therefore rests on the group raising its old choices as well
 * as the new one, since the caller only knows how to toggle. Folding and the pictures of the marks
 * are checked on the same screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Image } from 'react-native';

import type { ListEntry } from './ids';
import { MultiSelect } from './MultiSelect';
import { SingleSelect } from './SingleSelect';

const oil: ListEntry[] = [
  { id: 11, title: 'Oil change' },
  { id: 12, title: 'Filter' },
  { id: 13, title: 'Top up' },
];
const tyres: ListEntry[] = [
  { id: 21, title: 'Puncture' },
  { id: 22, title: 'New tyre' },
];

/** Toggle by id, applied to the selection as the previous toggle left it. */
function toggle(selection: ListEntry[], entry: ListEntry): ListEntry[] {
  // Ids are compared as strings, so 12 and '12' are one entry. A match drops every entry with that
  // id, otherwise the entry is appended; either way a new array is returned and the previous one
  // stays untouched.
  return selection.some((item) => String(item.id) === String(entry.id))
    ? selection.filter((item) => String(item.id) !== String(entry.id))
    : [...selection, entry];
}

/**
 * Reads what is rendered, not the caller's state. The lookup throws for a row that is missing, so
 * the group must be unfolded, and the ids come back in list order whatever the order of presses.
 */
function selectedIds(groupTestID: string, list: ListEntry[]) {
  return list
    .filter((entry) => screen.getByTestId(`${groupTestID}-row-${entry.id}`).props.accessibilityState.checked)
    .map((entry) => entry.id);
}

const groups: [string, string, ListEntry[]][] = [
  ['oil', 'Oil', oil],
  ['tyres', 'Tyres', tyres],
];
const hint = 'Choose the services you can do';

/** A services screen in small: one group per entry of `groups`, one selection across them. */
function Services({ kind, initial = [] }: { kind: 'single' | 'multi'; initial?: ListEntry[] }) {
  const [selection, setSelection] = useState<ListEntry[]>(initial);
  // The updater form matters because one press in a single-choice group can raise several entries
  // before the next render. Each toggle must start from the result of the one before; working from
  // the rendered `selection` would let the last call overwrite the others.
  const onToggle = (entry: ListEntry) => setSelection((previous) => toggle(previous, entry));
  return (
    <>
      {groups.map(([id, title, list]) =>
        kind === 'single' ? (
          <SingleSelect
            key={id}
            testID={id}
            title={title}
            subTittle={hint}
            list={list}
            selectedItem={selection}
            setSelectedItem={onToggle}
          />
        ) : (
          <MultiSelect key={id} testID={id} title={title} subTittle={hint} list={list} selectedSub={selection} setSelectedSub={onToggle} />
        ),
      )}
    </>
  );
}

describe('MultiSelect', () => {
  it('toggles each pressed row, raising the entry once per press', () => {
    const setSelectedSub = jest.fn();
    // The selected id is the string '12' while the list holds the number 12, so the row is marked
    // only if ids are compared loosely.
    render(<MultiSelect testID="oil" list={oil} selectedSub={[{ id: '12', title: 'Filter' }]} setSelectedSub={setSelectedSub} />);
    expect(selectedIds('oil', oil)).toEqual([12]);
    fireEvent.press(screen.getByText('Oil change'));
    expect(setSelectedSub.mock.calls).toEqual([[oil[0]]]);
  });

  it('keeps several choices in a caller that toggles', () => {
    render(<Services kind="multi" />);
    fireEvent.press(screen.getByLabelText('Oil change'));
    fireEvent.press(screen.getByLabelText('Top up'));
    fireEvent.press(screen.getByLabelText('Puncture'));
    // Rows 11 and 13 stay checked together, and the press on Puncture went into the same selection
    // without disturbing them.
    expect(selectedIds('oil', oil)).toEqual([11, 13]);
    fireEvent.press(screen.getByLabelText('Oil change'));
    expect(selectedIds('oil', oil)).toEqual([13]);
    expect(selectedIds('tyres', tyres)).toEqual([21]);
  });
});

describe('SingleSelect', () => {
  it.each([
    ['an unselected row becomes the only choice', [], 12, [12]],
    ['another row replaces the choice', [oil[0]], 12, [12]],
    ['the chosen row leaves the group with no choice', [oil[1]], 12, []],
    ['two chosen rows give way to the pressed unselected one', [oil[0], oil[2]], 12, [12]],
    ['a press on one of two chosen rows leaves none', [oil[0], oil[2]], 13, []],
  ])('%s', (_case, initial, pressed, after) => {
    // The selection also starts with tyre entry 22, which must survive each press. With 11 and 13
    // chosen, a press on 12 raises 11, 13 and 12; the toggles turn [11, 13, 22] into [22, 12],
    // leaving 12 as the only oil choice.
    render(<Services kind="single" initial={[...initial, tyres[1]]} />);
    fireEvent.press(screen.getByTestId(`oil-row-${pressed}`));
    expect(selectedIds('oil', oil)).toEqual(after);
    // Other groups keep their own choice.
    expect(selectedIds('tyres', tyres)).toEqual([22]);
  });

  it("raises the group's selected entries in list order, then the pressed one", () => {
    const setSelectedItem = jest.fn();
    render(<SingleSelect testID="oil" list={oil} selectedItem={[oil[2], tyres[0], oil[0]]} setSelectedItem={setSelectedItem} />);
    fireEvent.press(screen.getByTestId('oil-row-12'));
    // The selection was given as 13, 21, 11, yet the calls are 11, 13, 12: the list sets the
    // order, and 21 is not raised because it belongs to another group.
    expect(setSelectedItem.mock.calls).toEqual([[oil[0]], [oil[2]], [oil[1]]]);
  });
});

describe('group heading', () => {
  it.each(['single', 'multi'] as const)('folds and unfolds the %s group; folded it shows its title alone', (kind) => {
    render(<Services kind={kind} />);
    // Both groups start unfolded, so the hint appears once in each; folding one below must leave
    // exactly one.
    expect(screen.getAllByText(hint)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('oil-heading'));
    expect(screen.getByText('Oil')).toBeTruthy();
    expect(screen.queryByText('Oil change')).toBeNull();
    expect(screen.getAllByText(hint)).toHaveLength(1);
    expect(screen.getByText('Puncture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('oil-heading'));
    expect(screen.getByText('Oil change')).toBeTruthy();
  });
});

describe('row marks', () => {
  // The picture files themselves, not the registry entries the groups read.
  const file = {
    redChecked: require('../../assets/images/redChecked.png'),
    notChecked: require('../../assets/images/notChecked.png'),
    selectedRadio: require('../../assets/images/selectedRadio.png'),
    notSelectedRadio: require('../../assets/images/notSelectedRadio.png'),
  };
  // Finding by type throws unless the row holds exactly one image. The sources can be compared by
  // identity because requiring the same picture again yields the same module value.
  const markOf = (rowTestID: string) => screen.getByTestId(rowTestID).findByType(Image).props.source;

  it.each([
    ['multi', file.redChecked, file.notChecked],
    ['single', file.selectedRadio, file.notSelectedRadio],
  ] as const)('a %s group marks its chosen row and leaves the others empty', (kind, on, off) => {
    render(<Services kind={kind} initial={[oil[1]]} />);
    expect(markOf('oil-row-12')).toBe(on);
    expect(markOf('oil-row-11')).toBe(off);
    expect(markOf('tyres-row-21')).toBe(off);
  });
});
