/*
 * Renders the radio cards and reads the result back from their accessibility state, so the
 * assertions follow the checked flag and not the picture drawn. The first tests pass a fixed
 * selection. The last one wraps the cards in a small stateful caller, because the mark moves only
 * when the pressed entry comes back in as the selection.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import type { ListEntry } from './ids';
import { RadioSelectionButtons } from './RadioSelectionButtons';

/**
 * The extra field shows that a press raises the whole entry, not just its id and title.
 */
type Main = ListEntry & { selection: string };
const mains: Main[] = [
  { id: 1, title: 'Towing', selection: 'single' },
  { id: 2, title: 'Car wash', selection: 'multi' },
];

function checked(id: number) {
  return screen.getByTestId(`radio-${id}`).props.accessibilityState.checked;
}

describe('RadioSelectionButtons', () => {
  it('marks the card whose id matches the selected entry, loosely', () => {
    render(<RadioSelectionButtons buttons={mains} selected={{ id: '2', title: 'Car wash' }} />);
    expect([checked(1), checked(2)]).toEqual([false, true]);
    expect(screen.getByText('Towing')).toBeTruthy();
  });

  // An object with no fields counts as empty, like undefined and null, so its missing id is not
  // matched against a card.
  it.each([[undefined], [null], [{}]])('marks no card for the selection %p', (selected) => {
    render(<RadioSelectionButtons buttons={mains} selected={selected} />);
    expect([checked(1), checked(2)]).toEqual([false, false]);
  });

  it('raises setSelected with the whole entry and moves the mark when the caller passes it back', () => {
    const seen: Main[] = [];
    function Controlled() {
      const [main, setMain] = useState<Main>();
      return (
        <RadioSelectionButtons
          buttons={mains}
          selected={main}
          setSelected={(entry) => {
            seen.push(entry);
            setMain(entry);
          }}
        />
      );
    }
    render(<Controlled />);
    fireEvent.press(screen.getByLabelText('Car wash'));
    expect(seen).toEqual([mains[1]]);
    expect([checked(1), checked(2)]).toEqual([false, true]);
    fireEvent.press(screen.getByLabelText('Towing'));
    expect([checked(1), checked(2)]).toEqual([true, false]);
  });
});
