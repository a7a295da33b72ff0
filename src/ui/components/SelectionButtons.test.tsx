/*
 * Renders the segment control with two entries, presses it by text or accessibility label, and
 * reads the result from the accessibility state and the drawn colours. The entries have string ids
 * while `selected` starts as a number, so the cases also depend on both forms of an id matching.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { SelectionButtons, type SelectionId } from './SelectionButtons';

const tabs = [
  { id: '1', name: 'Current' },
  { id: '2', name: 'History' },
];

/**
 * Reads the state a screen reader gets, found by the default test id that an entry without its own
 * `testID` receives.
 */
function isOn(id: string) {
  return screen.getByTestId(`selection-button-${id}`).props.accessibilityState.selected;
}

describe('SelectionButtons', () => {
  it('selects the entry "1" for the number 1 and draws the selected segment white', () => {
    render(<SelectionButtons buttons={tabs} selected={1} />);
    expect([isOn('1'), isOn('2')]).toEqual([true, false]);
    expect(screen.getByTestId('selection-button-1-face')).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 1)' });
    expect(screen.getByTestId('selection-button-2-face')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.getByText('Current')).toHaveStyle({ color: '#191D31' });
    expect(screen.getByText('History')).toHaveStyle({ color: '#fff' });
  });

  // `selected` stays 1 after the press, so the second check shows that the control keeps no
  // selection of its own.
  it('raises setSelected with the pressed id and changes only when the caller passes it back', () => {
    const setSelected = jest.fn();
    render(<SelectionButtons buttons={tabs} selected={1} setSelected={setSelected} />);
    fireEvent.press(screen.getByText('History'));
    expect(setSelected).toHaveBeenCalledWith('2');
    expect([isOn('1'), isOn('2')]).toEqual([true, false]);
  });

  it('switches segments in a caller that keeps the selection', () => {
    // Starts from the number 1 and then stores the pressed string ids, "2" and later "1".
    function Tabs() {
      const [tab, setTab] = useState<SelectionId>(1);
      return <SelectionButtons buttons={tabs} selected={tab} setSelected={setTab} />;
    }
    render(<Tabs />);
    fireEvent.press(screen.getByLabelText('History'));
    expect([isOn('1'), isOn('2')]).toEqual([false, true]);
    fireEvent.press(screen.getByLabelText('Current'));
    expect([isOn('1'), isOn('2')]).toEqual([true, false]);
  });

  it('shows every segment unselected when selected matches no entry', () => {
    render(<SelectionButtons buttons={tabs} selected={3} />);
    expect([isOn('1'), isOn('2')]).toEqual([false, false]);
  });
});
