/*
 * Drives the field and its bottom sheet through open, pick and dismiss, under fake timers so that
 * the sheet's transitions can be run to their end at once. Tests of the displayed choice use a
 * caller that stores it; the others pass a fixed selection or a mock to look at a single effect.
 * The sheet's presence is judged by its test id after the timers have been advanced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { scale } from '../theme';
import type { ListEntry } from './ids';
import { SelectionModal } from './SelectionModal';

/**
 * One id is a string among numbers, so the rows are exercised with both kinds.
 */
const cities: ListEntry[] = [
  { id: 1, title: 'Riyadh' },
  { id: '2', title: 'Jeddah' },
  { id: 3, title: 'Dammam' },
];

/**
 * Advancing inside act flushes the state updates that the timers trigger, so the next query sees
 * the settled tree. It needs the fake timers installed by beforeEach.
 */
function settle() {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

function openSheet() {
  fireEvent.press(screen.getByTestId('city'));
  settle();
}

function Controlled({ list = cities }: { list?: ListEntry[] }) {
  const [city, setCity] = useState<ListEntry | undefined>();
  return <SelectionModal testID="city" label="City" placeholder="select" list={list} selectedItem={city} setSelectedItem={setCity} />;
}

describe('SelectionModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the placeholder in grey until an entry is chosen, then its title in black', () => {
    render(<Controlled />);
    expect(screen.getByText('City')).toBeTruthy();
    expect(screen.getByText('select')).toHaveStyle({ color: '#ADB5C2' });
    const arrow = screen.getByTestId('city-arrow');
    expect(arrow).toHaveStyle({ width: scale(15), height: scale(15) });
    expect(screen.getByTestId('city-arrow-triangle')).toHaveStyle({ borderTopColor: '#ADB5C2' });
    openSheet();
    // The field still shows the placeholder at this point, so the pattern matches only the rows,
    // in list order.
    expect(screen.getAllByText(/Riyadh|Jeddah|Dammam/).map((t) => t.props.children)).toEqual(['Riyadh', 'Jeddah', 'Dammam']);
    fireEvent.press(screen.getByTestId('city-row-2'));
    settle();
    expect(screen.queryByTestId('city-sheet')).toBeNull();
    expect(screen.getByText('Jeddah')).toHaveStyle({ color: '#1E1E1E' });
    expect(screen.getByTestId('city-arrow-triangle')).toHaveStyle({ borderTopColor: '#1E1E1E' });
    expect(screen.queryByText('select')).toBeNull();
  });

  // The selected object is a separate one with the id '3'. The pick must raise the list's own
  // entry, whose id is the number 3, even though that row is already chosen.
  it('marks the chosen row by loosely compared id and raises a pick of it again', () => {
    const setSelectedItem = jest.fn();
    render(<SelectionModal testID="city" list={cities} selectedItem={{ id: '3', title: 'Dammam' }} setSelectedItem={setSelectedItem} />);
    openSheet();
    expect(screen.getByTestId('city-row-3').props.accessibilityState.selected).toBe(true);
    // Every chosen row would use this same test id, so the count proves that no second row is
    // marked.
    expect(screen.getAllByTestId('city-check')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('city-row-3'));
    expect(setSelectedItem).toHaveBeenCalledWith(cities[2]);
  });

  it('treats an entry with no fields as no choice', () => {
    render(<SelectionModal testID="city" placeholder="select" list={cities} selectedItem={{}} />);
    expect(screen.getByText('select')).toBeTruthy();
    openSheet();
    expect(screen.queryByTestId('city-check')).toBeNull();
  });

  it('chooses nothing when the sheet is closed without a pick', () => {
    const setSelectedItem = jest.fn();
    render(<SelectionModal testID="city" list={cities} setSelectedItem={setSelectedItem} />);
    openSheet();
    // A press on the overlay closes the sheet without going through a row, so the setter must stay
    // uncalled.
    fireEvent.press(screen.getByTestId('city-sheet-overlay'));
    settle();
    expect(setSelectedItem).not.toHaveBeenCalled();
    expect(screen.queryByTestId('city-sheet')).toBeNull();
  });

  it.each([[undefined], [null], [[]]])('gives an empty sheet for the list %p', (list) => {
    render(<SelectionModal testID="city" list={list} />);
    openSheet();
    expect(screen.getByTestId('city-sheet')).toBeTruthy();
    expect(screen.queryByTestId(/^city-row-/)).toBeNull();
  });

  it('renders a long list through a virtualised list', () => {
    // A FlatList first renders only a small batch from the top, so the last of 500 rows is absent
    // while the first is there. Rendering the rows with a plain map would break this.
    const many = Array.from({ length: 500 }, (_, i) => ({ id: i, title: `City ${i}` }));
    render(<Controlled list={many} />);
    openSheet();
    expect(screen.getByText('City 0')).toBeTruthy();
    expect(screen.queryByText('City 499')).toBeNull();
  });
});
