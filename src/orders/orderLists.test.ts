// Runs the order lists' fetches and merges against a scripted HTTP backend and checks the stored
// lists, the next page number, the loading flags and the error toasts. The overlap and paging
// tests go through `LISTS`, so each of them runs once per list; the pagination-data tests use the
// towing list alone, and the last ones call `mergeOrder` directly, without a store. A test with a
// store builds its own, scripts or holds the answers, dispatches, and reads the list back. Where
// the order matters, it waits for one request to arrive before sending the next, because a held
// answer is known by its order of arrival.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import { type AppStore, makeStore } from '../core/store';
import type { RecordedRequest, ScriptedAnswer } from '../test/httpServer';
import { spyToastsInEachTest, withTestBackend } from '../test/requests';
import { signedInState } from '../test/session';
import {
  getAllCarServiceOrders,
  getAllOrders,
  getTowingOrderDetails,
  mergeOrder,
  type Order,
  removePendingOrder,
  saveCarServicesOrders,
  saveTowingOrders,
  selectNextPage,
} from './ordersSlice';

// The two order lists when their requests overlap, answer out of order and
// come page after page, over real HTTP.
const backend = withTestBackend();
const toast = spyToastsInEachTest();

/**
 * `extra` is spread last, so it adds members and would also win over `id` and `status`. `order(1,
 * 'pending', { note: 'merged' })` gives a record with three members.
 */
const order = (id: number, status = 'accepted', extra: Partial<Order> = {}): Order => ({ id, status, ...extra });
const ids = (list: Order[]) => list.map((entry) => entry.id);
const signedIn = () => makeStore(signedInState({ id: 1, type: 'towing' }));

/**
 * Holds every answer to `path` until the test releases it, so answers can be
 * given in any order. `arrived(n)` waits for the n-th request (from 0).
 */
function heldAnswers(path: string) {
  // Filled in order of arrival, and entries stay after their release, so an index keeps meaning
  // the same request for the whole test.
  const waiting: { request: RecordedRequest; answer: (reply: ScriptedAnswer) => void }[] = [];
  // The handler's promise stays open until the test calls `answer`. The push happens inside the
  // promise's executor, which runs at once, so an entry is there as soon as the server has the
  // request.
  backend.server().answer('GET', path, (request) => new Promise<ScriptedAnswer>((answer) => waiting.push({ request, answer })));
  const arrived = async (n: number) => {
    // Each turn waits on `setImmediate`, which lets the event loop handle network traffic in
    // between; a loop on resolved promises alone would keep the request from ever coming in. The
    // loop has no limit of its own, so a request that is never sent shows as a test that times
    // out.
    while (waiting.length <= n) await new Promise((resolve) => setImmediate(resolve));
    return waiting[n];
  };
  return {
    arrived,
    // Waits for the request first, so it may be called before that request has arrived. It only
    // hands over the reply: the store has it once the dispatched fetch is awaited as well.
    release: async (n: number, reply: ScriptedAnswer) => (await arrived(n)).answer(reply),
  };
}

/**
 * One row per list, holding what differs between them. `as const` keeps each `flag` a literal
 * type, which lets it index `loaders` and be passed to `selectNextPage`.
 */
const LISTS = [
  {
    name: 'towing',
    path: '/api/v1/provider/order/action/towing/fetch/all',
    fetch: (page: number) => getAllOrders(page),
    merge: saveTowingOrders,
    read: (store: AppStore) => store.getState().orders.orders,
    flag: 'getAllOrders',
  },
  {
    name: 'car-service',
    path: '/api/v1/provider/order/action/car_service/fetch/all',
    fetch: (page: number) => getAllCarServiceOrders(page),
    merge: saveCarServicesOrders,
    read: (store: AppStore) => store.getState().orders.carServicesOrders,
    flag: 'getAllCarServiceOrders',
  },
] as const;

