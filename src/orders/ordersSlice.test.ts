// Checks the orders section of the store through its requests and plain actions, using a test
// backend and real stores made for each test. One table of request cases drives two runs: the
// given answer must be sent for correctly and stored, and a failing answer must clear the busy
// flag and show its message. The tests after the table cover what a single row cannot show, such
// as overlapping fetches, encoded ids and the path chosen by provider type. The last group
// dispatches merges and removals directly, without a request, and also checks object identity and
// freezing. The translation mock loads its fake with require because jest lifts the mock above the
// imports.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import { makeStore, type RootState } from '../core/store';
import { type RequestCase, runFailingCase, runRequestCase, spyToasts, withTestBackend } from '../test/requests';
import { signedInState } from '../test/session';
import {
  askUserUpgradeService,
  getAllCarServiceOrders,
  getAllOrders,
  getCurrentPendingRequest,
  getServiceOrderDetails,
  getTowingOrderDetails,
  getUpgradesServices,
  initialOrdersState,
  type Order,
  removePendingOrder,
  saveCarServicesOrders,
  saveTowingOrders,
  takeActionOnCarServiceOrder,
  takeActionOnOrder,
  updateOrderLocation,
} from './ordersSlice';

const backend = withTestBackend();
let toast: jest.SpyInstance;
// The spy is made anew for each test and restored after it, so a check that no toast was shown
// counts that test's messages alone.
beforeEach(() => {
  toast = spyToasts();
});
afterEach(() => toast.mockRestore());

/**
 * The default status is one that removePendingOrder keeps, so a test has to name 'pending' for an
 * order to be dropped. `extra` is spread last and would win over `id` and `status`.
 */
const order = (id: number | string, status = 'accepted', extra: Partial<Order> = {}): Order => ({ id, status, ...extra });
/**
 * Starts from the initial section, so busy flags are clear and both lists stand at page 0 with no
 * request running, whatever orders are put in.
 */
const withOrders = (orders: Order[], carServicesOrders: Order[] = []) => ({
  orders: { ...initialOrdersState, orders, carServicesOrders },
});
const TOKEN = 'provider-token';
/**
 * Without a type the user record has no `type` member at all, which is a different case from an
 * unknown type; the pending-request test uses both.
 */
const asProvider = (type?: string) => signedInState(type ? { id: 1, type } : { id: 1 }, { token: TOKEN });
/**
 * Each of the three stored lists holds something, so a request that wrongly wrote to one of them
 * would show as a difference.
 */
const held = {
  orders: {
    ...initialOrdersState,
    orders: [order(5, 'on_ride')],
    carServicesOrders: [order(6, 'pending')],
    upgradesServices: [{ id: 30, title: 'Full' }],
  },
};
/** Requests whose answers the section does not store: everything stays as it was. */
const keepsHeld = (state: RootState) => expect({ ...state.orders, loaders: {} }).toEqual({ ...held.orders, loaders: {} });

function locationForm(): FormData {
  const form = new FormData();
  form.append('location[latitude]', '24.7136');
  form.append('location[longitude]', '46.6753');
  return form;
}

/**
 * The rows give addresses without the /api/v1/ prefix, which the tests reading the backend
 * directly spell out. A row without `preloadedState` starts from the section's initial state.
 */
