/** @jest-environment node */
// Render counts of the home list's order cards, taken with React's Profiler,
// when the store changes in ways that do not touch a card.
jest.mock('../../src/platform/location', () => ({
  checkLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(async () => 'blocked'),
  getCurrentPosition: jest.fn(),
  watchPosition: jest.fn(() => () => undefined),
  locationServicesEnabled: jest.fn(async () => true),
}));

// Every card is drawn inside a Profiler of its own; the card keeps its own
// memo (if it has one), so a count is a real redraw of that card.
const mockCardRenders = new Map<string, number>();
jest.mock('../../src/orders/widgets/OrderCard', () => {
  const actual = jest.requireActual('../../src/orders/widgets/OrderCard');
  // The mock is hoisted above the imports, so React has to be fetched inside the factory.
  const { Profiler, createElement } = jest.requireActual('react');
  // Reads the map only when a card commits, by which time the const above is set; the `mock`
  // prefix is what lets a hoisted factory refer to it.
  const onRender = (id: string) => mockCardRenders.set(id, (mockCardRenders.get(id) ?? 0) + 1);
  // A memo component is an object holding its function in `type`; a plain function has no `type`
  // and is used as it is.
  const inner = actual.OrderCard.type ?? actual.OrderCard;
  function ProfiledCard(props: { order: { id: unknown } }) {
    // The card is called as a function, not mounted as an element, so its hooks belong to
    // ProfiledCard and no extra component sits between.
    return createElement(Profiler, { id: `card-${String(props.order.id)}`, onRender }, inner(props));
  }
  // The spread keeps the memo's marker and comparison, so a card whose props pass as equal is
  // still skipped and not counted.
  const OrderCard = actual.OrderCard.type ? { ...actual.OrderCard, type: ProfiledCard } : ProfiledCard;
  return { ...actual, OrderCard };
});

import { act } from '@testing-library/react-native';

import { getTowingOrderDetails } from '../../src/orders/ordersSlice';
import { TowingCarsHome } from '../../src/orders/screens/TowingCarsHome';
import { letListSettle, order, positionIs, renderHome, settle, signedIn } from '../../src/test/homeTestKit';
import { withTestBackend } from '../../src/test/requests';
import { report } from './results';

const LIST = 'provider/order/action/towing/fetch/all';
const PENDING = 'provider/order/action/towing/fetch/current/order/request';
const backend = withTestBackend();
const provider = { id: 3, type: 'towing', network_status: 'offline', information_completed: true };

beforeEach(() => positionIs(null));

it('counts card redraws caused by changes that do not touch the cards', async () => {
  const orders = [order(1, 'accepted'), order(2, 'arrived'), order(3, 'hold'), order(4, 'on_ride')];
  backend.server().answer('GET', `/api/v1/${LIST}`, { body: { data: orders } });
  backend.server().answer('GET', `/api/v1/${PENDING}`, { body: { data: { order: null } } });
  const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn(provider));
  await settle(backend.server(), 3, store);

  const counts: Record<string, number> = {};
  async function redrawsOf(name: string, cards: string[], change: () => void) {
    // Drops the mounting draws and those of the change before.
    mockCardRenders.clear();
    await act(async () => {
      change();
    });
    // Redraws the list makes late still belong to this change, so the sum waits for them.
    await letListSettle();
    // Two redraws of card-1 and one of card-3 give 3. An id that never drew adds 0, so a misspelt
    // id would pass as no redraw.
    counts[name] = cards.reduce((sum, id) => sum + (mockCardRenders.get(id) ?? 0), 0);
  }

  await redrawsOf('a chat busy flag', ['card-1', 'card-2', 'card-3', 'card-4'], () => {
    // A plain action with the thunk's type: the reducers run, but no upload starts.
    store.dispatch({ type: 'chat/uploadAttachment/pending', meta: { arg: undefined, requestId: 'bench', requestStatus: 'pending' } });
  });
  await redrawsOf('the online switch', ['card-1', 'card-2', 'card-3', 'card-4'], () => {
    store.dispatch({
      type: 'user/updateNetworkState/fulfilled',
      payload: { provider: { ...store.getState().user.user, network_status: 'online' } },
      meta: { arg: { status: 'online' }, requestId: 'bench', requestStatus: 'fulfilled' },
    });
  });
  // Order 2 goes from arrived to waiting_payment, so its own card may redraw and card-2 is left
  // out.
  await redrawsOf("another order's replacement", ['card-1', 'card-3', 'card-4'], () => {
    store.dispatch({ type: getTowingOrderDetails.fulfilled.type, payload: { order: order(2, 'waiting_payment') } });
  });
  // Nothing is asserted here; bench/run.ts judges each count as B8, with a limit of 0.
  report({ renders: counts });
});