describe.each(LISTS)('the $name list when requests overlap', (list) => {
  // Each row gives the title, the order in which the two requests are answered (0 is the older, 1
  // the newer), and the ids expected at the end.
  it.each([
    ['the newer answers first, the older last', [1, 0], [2]],
    ['the older answers first, the newer last', [0, 1], [2]],
  ])('%s: the newer request decides the list', async (_name, order_of_answers, expected) => {
    const store = signedIn();
    const held = heldAnswers(list.path);
    const older = store.dispatch(list.fetch(1));
    // Without this wait the two requests could reach the server in either order, and index 0 would
    // no longer surely be the older one.
    await held.arrived(0);
    const newer = store.dispatch(list.fetch(1));
    await held.arrived(1);
    // The index matches the request: the older one is answered with order 1, the newer with order
    // 2. The id left in the list therefore tells whose answer was kept.
    const bodies = [{ data: [order(1)] }, { data: [order(2)] }];

    const [first, second] = order_of_answers;
    await held.release(first, { body: bodies[first] });
    // Awaits just the fetch that was answered, since the other is still held. With [1, 0], `first`
    // is 1: the newer fetch ends with order 2 and the flag is already false while request 0 is
    // open. Its later answer with order 1 must then change nothing, which leaves [2].
    await (first === 0 ? older : newer);
    // One flag for both: the first answer clears it (phase rule).
    expect(store.getState().orders.loaders[list.flag]).toBe(false);
    await held.release(second, { body: bodies[second] });
    await Promise.all([older, newer]);
    expect(ids(list.read(store))).toEqual(expected);
    expect(toast()).not.toHaveBeenCalled();
  });

  it('keeps a pending request merged while the list request ran, even when the answer predates it', async () => {
    const store = signedIn();
    store.dispatch(list.merge(order(5, 'pending')));
    const held = heldAnswers(list.path);
    const fetching = store.dispatch(list.fetch(1));
    await held.arrived(0);
    // These two merges fall between the request's arrival and its answer, which is what lets them
    // outlive it. Order 1 is also in the answer, as accepted and without a note, so the expected
    // list shows which copy wins.
    store.dispatch(list.merge(order(9, 'pending')));
    store.dispatch(list.merge(order(1, 'pending', { note: 'merged' })));
    await held.release(0, { body: { data: [order(1), order(2)] } });
    await fetching;
    // 5 was merged before the request began: the answer replaced it. 9 and the merged copy of 1 stay.
    expect(list.read(store)).toEqual([order(9, 'pending'), order(1, 'pending', { note: 'merged' }), order(2)]);

    // The next list answer starts afresh.
    backend.server().reset();
    // No merge happens during this second fetch, so orders 9 and 1 have nothing to keep them and
    // the answer alone makes up the list.
    backend.server().answer('GET', list.path, { body: { data: [order(2)] } });
    await store.dispatch(list.fetch(1));
    expect(ids(list.read(store))).toEqual([2]);
  });

  it('does not bring back a merged pending request that was removed before the answer came', async () => {
    const store = signedIn();
    const held = heldAnswers(list.path);
    const fetching = store.dispatch(list.fetch(1));
    await held.arrived(0);
    store.dispatch(list.merge(order(9, 'pending')));
    // The removal must also undo what was noted for the running request. If only the visible list
    // lost order 9, the answer would put it back in front of order 2.
    store.dispatch(removePendingOrder());
    await held.release(0, { body: { data: [order(2)] } });
    await fetching;
    expect(ids(list.read(store))).toEqual([2]);
  });

  it('a failed newer request leaves the list alone and the older answer still counts as out of date', async () => {
    const store = signedIn();
    store.dispatch(list.merge(order(7)));
    const held = heldAnswers(list.path);
    const older = store.dispatch(list.fetch(1));
    await held.arrived(0);
    const newer = store.dispatch(list.fetch(1));
    // There is no separate wait for the second request, as `release` waits for it. The older
    // request stays open until the failure has been handled.
    await held.release(1, { status: 500, body: { message: 'list down', code: 500 } });
    await newer;
    await held.release(0, { body: { data: [order(1)] } });
    await older;
    // Order 7 was there before both requests. The failed one brings no list, and the answer with
    // order 1 is still dropped, because a newer request was started after it, whatever became of
    // that one.
    expect(ids(list.read(store))).toEqual([7]);
    expect(store.getState().orders.loaders[list.flag]).toBe(false);
    // One toast for two requests: the failure is told with the server's own message, and dropping
    // the older answer is silent.
    expect(toast()).toHaveBeenCalledTimes(1);
    expect(toast()).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'list down' }));
  });
});

