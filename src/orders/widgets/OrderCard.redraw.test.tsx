// When a card is drawn again. The status badge stands in for the card's inside:
// each drawing of the card draws it once.
jest.mock('./OrderStatus', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { OrderStatus: jest.fn(({ status }: { status: string }) => createElement(Text, null, status)) };
});

import { render, screen } from '@testing-library/react-native';

import type { Order } from '../ordersSlice';
import { OrderCard } from './OrderCard';
import { OrderStatus } from './OrderStatus';

const order = (extra: Partial<Order> = {}): Order => ({
  id: 7,
  status: 'accepted',
  main_service: { title: 'Towing' },
  sub_service: { title: 'Flatbed' },
  date: '2026-12-23',
  total_after_vat: '115.00',
  ...extra,
});

const drawings = () => jest.mocked(OrderStatus).mock.calls.length;

// The call log lives as long as the module, so a count left by one test would add to the next.
beforeEach(() => jest.mocked(OrderStatus).mockClear());
// Gives back the real Date.now after the test that fixes the clock.
afterEach(() => jest.restoreAllMocks());

describe('OrderCard redraws', () => {
  it('is not drawn again when its list draws it with the same order and action', () => {
    const shown = order();
    const onPress = jest.fn();
    const { rerender } = render(<OrderCard order={shown} onPress={onPress} />);
    rerender(<OrderCard order={shown} onPress={onPress} />);
    rerender(<OrderCard order={shown} onPress={onPress} />);
    expect(drawings()).toBe(1);
  });

  // Each row changes one prop and keeps the other, so either difference alone must get past
  // sameCard. The spread makes a new object, because orders are compared by identity and not by
  // content.
  it.each([
    ['a new record of its order', (o: Order, f: () => void) => [{ ...o, status: 'arrived' }, f] as const, 'arrived'],
    ['a new action', (o: Order) => [o, jest.fn()] as const, 'accepted'],
  ])('is drawn again for %s', (_name, change, status) => {
    const shown = order();
    const onPress = jest.fn();
    const { rerender } = render(<OrderCard order={shown} onPress={onPress} />);
    const [nextOrder, nextPress] = change(shown, onPress);
    rerender(<OrderCard order={nextOrder} onPress={nextPress} />);
    expect(drawings()).toBe(2);
    expect(screen.getByText(status)).toBeTruthy();
  });

  it('is gone from the next drawing of its list once its endtime has passed while shown', () => {
    const now = Date.parse('2026-12-23T09:59:00Z');
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    const shown = order({ endtime: '2026-12-23T10:00:00Z' });
    const onPress = jest.fn();
    const { rerender } = render(<OrderCard order={shown} onPress={onPress} />);
    expect(screen.queryByTestId('order-card-view-7')).not.toBeNull();

    // The endtime is 60,000 ms after the first clock value and the comparison is strict, so 60,001
    // is the first millisecond that counts as past. The props are identical here: only the clock
    // check in sameCard lets the card run again and return null.
    clock.mockReturnValue(now + 60_001);
    rerender(<OrderCard order={shown} onPress={onPress} />);
    expect(screen.queryByTestId('order-card-view-7')).toBeNull();
  });
});
