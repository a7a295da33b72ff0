// Times of the orders section's reducer on a state of 10 000 orders.
import ordersReducer, {
  getTowingOrderDetails,
  initialOrdersState,
  type Order,
  removePendingOrder,
  saveTowingOrders,
} from '../../src/orders/ordersSlice';
import { report } from './results';

const order = (id: number, status: string): Order => ({
  id,
  status,
  main_service: { id: 1, title: 'Towing' },
  sub_service: { id: 11, title: 'Flatbed towing' },
  total_after_vat: 230 + (id % 50),
  user: { id: 9000 + (id % 5), name: 'Customer', phone: '500000009' },
  client_location_text: 'King Fahd Road, Riyadh',
  client_location: { coordinates: [46.6753, 24.7136] },
  destination_location_text: 'Olaya Street, Riyadh',
  destination_location: { coordinates: [46.68, 24.72] },
  date: '2026-12-23',
  time: '10:30',
  endtime: '2027-01-22 10:30:00',
});

const ORDERS = 10_000;
const runs = process.env.BENCH_QUICK ? 30 : 200;

type State = ReturnType<typeof ordersReducer>;
type Action = Parameters<typeof ordersReducer>[1];

function fresh(): State {
  const orders = Array.from({ length: ORDERS }, (_, i) => order(i + 1, i % 10 === 0 ? 'pending' : 'accepted'));
  // Frozen, as the store hands it over after any change.
  return ordersReducer({ ...initialOrdersState, orders }, { type: 'bench/start' });
}

/** Each run applies `action(i)` to the state the previous one left (the first 5 runs are not kept). */
function time(action: (i: number) => Action, before?: (i: number) => Action): number[] {
  let state = fresh();
  const times: number[] = [];
  for (let i = 0; i < runs + 5; i += 1) {
    if (before) state = ordersReducer(state, before(i));
    const started = process.hrtime.bigint();
    state = ordersReducer(state, action(i));
    const took = Number(process.hrtime.bigint() - started) / 1e6;
    if (i >= 5) times.push(took);
  }
  return times;
}

it('times the orders reducer on 10 000 orders', () => {
  const merge = time((i) => saveTowingOrders(order(ORDERS + 1 + i, 'pending')));
  // The removal is timed alone; the merge before it gives it a pending order to remove.
  const remove = time(
    () => removePendingOrder(),
    (i) => saveTowingOrders(order(ORDERS + 1 + i, 'pending')),
  );
  const replace = time((i) => ({
    type: getTowingOrderDetails.fulfilled.type,
    payload: { order: order(1 + ((i * 37) % ORDERS), 'arrived') },
  }));
  report({ reducer: { 'merging one order': merge, 'removing the pending ones': remove, 'replacing one by id': replace } });
});