const cases: RequestCase[] = [
  {
    name: 'getAllOrders',
    // Page 1 adds no `&page=1`: the address is the same as for a call without a page.
    run: (store) => store.dispatch(getAllOrders(1)),
    method: 'GET',
    url: 'provider/order/action/towing/fetch/all?paginated=true',
    answer: { data: [order(1), order(2, 'pending')] },
    preloadedState: withOrders([order(9)]),
    // Order 9 is gone because a first page replaces the list. Only orders merged while the request
    // was running would be put back, and none was.
    expectState: (state) => expect(state.orders.orders).toEqual([order(1), order(2, 'pending')]),
  },
  {
    name: 'getTowingOrderDetails',
    run: (store) => store.dispatch(getTowingOrderDetails(2)),
    method: 'GET',
    url: 'provider/order/action/towing/fetch/single?order_id=2',
    answer: { data: { order: order(2, 'on_ride', { note: 'kept' }) } },
    // The list holds the id as text: still the same order.
    preloadedState: withOrders([order(1), order('2'), order(3)]),
    // The answer's record takes the place of the entry at its position, so the id turns from the
    // text '2' into the number 2 and the neighbours keep their order.
    expectState: (state) => expect(state.orders.orders).toEqual([order(1), order(2, 'on_ride', { note: 'kept' }), order(3)]),
  },
  {
    name: 'takeActionOnOrder',
    // The action requests resolve to the whole envelope, message included, while the one-order
    // reads resolve to its `data` alone; hence the different shape of `expectPayload`.
    run: (store) =>
      store.dispatch(takeActionOnOrder({ order_id: 5, action: 'arrived', final_drop_off_address: { latitude: 1.5, longitude: 2.5 } })),
    method: 'POST',
    url: 'provider/order/action/towing/update',
    body: { order_id: 5, action: 'arrived', final_drop_off_address: { latitude: 1.5, longitude: 2.5 } },
    answer: { data: { order: order(5) }, message: 'ok' },
    expectPayload: { data: { order: order(5) }, message: 'ok' },
    preloadedState: held,
    expectState: keepsHeld,
  },
  {
    name: 'updateOrderLocation',
    run: (store) => store.dispatch(updateOrderLocation(locationForm())),
    method: 'POST',
    url: 'provider/order/action/location/update',
    parts: { 'location[latitude]': '24.7136', 'location[longitude]': '46.6753' },
    answer: { data: { saved: true } },
    expectPayload: { saved: true },
    preloadedState: held,
    expectState: keepsHeld,
  },
  {
    name: 'getAllCarServiceOrders',
    run: (store) => store.dispatch(getAllCarServiceOrders(1)),
    method: 'GET',
    url: 'provider/order/action/car_service/fetch/all?paginated=true',
    answer: { data: [] },
    // An empty answer empties the list, merged orders included.
    preloadedState: withOrders([order(1)], [order(4)]),
    // The towing list is checked too: the two lists share their code, and an answer for one must
    // not reach the other.
    expectState: (state) => {
      expect(state.orders.carServicesOrders).toEqual([]);
      expect(state.orders.orders).toEqual([order(1)]);
    },
  },
  {
    name: 'getServiceOrderDetails',
    run: (store) => store.dispatch(getServiceOrderDetails(8)),
    method: 'GET',
    url: 'provider/order/action/car_service/fetch/single?order_id=8',
    answer: { data: { order: order(8, 'arrived') } },
    // An order the list does not hold is not added, but the caller receives it.
    preloadedState: withOrders([], [order(4)]),
    expectPayload: { order: order(8, 'arrived') },
    expectState: (state) => expect(state.orders.carServicesOrders).toEqual([order(4)]),
  },
  {
    name: 'takeActionOnCarServiceOrder',
    run: (store) => store.dispatch(takeActionOnCarServiceOrder({ order_id: 6, action: 'accept' })),
    method: 'POST',
    url: 'provider/order/action/car_service/update',
    body: { order_id: 6, action: 'accept' },
    answer: { data: { order: order(6, 'accepted') }, message: 'accepted' },
    expectPayload: { data: { order: order(6, 'accepted') }, message: 'accepted' },
    preloadedState: held,
    expectState: keepsHeld,
  },
  {
    name: 'getUpgradesServices',
    run: (store) => store.dispatch(getUpgradesServices(12)),
    method: 'GET',
    url: 'provider/service/subservices/upgrades/12',
    answer: {
      data: {
        services: [
          { id: 1, upgrade: { id: 30, title: 'Full' } },
          { id: 2, upgrade: { id: 31, title: 'Plus' } },
        ],
      },
    },
    // Each upgrade is taken out of its service record, so the stored ids are 30 and 31, not the
    // services' own 1 and 2.
    expectState: (state) =>
      expect(state.orders.upgradesServices).toEqual([
        { id: 30, title: 'Full' },
        { id: 31, title: 'Plus' },
      ]),
  },
  {
    name: 'askUserUpgradeService',
    run: (store) => store.dispatch(askUserUpgradeService(30)),
    method: 'POST',
    url: 'provider/order/action/car_service/upgrade',
    body: { upgradable_sub_service_id: 30 },
    answer: { data: { asked: true } },
    expectPayload: { asked: true },
    preloadedState: held,
    expectState: keepsHeld,
  },
  {
    name: 'getCurrentPendingRequest',
    // This row brings its own provider of type 'service', which wins over the towing provider
    // `signedIn` puts underneath. Without it the request would go to the towing path.
    run: (store) => store.dispatch(getCurrentPendingRequest()),
    method: 'GET',
    url: 'provider/order/action/car_service/fetch/current/order/request',
    preloadedState: { ...held, ...asProvider('service') },
    answer: { data: { order: order(3, 'pending') } },
    expectPayload: { order: order(3, 'pending') },
    // The callers merge the pending order, not the section.
    expectState: keepsHeld,
  },
];