it('a one-order re-read while the list request runs updates the copy merged meanwhile', async () => {
  const store = signedIn();
  const path = '/api/v1/provider/order/action/towing/fetch/all';
  const held = heldAnswers(path);
  const fetching = store.dispatch(getAllOrders(1));
  await held.arrived(0);
  store.dispatch(saveTowingOrders(order(9, 'pending')));
  backend.server().answer('GET', '/api/v1/provider/order/action/towing/fetch/single', { body: { data: { order: order(9, 'accepted') } } });
  // Finishes while the list answer is still held. Order 9 goes from pending to accepted in the
  // list, and the copy kept for the running request has to change with it, or the list answer
  // would bring the pending one back.
  await store.dispatch(getTowingOrderDetails(9));
  await held.release(0, { body: { data: [order(2)] } });
  await fetching;
  expect(store.getState().orders.orders).toEqual([order(9, 'accepted'), order(2)]);
});

/**
 * `total` counts full pages of two, so `paged([order(5)], 3, 3)` says 6 although the last page
 * holds one order.
 */
const paged = (data: Order[], current_page: number, last_page: number) => ({
  body: { data, pagination: { current_page, last_page, per_page: 2, total: last_page * 2 } },
});
/**
 * The URLs keep their query and stand in order of arrival, so comparing the whole array also
 * proves that no further request was sent.
 */
const listUrls = () => backend.server().requests.map((request) => request.url);

