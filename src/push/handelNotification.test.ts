/*
 * Runs the push handlers against a real store and a local HTTP server, and judges them by what
 * comes out: the local notification, the toast, the navigation and the requests sent. Toast,
 * navigation and local notifications are mocks, while store actions and requests run for real.
 * Each test builds its own store and awaits the handler, whose promise settles only after the
 * steps it started, so the assertions follow without extra waiting. The server and the mocks are
 * shared by all tests and cleared before each one.
 */
import { setSettings } from '../core/settings';
import { type AppStore, makeStore } from '../core/store';
import { getAllCarServiceOrders, getAllOrders, initialOrdersState, type Order } from '../orders/ordersSlice';
import { startTestServer, type TestServer } from '../test/httpServer';
import { signedInState } from '../test/session';
import { handelNotification, onForegroundMessage, onOpenedMessage, type PushMessage } from './handelNotification';

jest.mock('../core/toast', () => ({ showToast: jest.fn() }));
// With no current route, no chat counts as being in front; tests that need a screen in front set
// the route themselves.
jest.mock('../navigation/navigationRef', () => ({
  navigate: jest.fn(),
  navigationRef: { isReady: jest.fn(() => true), dispatch: jest.fn(), getCurrentRoute: jest.fn(() => undefined) },
}));

/**
 * These are the same mock functions the handlers call, so the assertions see the handlers' own
 * calls.
 */
const { displayNotification, createChannel } = jest.requireMock('../platform/localNotifications');
const { showToast } = jest.requireMock('../core/toast');
const { navigate, navigationRef } = jest.requireMock('../navigation/navigationRef');

/**
 * Written in the form that `sent()` yields, method and URL with the query, so they compare as
 * plain strings.
 */
const PENDING = 'GET /api/v1/provider/order/action/towing/fetch/current/order/request';
const PENDING_SERVICE = 'GET /api/v1/provider/order/action/car_service/fetch/current/order/request';
/**
 * The handler fetches page 1, and the URL of that first page carries no page number.
 */
const TOWING_LIST = 'GET /api/v1/provider/order/action/towing/fetch/all?paginated=true';
const SERVICE_LIST = 'GET /api/v1/provider/order/action/car_service/fetch/all?paginated=true';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The origin is taken from the running server, so this has to follow the awaited start.
  setSettings({ backendOrigin: server.origin });
});
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  // Empties the recorded calls but keeps return values set with `mockReturnValue`, which is why
  // readiness is set again below.
  jest.clearAllMocks();
  navigationRef.isReady.mockReturnValue(true);
});

/**
 * `type` decides the home screen and the path of the pending check. Orders given here enter the
 * state directly, without a request that `sent()` would list.
 */
function storeWith(type: string | undefined, orders: Order[] = [], carServicesOrders: Order[] = []): AppStore {
  return makeStore({
    ...signedInState({ id: 1, type }, { token: 't' }),
    orders: { ...initialOrdersState, orders, carServicesOrders },
  });
}

const sent = () => server.requests.map((r) => `${r.method} ${r.url}`);

/** The home route a dispatched navigation opened, if any. */
const openedHome = () =>
  navigationRef.dispatch.mock.calls.map(([action]: [{ type: string; payload: { name: string; pop?: boolean } }]) => ({
    name: action.payload.name,
    pop: action.payload.pop,
  }));

/**
 * `undefined` and `{}` are different cases: a pressed notification with an empty map is still
 * handled, one without a map is not.
 */
const message = (data: Record<string, string> | undefined): PushMessage => ({
  notification: { title: 'Order #42', body: 'Something happened' },
  data,
});