/** Every row signed in, so each request must carry the provider's token. */
const signedIn = (row: RequestCase): RequestCase => ({ ...row, preloadedState: { ...asProvider('towing'), ...row.preloadedState } });

describe('orders section requests', () => {
  it.each(cases.map((row) => [row.name, signedIn(row)] as const))('%s: request, busy flag and stored answer', async (_name, row) => {
    const { request } = await runRequestCase('orders', backend.server(), row);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(cases.map((row) => [row.name, signedIn(row)] as const))(
    '%s: a failing answer clears the flag and shows its message',
    async (_name, row) => {
      await runFailingCase('orders', backend.server(), row, toast);
    },
  );

  // Compared as a whole, so a request added to the section without its flag here, or a changed
  // starting value of the list bookkeeping, fails this test.
  it('starts empty, with one clear flag per request', () => {
    expect(makeStore().getState().orders).toEqual({
      orders: [],
      carServicesOrders: [],
      upgradesServices: [],
      loaders: {
        getAllOrders: false,
        getAllCarServiceOrders: false,
        getTowingOrderDetails: false,
        getServiceOrderDetails: false,
        takeActionOnOrder: false,
        takeActionOnCarServiceOrder: false,
        updateOrderLocation: false,
        getUpgradesServices: false,
        askUserUpgradeService: false,
        getCurrentPendingRequest: false,
      },
      lists: {
        getAllOrders: { refreshId: null, mergedSince: [], nextPageId: null, page: 0, hasMore: false },
        getAllCarServiceOrders: { refreshId: null, mergedSince: [], nextPageId: null, page: 0, hasMore: false },
      },
    });
  });

  // Both kinds go through the same steps; `list` names the state member to fill and read, `kind`
  // the path segment.
  it.each([
    ['towing', getTowingOrderDetails, 'orders', 'towing'],
    ['car-service', getServiceOrderDetails, 'carServicesOrders', 'car_service'],
  ] as const)('%s one-order fetch: replaces by value, never adds', async (_name, fetch, list, kind) => {
    const path = `/api/v1/provider/order/action/${kind}/fetch/single`;
    const lists = (entries: Order[]) => (list === 'orders' ? withOrders(entries) : withOrders([], entries));
    const store = makeStore(lists([order('7'), order(8), order(7, 'pending')]));
    backend.server().answer('GET', path, { body: { data: { order: order(7, 'completed') } } });
    await store.dispatch(fetch(7));
    // Every entry with that id, text or number, is the same order.
    expect(store.getState().orders[list]).toEqual([order(7, 'completed'), order(8), order(7, 'completed')]);

    // The backend answers by path, so asking for 9 still brings order 7. The list holds only 8, so
    // nothing is replaced, yet the caller gets the answer as it came.
    const other = makeStore(lists([order(8)]));
    const result = await other.dispatch(fetch(9)).unwrap();
    expect(result).toEqual({ order: order(7, 'completed') });
    expect(other.getState().orders[list]).toEqual([order(8)]);
  });

  // Only the exact type 'service' leads to the car-service path. A missing type, no user at all,
  // or 'Service' with a capital falls back to towing.
  it.each([
    ['towing', 'towing', asProvider('towing')],
    ['with no type', 'towing', asProvider()],
    ['signed out', 'towing', {}],
    ['of another type', 'towing', asProvider('Service')],
    ['service', 'car_service', asProvider('service')],
  ])('a provider %s asks the %s pending-request path', async (_name, kind, preloadedState) => {
    const store = makeStore(preloadedState);
    await store.dispatch(getCurrentPendingRequest());
    expect(backend.server().last?.url).toBe(`/api/v1/provider/order/action/${kind}/fetch/current/order/request`);
  });

  // The action 'arrived' is covered in the table, where it carries a drop-off address; here that
  // argument is left out and must not appear in the body.
  it.each(['accept', 'reject', 'on_ride', 'waiting_payment', 'completed'] as const)(
    'the towing action %s carries exactly order_id and action',
    async (action) => {
      await makeStore().dispatch(takeActionOnOrder({ order_id: 5, action }));
      expect(backend.server().last?.json).toEqual({ order_id: 5, action });
    },
  );

  // An `&` or `=` inside an id must not start a second query parameter, and a `/` must not climb
  // to another path, so '../12' stays one segment as '..%2F12'.
  it('encodes ids put into addresses', async () => {
    const store = makeStore();
    await store.dispatch(getTowingOrderDetails('7&status=x'));
    await store.dispatch(getUpgradesServices('../12'));
    const urls = backend.server().requests.map((request) => request.url);
    expect(urls).toEqual([
      '/api/v1/provider/order/action/towing/fetch/single?order_id=7%26status%3Dx',
      '/api/v1/provider/service/subservices/upgrades/..%2F12',
    ]);
  });

  // The old option must go: an answer without a list counts as no options, not as no news.
  it('an upgrades answer without services leaves an empty option list', async () => {
    const store = makeStore({ orders: { ...initialOrdersState, upgradesServices: [{ id: 1, title: 'old' }] } });
    backend.server().answerAll({ body: { data: {} } });
    await store.dispatch(getUpgradesServices(3));
    expect(store.getState().orders.upgradesServices).toEqual([]);
  });

  it('two overlapping list fetches: the first to finish clears the flag, the answer of the older request is ignored', async () => {
    const store = makeStore();
    const path = '/api/v1/provider/order/action/towing/fetch/all';
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it; the empty function is just its starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The two answers are used in turn: the first request gets the held one, the second is
    // answered at once.
    backend
      .server()
      .answer('GET', path, async () => {
        await held;
        return { body: { data: [order(1)] } };
      })
      .answer('GET', path, { body: { data: [order(2)] } });
    const slow = store.dispatch(getAllOrders(1));
    // The slow request must have reached the backend before the second starts, or the second could
    // take the held answer and the test would wait on itself.
    await backend.server().waitForRequests(1);
    await store.dispatch(getAllOrders(1));
    // The slow request is still open here, so the flag tells that a fetch has finished, not that
    // none is running.
    expect(store.getState().orders.loaders.getAllOrders).toBe(false);
    expect(store.getState().orders.orders).toEqual([order(2)]);
    release();
    await slow;
    // The slow answer was asked for before the newer one and would bring back an older list.
    expect(store.getState().orders.orders).toEqual([order(2)]);
    expect(store.getState().orders.loaders.getAllOrders).toBe(false);
  });
});

describe('orders plain actions', () => {
  // Each row is given list, merged order, expected list. The ids 2 and '2' match, and the merged
  // order's own form of the id is the one kept.
  it.each([
    [
      'replaces an order with the same id in place',
      [order(1), order(2), order(3)],
      order('2', 'on_ride'),
      [order(1), order('2', 'on_ride'), order(3)],
    ],
    ['puts an order with a new id first', [order(1), order(2)], order(9, 'pending'), [order(9, 'pending'), order(1), order(2)]],
    ['puts an order into an empty list', [], order(4), [order(4)]],
  ])('merging %s', (_name, list, given, expected) => {
    const towing = makeStore(withOrders(list));
    towing.dispatch(saveTowingOrders(given));
    expect(towing.getState().orders.orders).toEqual(expected);
    const service = makeStore(withOrders([], list));
    service.dispatch(saveCarServicesOrders(given));
    expect(service.getState().orders.carServicesOrders).toEqual(expected);
    expect(service.getState().orders.orders).toEqual([]);
  });

  // Both lists are filtered by one action, and the orders that stay keep their sequence.
  it.each([
    ['no pending orders', [order(1), order(2)], [order(3)], [order(1), order(2)], [order(3)]],
    ['only pending orders', [order(1, 'pending')], [order(2, 'pending'), order(3, 'pending')], [], []],
    [
      'mixed lists',
      [order(1, 'pending'), order(2), order(3, 'pending'), order(4)],
      [order(5), order(6, 'pending')],
      [order(2), order(4)],
      [order(5)],
    ],
  ])('removePendingOrder with %s', (_name, orders, carServicesOrders, expectedOrders, expectedCar) => {
    const store = makeStore(withOrders(orders, carServicesOrders));
    store.dispatch(removePendingOrder());
    expect(store.getState().orders.orders).toEqual(expectedOrders);
    expect(store.getState().orders.carServicesOrders).toEqual(expectedCar);
  });

  it('keeps the entries it does not change as the same objects, and hands back frozen lists and orders', () => {
    const store = makeStore(withOrders([order(1), order(2, 'pending'), order(3)]));
    const [first, , third] = store.getState().orders.orders;
    const stored = () => store.getState().orders.orders;

    store.dispatch(saveTowingOrders(order(9, 'pending', { user: { name: 'Customer' } })));
    // Order 9 went in first, so the former first entry now stands at index 1. `toBe` asks for the
    // very same object: an equal copy would make readers that compare by reference see a change.
    expect(stored()[1]).toBe(first);
    expect(Object.isFrozen(stored())).toBe(true);
    expect(stored()[0].user).toEqual({ name: 'Customer' });
    expect(Object.isFrozen(stored()[0].user)).toBe(true);

    store.dispatch(removePendingOrder());
    expect(stored()).toEqual([order(1), order(3)]);
    expect(stored()[0]).toBe(first);
    expect(stored()[1]).toBe(third);

    // The fulfilled action is dispatched by hand, so no backend is needed. The text id '3' still
    // finds the order stored as 3, and only that entry may become a new object.
    store.dispatch({
      type: getTowingOrderDetails.fulfilled.type,
      payload: { order: order('3', 'arrived', { main_service: { title: 'Towing' } }) },
    });
    expect(stored()).toEqual([order(1), order('3', 'arrived', { main_service: { title: 'Towing' } })]);
    expect(stored()[0]).toBe(first);
    expect(stored()[1].main_service).toEqual({ title: 'Towing' });
    expect(Object.isFrozen(stored()[1].main_service)).toBe(true);
    // Pushing onto a frozen array throws, so a caller cannot change the stored list behind the
    // store's back.
    expect(() => {
      (stored() as Order[]).push(order(5));
    }).toThrow();
  });
});