describe.each(LISTS)('the $name list page after page', (list) => {
  it('a null entry on either page neither breaks the next page nor hides its orders', async () => {
    const store = signedIn();
    backend
      .server()
      .answer('GET', `${list.path}?paginated=true`, paged([null as unknown as Order, order(1)], 1, 2))
      .answer('GET', `${list.path}?paginated=true&page=2`, paged([order(2), null as unknown as Order], 2, 2));
    await store.dispatch(list.fetch(1));
    await store.dispatch(list.fetch(2));
    // The null entries keep their places: page 1 gives null and 1, page 2 adds 2 and null. Joining
    // the pages compares ids, which must cope with an entry that has none to read.
    expect(list.read(store).map((entry) => entry?.id ?? null)).toEqual([null, 1, 2, null]);
    expect(Object.values(store.getState().orders.loaders).some(Boolean)).toBe(false);
  });

  it('loads the next pages until the pagination data says the last one is in', async () => {
    const store = signedIn();
    backend
      .server()
      .answer('GET', `${list.path}?paginated=true`, paged([order(1), order(2)], 1, 3))
      .answer('GET', `${list.path}?paginated=true&page=2`, paged([order(3), order(4)], 2, 3))
      .answer('GET', `${list.path}?paginated=true&page=3`, paged([order(5)], 3, 3));
    // Before the first page is in there is nothing to continue from, so the answer is null, the
    // same as after the last page.
    expect(selectNextPage(store.getState(), list.flag)).toBeNull();
    await store.dispatch(list.fetch(1));
    expect(selectNextPage(store.getState(), list.flag)).toBe(2);
    await store.dispatch(list.fetch(2));
    expect(selectNextPage(store.getState(), list.flag)).toBe(3);
    await store.dispatch(list.fetch(3));
    expect(ids(list.read(store))).toEqual([1, 2, 3, 4, 5]);
    expect(selectNextPage(store.getState(), list.flag)).toBeNull();
    // Asking beyond the last page, or skipping one, sends nothing.
    await store.dispatch(list.fetch(4));
    // Page 6 does not follow page 3, so it is refused as page 4 is. Both dispatches still resolve,
    // which is why they can be awaited here.
    await store.dispatch(list.fetch(6));
    expect(listUrls()).toEqual([`${list.path}?paginated=true`, `${list.path}?paginated=true&page=2`, `${list.path}?paginated=true&page=3`]);

    // A fresh first page starts the count again.
    await store.dispatch(list.fetch(1));
    // The new first page replaces all five orders instead of being added to them, and the next
    // page goes back from null to 2.
    expect(ids(list.read(store))).toEqual([1, 2]);
    expect(selectNextPage(store.getState(), list.flag)).toBe(2);
  });

  it('stores the orders of every page frozen to their last member but lists of numbers, a merged one among them, as the records themselves', async () => {
    const store = signedIn();
    const deep = (id: number) =>
      order(id, 'accepted', {
        user: { name: `Customer ${id}` },
        client_location: { coordinates: [24.7, 46.6] },
        provider_additional_order_sub_services: [{ id: 1, title: 'Filter' }],
      });
    // Only the first page is held, to make room for a merge while it is on its way; the second is
    // answered at once.
    const held = heldAnswers(`${list.path}?paginated=true`);
    backend.server().answer('GET', `${list.path}?paginated=true&page=2`, paged([deep(3)], 2, 2));
    const fetching = store.dispatch(list.fetch(1));
    await held.arrived(0);
    store.dispatch(list.merge(order(9, 'pending', { user: { name: 'Merged' } })));
    await held.release(0, paged([deep(1), deep(2)], 1, 2));
    await fetching;
    await store.dispatch(list.fetch(2));

    const stored = list.read(store);
    expect(stored).toEqual([order(9, 'pending', { user: { name: 'Merged' } }), deep(1), deep(2), deep(3)]);
    expect(Object.isFrozen(stored)).toBe(true);
    for (const entry of stored) {
      expect(Object.isFrozen(entry)).toBe(true);
      expect(Object.isFrozen(entry.user)).toBe(true);
    }
    // Skips the merged order 9 at index 0, which was made without a location or sub-services.
    for (const entry of stored.slice(1)) {
      const services = entry.provider_additional_order_sub_services as object[];
      expect(Object.isFrozen(entry.client_location)).toBe(true);
      expect([Object.isFrozen(services), Object.isFrozen(services[0])]).toEqual([true, true]);
      // A place's coordinates stay as parsed: frozen, the engine would box each number.
      expect(Object.isFrozen(entry.client_location?.coordinates)).toBe(false);
    }
    // Taken apart again, the records are plain data (no revoked draft left in the list).
    expect(JSON.parse(JSON.stringify(stored))).toEqual(stored);
    // `Reflect.set` reports a refused write as false, where a plain assignment to a frozen object
    // would throw in strict mode.
    expect(Reflect.set(stored[1].user ?? {}, 'name', 'changed')).toBe(false);
    expect(stored[1].user?.name).toBe('Customer 1');
  });

  // With no page count to go by, a full first page leads to asking for page 2. The second row
  // gives orders 2 and 1 again: nothing is new, so the list stays [1, 2] in its old order and
  // paging stops, as it does after an empty page.
  it.each([
    ['an empty page', { body: { data: [] } }, [1, 2]],
    ['a page that only repeats what the list holds', { body: { data: [order(2), order(1)] } }, [1, 2]],
  ])('without pagination data, goes on until %s', async (_name, second, expected) => {
    const store = signedIn();
    backend
      .server()
      .answer('GET', `${list.path}?paginated=true`, { body: { data: [order(1), order(2)] } })
      .answer('GET', `${list.path}?paginated=true&page=2`, second);
    await store.dispatch(list.fetch(1));
    expect(selectNextPage(store.getState(), list.flag)).toBe(2);
    await store.dispatch(list.fetch(2));
    expect(ids(list.read(store))).toEqual(expected);
    expect(selectNextPage(store.getState(), list.flag)).toBeNull();
  });

  it('asks for no next page while the first page is on its way, and drops a next page that a refresh overtook', async () => {
    const store = signedIn();
    backend.server().answer('GET', `${list.path}?paginated=true`, paged([order(1), order(2)], 1, 2));
    await store.dispatch(list.fetch(1));

    backend.server().reset();
    // Given without a query, the path catches both the next page and the refresh. The next page
    // arrives first and has index 0, the refresh index 1.
    const held = heldAnswers(list.path);
    const next = store.dispatch(list.fetch(2));
    await held.arrived(0);
    // A second next-page request while one runs is not sent.
    await store.dispatch(list.fetch(2));
    const refresh = store.dispatch(list.fetch(1));
    await held.arrived(1);
    // Refused for another reason than the one above: a first page is now on its way, and a next
    // page would belong to the list it is about to replace.
    await store.dispatch(list.fetch(2));
    await held.release(1, paged([order(1), order(8)], 1, 2));
    await refresh;
    // This answer belongs to the list before the refresh. Added now, orders 3 and 4 would follow 1
    // and 8, and page 2 of the new list would count as loaded; the next page therefore has to stay
    // 2.
    await held.release(0, paged([order(3), order(4)], 2, 2));
    await next;
    expect(ids(list.read(store))).toEqual([1, 8]);
    expect(listUrls()).toEqual([`${list.path}?paginated=true&page=2`, `${list.path}?paginated=true`]);
    expect(selectNextPage(store.getState(), list.flag)).toBe(2);
  });

  it('a failed next page keeps the list, reports once and can be asked again', async () => {
    const store = signedIn();
    backend
      .server()
      .answer('GET', `${list.path}?paginated=true`, paged([order(1), order(2)], 1, 2))
      .answer('GET', `${list.path}?paginated=true&page=2`, { status: 500, body: { message: 'page down', code: 500 } })
      .answer('GET', `${list.path}?paginated=true&page=2`, paged([order(3)], 2, 2));
    await store.dispatch(list.fetch(1));
    await store.dispatch(list.fetch(2));
    expect(ids(list.read(store))).toEqual([1, 2]);
    expect(toast()).toHaveBeenCalledTimes(1);
    expect(store.getState().orders.loaders[list.flag]).toBe(false);
    // The failure does not move the page count on, so the same page is asked for again. The second
    // answer scripted for that URL then adds order 3.
    expect(selectNextPage(store.getState(), list.flag)).toBe(2);
    await store.dispatch(list.fetch(2));
    expect(ids(list.read(store))).toEqual([1, 2, 3]);
  });
});