describe('handelNotification by message type', () => {
  // The four `true` rows are the members of HOME_REFRESH_TYPES; an unlisted type and a missing one
  // stand for the rest.
  it.each([
    ['update_order_status', true],
    ['provider_order_changes', true],
    ['order_reassigned', true],
    ['order_paid', true],
    ['new_order', false],
    [undefined, false],
  ])('type %p: notification, pending check, home and list refresh = %p', async (type, goesHome) => {
    const store = storeWith('towing');
    const data: Record<string, string> = { order_id: '42' };
    // The key is left out for the untyped row, because the notification must receive exactly the
    // data that was pushed.
    if (type !== undefined) data.type = type;
    await onForegroundMessage(message(data), store);

    expect(displayNotification).toHaveBeenCalledWith({
      title: 'Order #42',
      body: 'Something happened',
      data,
      channelId: 'default',
    });
    expect(createChannel).toHaveBeenCalledWith('default', 'Default Channel');
    // The store starts without orders, so order 42 is unknown and the pending request is asked for
    // whatever the type.
    expect(sent()).toContain(PENDING);
    expect(showToast).not.toHaveBeenCalled();
    if (goesHome) {
      expect(openedHome()).toEqual([{ name: 'TowingCarsHome', pop: true }]);
      // The fetches start without waiting for each other, so their order is left open. The other
      // branch compares the whole list, which also proves that no order list was fetched.
      expect(sent()).toEqual(expect.arrayContaining([TOWING_LIST, SERVICE_LIST]));
    } else {
      expect(openedHome()).toEqual([]);
      expect(sent()).toEqual([PENDING]);
    }
  });

  it('takes a car-service provider to its own home and asks its pending path', async () => {
    const store = storeWith('service');
    await handelNotification(message({ type: 'order_paid', order_id: '9' }), store);
    expect(openedHome()).toEqual([{ name: 'CarServicesHome', pop: true }]);
    expect(sent()).toContain(PENDING_SERVICE);
  });

  // The push carries the id as the text '42'. The first row holds the number 42 and the second the
  // text, and both must count as the same order.
  it.each([
    ['the towing list', [{ id: 42, status: 'accepted' }], []],
    ['the car-service list', [], [{ id: '42', status: 'accepted' }]],
  ])('does not ask for the pending order when %s holds it (ids by value)', async (_where, orders, services) => {
    const store = storeWith('towing', orders as Order[], services as Order[]);
    await handelNotification(message({ type: 'new_order', order_id: '42' }), store);
    expect(displayNotification).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([]);
  });

  // The nulls come first, so the search must step over them: [null, order 42] finds the order and
  // asks nothing, while [null] finds none and asks for the pending request.
  it.each([
    ['towing', 'holds the pushed order after it', [null, { id: 42, status: 'accepted' }], []],
    ['towing', 'holds only entries that are no order', [null], [PENDING]],
    ['car_service', 'holds the pushed order after it', [null, { id: '42', status: 'accepted' }], []],
    ['car_service', 'holds only entries that are no order', [null, null], [PENDING]],
  ])('a %s list answer that %s: the check reads past its null entries', async (kind, _case, listed, asked) => {
    server.answer('GET', `/api/v1/provider/order/action/${kind}/fetch/all`, { body: { data: listed } });
    const store = storeWith('towing');
    // Loading through the real fetch shows that the nulls reach the state as sent; `unwrap` makes
    // a failed load fail the test here.
    await store.dispatch(kind === 'towing' ? getAllOrders(1) : getAllCarServiceOrders(1)).unwrap();
    const { orders, carServicesOrders } = store.getState().orders;
    expect(kind === 'towing' ? orders : carServicesOrders).toEqual(listed);
    // Forgets the list request just made, so that `sent()` holds only what the handler asks.
    server.reset();

    // The lists are searched before any promise exists, so reading the id of a null entry would
    // throw straight out of the handler instead of being gathered with the settled steps.
    await expect(handelNotification(message({ type: 'new_order', order_id: '42' }), store)).resolves.toBeUndefined();
    expect(displayNotification).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual(asked);
  });

  it('merges the pending order into both lists', async () => {
    const pending = { id: 42, status: 'pending' };
    server.answer('GET', '/api/v1/provider/order/action/towing/fetch/current/order/request', {
      body: { data: { order: pending } },
    });
    const store = storeWith('towing', [{ id: 1, status: 'completed' }]);
    await handelNotification(message({ type: 'new_order', order_id: '42' }), store);
    // The pending order goes in front of what the list held: [1] becomes [42, 1], and the empty
    // car-service list becomes [42].
    expect(store.getState().orders.orders).toEqual([pending, { id: 1, status: 'completed' }]);
    expect(store.getState().orders.carServicesOrders).toEqual([pending]);
  });

  // None of these counts as a filled order, so the handler returns before saving to either list.
  it.each([[null], [{}], [undefined]])('merges nothing when the pending answer holds %p', async (order) => {
    server.answer('GET', '/api/v1/provider/order/action/towing/fetch/current/order/request', { body: { data: { order } } });
    const store = storeWith('towing');
    await handelNotification(message({ order_id: '42' }), store);
    expect(store.getState().orders.orders).toEqual([]);
    expect(store.getState().orders.carServicesOrders).toEqual([]);
  });

  // In the foreground an empty map is dropped just like a missing one.
  it('ignores a foreground message without data', async () => {
    const store = storeWith('towing');
    await onForegroundMessage(message({}), store);
    await onForegroundMessage(message(undefined), store);
    expect(displayNotification).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });
});

