/*
 * Renders the list with three entries and checks its texts, the line limit they share and what
 * assistive technology is told. The limit is read from `numberOfLines`, since no real layout takes
 * place in these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AdditionalService } from './AdditionalService';

/**
 * The prices come as a text with decimals, a number and a bare '0', and all must show two
 * decimals. The last entry has no description.
 */
const entries = [
  { provider_sub_service: { title: 'Filter', description: 'A new oil filter, fitted and checked for leaks' }, total_after_vat: '30.00' },
  { provider_sub_service: { title: 'Wash', description: 'Outside wash and a dry by hand' }, total_after_vat: 20 },
  { provider_sub_service: { title: 'Tyres' }, total_after_vat: '0' },
];

/**
 * Reads all three limits at once, so an entry that did not follow the others would show.
 */
const lineLimits = () => [0, 1, 2].map((index) => screen.getByTestId(`additional-service-${index}-text`).props.numberOfLines);

describe('AdditionalService', () => {
  it('lists every entry in order with its price after two spaces, in riyals', () => {
    render(<AdditionalService list={entries} />);
    expect(screen.getByText('Additional Service')).toBeTruthy();
    // The price is a text nested in the title, so both are found under the title's id.
    expect(screen.getByTestId('additional-service-0-title')).toHaveTextContent('Filter  SR 30.00');
    expect(screen.getByTestId('additional-service-1-title')).toHaveTextContent('Wash  SR 20.00');
    expect(screen.getByTestId('additional-service-2-title')).toHaveTextContent('Tyres  SR 0.00');
    expect(screen.getByTestId('additional-service-1-text')).toHaveTextContent('Outside wash and a dry by hand');
  });

  // The second press lands on the next entry and wraps round: after 2 comes (2 + 1) % 3 = 0.
  it.each([0, 1, 2])('one line limit serves all entries: pressing description %i switches all between 1 and 5 lines', (pressed) => {
    render(<AdditionalService list={entries} />);
    expect(lineLimits()).toEqual([1, 1, 1]);
    fireEvent.press(screen.getByTestId(`additional-service-${pressed}-description`));
    expect(lineLimits()).toEqual([5, 5, 5]);
    // Any description closes them again, not only the one that opened them.
    fireEvent.press(screen.getByTestId(`additional-service-${(pressed + 1) % 3}-description`));
    expect(lineLimits()).toEqual([1, 1, 1]);
  });

  it('labels each description for assistive technology and tells whether it is opened', () => {
    render(<AdditionalService list={entries} />);
    const first = screen.getByTestId('additional-service-0-description');
    expect(first.props.accessibilityRole).toBe('button');
    // The label holds the whole description, though one line of it is visible at first.
    expect(first.props.accessibilityLabel).toBe('A new oil filter, fitted and checked for leaks');
    expect(first.props.accessibilityState).toEqual({ expanded: false });
    fireEvent.press(first);
    // The first entry is pressed and the third is read, because the opened state belongs to the
    // whole list.
    expect(screen.getByTestId('additional-service-2-description').props.accessibilityState).toEqual({ expanded: true });
  });
});
