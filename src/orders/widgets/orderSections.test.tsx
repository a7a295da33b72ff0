// Checks the address row, the amount block and the section heading as they appear on an order,
// including the link a press opens and the writing direction. Opening links is mocked, so the
// tests read the addresses from the recorded calls and nothing leaves the app. Those calls are
// cleared before each test, while the language switched by the last cases is shared and goes back
// to English at the end.
jest.mock('../../platform/linking', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('../../platform/layoutDirection', () => ({
  startsRightToLeft: () => false,
  setRightToLeft: jest.fn(),
  restartApp: jest.fn(async () => undefined),
  applyDocumentDirection: jest.fn(),
}));

import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { currentLanguage, switchLanguage } from '../../i18n';
import { openLink } from '../../platform/linking';
import { AddressRow } from './AddressRow';
import { AmountBlock } from './AmountBlock';
import { SectionHeading } from './SectionHeading';

const directionOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).writingDirection;

async function useLanguage(language: 'en' | 'ar') {
  if (currentLanguage() !== language) await switchLanguage();
}

afterAll(() => useLanguage('en'));
// Clears the recorded calls but keeps the mock implementations, so openLink still resolves to
// true.
beforeEach(() => jest.clearAllMocks());

describe('address row', () => {
  // The pair goes into the query in the order given, first 24.7136, then 46.6753. An inert row
  // takes the same press and must open nothing.
  it.each([
    [false, ['https://www.google.com/maps/search/?api=1&query=24.7136,46.6753']],
    [true, []],
  ])('inert %p opens %j', (inert, opened) => {
    render(<AddressRow testID="row" text="King Fahd Rd" coordinates={[24.7136, 46.6753]} inert={inert} />);
    fireEvent.press(screen.getByTestId('row'));
    // The whole list of opened addresses is compared, so a second call for one press would fail as
    // well.
    expect(jest.mocked(openLink).mock.calls.map(([url]) => url)).toEqual(opened);
    expect(screen.getByTestId('row').props.accessibilityState).toEqual(expect.objectContaining({ disabled: inert }));
  });

  // "north" becomes NaN and null is no number, so mapSearchUrl gives null and openLink is not
  // reached.
  it('opens nothing for a pair that holds no two numbers', () => {
    render(<AddressRow testID="row" text="Somewhere" coordinates={['north', null]} />);
    fireEvent.press(screen.getByTestId('row'));
    expect(openLink).not.toHaveBeenCalled();
  });
});

describe('amount block', () => {
  // The amount may come as a string or as a number; both end up with two decimals, as 95 does in
  // "SR 95.00".
  it.each([
    ['172.50', 'paid', 'SR 172.50', 'PAID'],
    [95, 'unpaid', 'SR 95.00', 'UNPAID'],
  ])('%p %s shows %s and %s', (amount, status, total, badge) => {
    render(<AmountBlock amount={amount} paymentStatus={status} />);
    expect(screen.getByText('Estimated Amount')).toBeTruthy();
    expect(screen.getByTestId('amount-block-total').props.children).toBe(total);
    expect(screen.getByText(badge)).toBeTruthy();
  });
});

describe('texts follow the interface direction', () => {
  it.each([
    ['en', 'ltr', 'Estimated Amount'],
    ['ar', 'rtl', 'المبلغ المستحق'],
  ] as const)('in %s a Latin address and a heading are laid out %s', async (language, direction, label) => {
    await useLanguage(language);
    render(
      <>
        <SectionHeading title="Heading" />
        <AddressRow testID="row" text="King Fahd Rd" coordinates={[1, 2]} />
        <AmountBlock amount={1} paymentStatus="paid" />
      </>,
    );
    expect(directionOf('Heading')).toBe(direction);
    expect(directionOf('King Fahd Rd')).toBe(direction);
    // The label comes from the translations, so finding it proves that the language really
    // changed, not just the direction.
    expect(screen.getByText(label)).toBeTruthy();
  });
});
