/*
 * Checks sameCell on pairs of hand-built cell props, then renders OrderListCell to see that its
 * verdict really spares the card a drawing. The cells come from one factory that shares the order,
 * style and handlers, so a pair differs only in what a test changes, plus the focus handler and
 * card element that are new each time.
 */
import { render } from '@testing-library/react-native';
import { type CellRendererProps, Text } from 'react-native';

import type { Order } from '../ordersSlice';
import { OrderListCell, sameCell } from './OrderListCell';

const drawn = jest.fn();
/**
 * Has no memo of its own, so whenever the cell around it is drawn with a new element, the counter
 * goes up.
 */
function Card({ order, onPress }: { order: Order; onPress: (order: Order) => void }) {
  drawn(order.id);
  return <Text onPress={() => onPress(order)}>{`card ${order.id}`}</Text>;
}

const first: Order = { id: 1, status: 'accepted' };
const open = jest.fn();
const style = { flexDirection: 'column' } as const;
const onLayout = jest.fn();

const cell = (
  change: Partial<CellRendererProps<Order>> & { card?: Partial<{ order: Order; onPress: (order: Order) => void }> } = {},
): CellRendererProps<Order> => {
  // The card's own changes are taken out so that they reach the element and not the cell's props.
  // The rest is spread last and may replace anything, the children included.
  const { card, ...rest } = change;
  return {
    cellKey: '1',
    index: 0,
    item: first,
    style,
    onLayout,
    // A new function on each call, as the list makes one on each render; sameCell has to overlook
    // it.
    onFocusCapture: () => undefined,
    children: [<Card key="card" order={card?.order ?? first} onPress={card?.onPress ?? open} />, undefined],
    ...rest,
  };
};

describe('a cell of the home list is drawn again only when its card would change', () => {
  // Two untouched cells must compare equal, and each later row breaks that with one kind of
  // change. The lone child is wrapped into a list of one, so it fails on length, 1 against 2,
  // before any element is compared.
  it.each<[string, boolean, Partial<CellRendererProps<Order>> & { card?: Partial<{ order: Order; onPress: (order: Order) => void }> }]>([
    ['a new focus handler and a new element for the same card', true, {}],
    ['a new record of its order', false, { item: { ...first }, card: { order: { ...first } } }],
    ['the same order at another place', false, { index: 1 }],
    ['another key', false, { cellKey: '2' }],
    ['a new press handler', false, { card: { onPress: jest.fn() } }],
    ['another style', false, { style: { flexDirection: 'column-reverse' } }],
    ['another layout handler', false, { onLayout: jest.fn() }],
    ['a separator after it', false, { children: [<Card key="card" order={first} onPress={open} />, <Text key="separator">-</Text>] }],
    ['a lone child instead of two', false, { children: <Card order={first} onPress={open} /> }],
  ])('%s: drawn the same is %s', (_name, same, change) => {
    expect(sameCell(cell(), cell(change))).toBe(same);
  });

  // Both cells hold the very same order, so nothing but the clock can tell them apart: a past end
  // time alone makes sameCell answer false.
  it.each([
    ['has passed', '2020-01-01 10:00', false],
    ['lies ahead', '2999-01-01 10:00', true],
  ])("leaves the card to decide when its order's end time %s", (_name, endtime, same) => {
    const order = { ...first, endtime };
    expect(sameCell(cell({ item: order, card: { order } }), cell({ item: order, card: { order } }))).toBe(same);
  });

  it('draws its card once for the list renders that change nothing, and again for a new record', () => {
    drawn.mockClear();
    const { rerender } = render(<OrderListCell {...cell()} />);
    rerender(<OrderListCell {...cell()} />);
    rerender(<OrderListCell {...cell()} />);
    expect(drawn).toHaveBeenCalledTimes(1);
    // The new record goes to the item and to the card alike, as when the list renders a replaced
    // order; the count moves from 1 to 2.
    const next = { ...first, status: 'arrived' };
    rerender(<OrderListCell {...cell({ item: next, card: { order: next } })} />);
    expect(drawn).toHaveBeenCalledTimes(2);
  });
});