describe('pagination data as the backend may send it', () => {
  const path = '/api/v1/provider/order/action/towing/fetch/all';
  // The last value of a row is the expected next page. `'1'` and `'2'` must come out as the number
  // 2, since `toBe` would not accept a text.
  it.each([
    ['numbers', { current_page: 1, last_page: 2, per_page: 2, total: 3 }, 2],
    ['numbers as texts', { current_page: '1', last_page: '2' }, 2],
    ['the last page', { current_page: 1, last_page: 1, per_page: 15, total: 2 }, null],
    ['no page numbers (read as no data: go on until an empty page)', { per_page: 15 }, 2],
    ['not a record', 'next', 2],
  ])('%s gives next page %s', async (_name, pagination, next) => {
    const store = signedIn();
    backend.server().answer('GET', path, { body: { data: [order(1), order(2)], pagination } });
    await store.dispatch(getAllOrders(1));
    expect(selectNextPage(store.getState(), 'getAllOrders')).toBe(next);
  });

  it('an empty first page has no next page', async () => {
    const store = signedIn();
    backend.server().answer('GET', path, { body: { data: [], pagination: { current_page: 1, last_page: 3 } } });
    await store.dispatch(getAllOrders(1));
    // The empty page outweighs the pagination data, which speaks of three pages.
    expect(selectNextPage(store.getState(), 'getAllOrders')).toBeNull();
  });
});

describe('merging an order without an id', () => {
  it.each<[string, Order[], Order, Order[]]>([
    [
      'twice into an empty list keeps one entry',
      [{ status: 'pending' } as unknown as Order],
      { status: 'pending' } as unknown as Order,
      [{ status: 'pending' } as unknown as Order],
    ],
    [
      'into a list with ids is put first',
      [{ id: 4 } as Order],
      { status: 'x' } as unknown as Order,
      [{ status: 'x' } as unknown as Order, { id: 4 } as Order],
    ],
    [
      'takes the place of the entry without an id, not of a null',
      [null as unknown as Order, { id: null } as unknown as Order],
      {} as Order,
      [null as unknown as Order, {} as Order],
    ],
  ])('%s', (_name, list, order, expected) => {
    // `order` here is the row's record, not the helper above. In the last row a missing id matches
    // an id of null, so `{}` replaces that entry in its place, while the null entry before it is
    // left alone.
    expect(mergeOrder(list, order)).toEqual(expected);
  });
});
