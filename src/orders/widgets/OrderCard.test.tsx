/*
 * Checks what OrderCard shows for an order, what its Details button hands back, and that the card
 * disappears once the order's endtime has passed. Cards are built from one sample order with
 * single fields overridden. Most end times are computed from the real clock, while the last test
 * passes isPastEndtime a fixed moment instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import type { Order } from '../ordersSlice';
import { isPastEndtime, OrderCard } from './OrderCard';

/**
 * The sample has no endtime, so its card is drawn whatever the date of the run; extra is spread
 * last and wins over the defaults.
 */
const order = (extra: Partial<Order> = {}): Order => ({
  id: 7,
  status: 'accepted',
  main_service: { title: 'Towing' },
  sub_service: { title: 'Flatbed' },
  date: '2026-12-23',
  total_after_vat: '115.00',
  ...extra,
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a date in the device's own time zone with no offset, such as "2026-03-05 09:07:00".
 * getMonth counts from 0, hence the + 1.
 */
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

describe('OrderCard', () => {
  it('shows the service line, date, id, amount and status of the order', () => {
    render(<OrderCard order={order()} onPress={jest.fn()} />);
    expect(screen.getByText('Towing - Flatbed')).toBeTruthy();
    expect(screen.getByText('2026-12-23')).toBeTruthy();
    expect(screen.getByText('Order No. : 7')).toBeTruthy();
    expect(screen.getByText(/Estimated Amount :/)).toBeTruthy();
    expect(screen.getByText(' SR 115.00')).toBeTruthy();
    expect(screen.getByText('Accepted')).toBeTruthy();
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect([colour('2026-12-23'), colour(' SR 115.00'), colour('Details')]).toEqual([colors.txtGrey, colors.mainColor, colors.white]);
    expect(StyleSheet.flatten(screen.getByTestId('order-card-7-face').props.style).backgroundColor).toBe(colors.secondryColor);
  });

  it('hands its own order to the action of the Details button', () => {
    const onPress = jest.fn();
    const shown = order();
    render(<OrderCard order={shown} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('order-card-7'));
    expect(onPress).toHaveBeenCalledWith(shown);
    expect(screen.getByLabelText('Details 7')).toBeTruthy();
  });

  // End times are functions so that the clock is read when each test runs, not when the table is
  // built. localText drops the milliseconds, moving a time back by less than a second: the past
  // one stays past, and the one a minute ahead keeps over 59 seconds. A missing or unreadable
  // endtime counts as not passed.
  it.each([
    ['an endtime one second ago (ISO)', () => new Date(Date.now() - 1000).toISOString(), false],
    ['an endtime one second ago (local date and time)', () => localText(new Date(Date.now() - 1000)), false],
    ['an endtime one minute ahead (ISO)', () => new Date(Date.now() + 60_000).toISOString(), true],
    ['an endtime one minute ahead (local date and time)', () => localText(new Date(Date.now() + 60_000)), true],
    ['no endtime', () => undefined, true],
    ['an unreadable endtime', () => 'tomorrow-ish', true],
  ])('with %s the card is drawn: %s', (_name, endtime, drawn) => {
    render(<OrderCard order={order({ endtime: endtime() })} onPress={jest.fn()} />);
    expect(screen.queryByTestId('order-card-view-7') !== null).toBe(drawn);
    expect(screen.queryByText('Towing - Flatbed') !== null).toBe(drawn);
  });

  it('compares the endtime with the moment it is asked', () => {
    const end = '2026-12-23T10:00:00Z';
    expect(isPastEndtime(end, Date.parse('2026-12-23T09:59:59Z'))).toBe(false);
    expect(isPastEndtime(end, Date.parse('2026-12-23T10:00:01Z'))).toBe(true);
  });
});