describe('chat messages', () => {
  // The whole data map becomes the params of the chat route, its ids still texts.
  const chat = { type: 'chat', order_id: '42', id: '5', name: 'Customer' };

  it('in the foreground: a pressable success toast and no system notification; pressing opens the chat', async () => {
    await onForegroundMessage(message(chat), storeWith('towing'));
    expect(displayNotification).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('Something happened', 'success', true, expect.any(Function));
    expect(navigate).not.toHaveBeenCalled();
    // Presses the toast by calling the callback it was given as fourth argument; until then
    // nothing may navigate.
    showToast.mock.calls[0][3]();
    expect(navigate).toHaveBeenCalledWith('Chat', chat);
  });

  // Only the chat of the same order silences the toast, with 42 and '42' counting as equal. Order
  // 43's chat does not, nor does another screen showing order 42.
  it.each([
    ['that chat, its order id a number', false, { name: 'Chat', params: { order_id: 42, id: 5, name: 'Customer' } }],
    ['that chat, its order id a text', false, { name: 'Chat', params: chat }],
    ["another order's chat", true, { name: 'Chat', params: { order_id: 43, id: 5, name: 'Customer' } }],
    ["that order's details", true, { name: 'TowingCarsOrderDetails', params: { order: { id: 42 } } }],
  ])('in the foreground with %s in front: a toast %s', async (_name, toasted, route) => {
    navigationRef.getCurrentRoute.mockReturnValue(route);
    await onForegroundMessage(message(chat), storeWith('towing'));
    expect(showToast).toHaveBeenCalledTimes(toasted ? 1 : 0);
    expect(displayNotification).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  // The press has already happened, so the chat opens without a toast to press first.
  it('opened from the background or at launch: straight to the chat', async () => {
    await onOpenedMessage(message(chat), storeWith('towing'));
    expect(navigate).toHaveBeenCalledWith('Chat', chat);
    expect(showToast).not.toHaveBeenCalled();
    expect(displayNotification).not.toHaveBeenCalled();
  });
});

describe('opened notifications', () => {
  // Apart from chats, a pressed message takes the same path as a foreground one, so its
  // notification is displayed once more.
  it('an "order_paid" pressed from the background shows the notification again, goes home and refreshes', async () => {
    await onOpenedMessage(message({ type: 'order_paid', order_id: '42' }), storeWith('towing'));
    expect(displayNotification).toHaveBeenCalledTimes(1);
    expect(openedHome()).toEqual([{ name: 'TowingCarsHome', pop: true }]);
    expect(sent()).toEqual(expect.arrayContaining([TOWING_LIST, SERVICE_LIST, PENDING]));
  });

  // An empty map passes the check for data here. With no type there is no trip home, and with no
  // order id nothing in the store matches, so the pending request is asked for.
  it('a pressed notification with an empty data map still gets the notification and the pending check', async () => {
    await onOpenedMessage(message({}), storeWith('towing'));
    expect(displayNotification).toHaveBeenCalledWith(expect.objectContaining({ data: {}, channelId: 'default' }));
    expect(sent()).toEqual([PENDING]);
    expect(openedHome()).toEqual([]);
  });

  // Title and body alone are not enough: without a data map the handler returns before its first
  // step.
  it('a pressed notification without any data starts nothing', async () => {
    await onOpenedMessage(message(undefined), storeWith('towing'));
    expect(displayNotification).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });

  it('a normal launch (no notification) starts nothing', async () => {
    await onOpenedMessage(null, storeWith('towing'));
    expect(displayNotification).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });
});
