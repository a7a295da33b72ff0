/** @jest-environment node */
/* Both homes and both details screens over a real HTTP backend whose answers
 * are fuzzed: nothing throws, nothing writes a console error, every order the
 * list should show has its card, and a details screen keeps showing its order
 * whatever the backend answers when it reads it again. */
jest.mock('../../realtime/PusherService', () => ({
  subscribeToChannel: jest.fn(),
  unsubscribeFromChannel: jest.fn(async () => undefined),
  onReconnected: jest.fn(),
}));

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import { sameId } from '../../core/types';
import { onReconnected } from '../../realtime/PusherService';
import { type Provider } from '../../session/userSlice';
import { anyId, anyJson, anyText, type FuzzedOrder, member, notAnOrder, orderList, orderRecord, orderWithId } from '../../test/arbitraries';
import { fuzzSuiteHooks, holdsAsync, type Runs, timeLimit } from '../../test/fuzz';
import { letListSettle, positionIs } from '../../test/homeTestKit';
import { renderScreen } from '../../test/render';
import { withTestBackend } from '../../test/requests';
import { signedInState } from '../../test/session';
import { isPastEndtime } from '../widgets/OrderCard';
import { CarServicesHome } from './CarServicesHome';
import { CarServicesOrderDetails } from './CarServicesOrderDetails';
import { TowingCarsHome } from './TowingCarsHome';
import { TowingCarsOrderDetails } from './TowingCarsOrderDetails';

/**
 * Tests ask backend.server() for the server while they run instead of keeping one here, so answers
 * are registered on, and requests counted from, the server in use at that moment.
 */
const backend = withTestBackend();
/**
 * The property cases clear this before they render and call check after their assertions, so an
 * error is charged to the case that caused it and not to a later one.
 */
const errors = fuzzSuiteHooks();
/**
 * Reconnect callbacks that mounted screens have registered. The realtime service is mocked, so a
 * test stages a reconnect by calling these itself.
 */
let reconnectListeners: Set<() => void>;

beforeEach(() => {
  positionIs(null);
  reconnectListeners = new Set();
  // The bare jest.fn() of the module mock returns undefined; this implementation hands back a
  // function that takes the listener out of the set. A property test mounts many screens inside
  // one test, where beforeEach does not run again, so without that removal a reconnect staged for
  // one case would also reach listeners left by earlier cases.
  jest.mocked(onReconnected).mockImplementation((listener) => {
    reconnectListeners.add(listener);
    return () => {
      reconnectListeners.delete(listener);
    };
  });
});

/**
 * The type is the provider's own, which differs from the path segment in the backend's addresses
 * for car services: 'service' here, 'car_service' there.
 */
const signedIn = (type: string): Provider => ({ id: 1, type, network_status: 'online', information_completed: true });

/** Waits until no request of the store is on its way and the backend has seen at least `count`. */
async function settled(store: { getState: () => { orders: { loaders: object }; user: { loaders: object } } }, count: number) {
  // The request count is awaited before the loaders: just after a render or a press no loader may
  // be set yet, and the loader check alone would pass before the work had begun. The count is a
  // minimum and covers earlier requests too, so a second wait in the same test needs a higher
  // number. With 0 this line passes at once.
  await waitFor(() => expect(backend.server().requests.length).toBeGreaterThanOrEqual(count));
  // The state is read again on every attempt; a snapshot taken outside the callback would keep
  // showing the loaders as they were at the start.
  await waitFor(() => {
    const state = store.getState();
    expect(Object.values(state.orders.loaders).some(Boolean)).toBe(false);
    expect(Object.values(state.user.loaders).some(Boolean)).toBe(false);
  });
  await letListSettle();
}

/** What a home's list answer holds: orders, and now and then something that is not one. */
const listAnswer = orderList(5).chain((orders) =>
  fc
    .array(notAnOrder, { maxLength: 2 })
    .chain((others) => fc.shuffledSubarray([...orders, ...others], { minLength: orders.length + others.length })),
);

/** The pending-request answer: no request, an order, or something odd. */
const pendingAnswer = fc.oneof(fc.constant(null), fc.constant({}), orderRecord, anyJson);

/**
 * Statuses that take an order off the Current tab. They are compared after String(), since a
 * fuzzed status need not be text.
 */
const PAST = new Set(['completed', 'cancelled_by_admin']);
/**
 * typeof null is 'object' and arrays are objects too, so both are ruled out by hand. The type
 * guard promises no more than that members can be read: id, status and endtime may still hold
 * anything.
 */
const isRecord = (value: unknown): value is FuzzedOrder => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The entries of the list the Current tab must show whatever the pending answer does to the others. */
function mustShow(list: unknown[], pending: unknown): FuzzedOrder[] {
  // A pending answer that is null, a number or an array has no id to read, so it yields undefined
  // here instead of throwing.
  const pendingId = isRecord(pending) ? pending.id : undefined;
  // A lower bound, not the exact content of the tab: extra cards do not fail the property. For the
  // list [null, {id: 8, status: 'accepted'}, {id: 9, status: 'completed'}, 5] with the pending
  // order {id: 8}, null and 5 go first, 9 goes as past, and 8 goes because the pending answer may
  // change that entry, so no card is demanded.
  return list
    .filter(isRecord)
    .filter((order) => order.status !== 'pending' && !PAST.has(String(order.status)))
    .filter((order) => !isPastEndtime(order.endtime) && !sameId(order.id, pendingId));
}

/**
 * The same object goes to holdsAsync and to timeLimit, so the number of cases and the time allowed
 * for them are changed in one place.
 */
const HOME: Runs = { normal: 12, fuzz: 300 };
const DETAILS: Runs = { normal: 12, fuzz: 300 };

// Columns: screen name, component, provider type, path segment. The last two are equal for towing
// only, so they cannot be merged into one.
describe.each([
  ['TowingCarsHome', TowingCarsHome, 'towing', 'towing'],
  ['CarServicesHome', CarServicesHome, 'service', 'car_service'],
])('%s with fuzzed backend answers', (name, Home, type, kind) => {
  it(
    'draws the list it is given, with a card for every current order',
    async () => {
      // All generated cases run inside this single test. Whatever beforeEach would normally renew
      // has to be renewed in the callback: errors, server answers and the mounted screen.
      await holdsAsync(
        name,
        HOME,
        fc.record({ list: listAnswer, pending: pendingAnswer, wallet: member(anyJson) }),
        async ({ list, pending, wallet }) => {
          errors.clear();
          const server = backend.server();
          // The reset comes before the answers are registered; the other way round it would act on
          // the answers this case has just set up.
          server.reset();
          // The list sits directly under data, whereas the pending order below sits one level
          // deeper, under data.order.
          server.answer('GET', `/api/v1/provider/order/action/${kind}/fetch/all`, { body: { data: list } });
          server.answer('GET', `/api/v1/provider/order/action/${kind}/fetch/current/order/request`, {
            body: { data: { order: pending } },
          });
          // The spread comes first so that the indebtedness flag and the fuzzed wallet win over
          // anything signedIn sets. The cast is needed because the wallet can be any JSON value,
          // which the Provider type does not allow.
          const provider = { ...signedIn(type), has_indebtedness: 'active', wallet } as Provider;
          const { store, unmount } = renderScreen(Home, {
            name,
            preloadedState: signedInState(provider),
          });
          // The finally block unmounts even when an assertion throws. fast-check runs the callback
          // again with smaller inputs after a failure, and a screen left mounted would be found by
          // the queries of those runs.
          try {
            // At least three requests must have reached the server before the cards are looked
            // for; checking earlier could look at a list that has not been filled yet.
            await settled(store, 3);
            expect(screen.getByTestId('home-order-list')).toBeTruthy();
            // Ids are compared as they stand: " " and "" are two orders.
            for (const order of mustShow(list, pending))
              expect(screen.getByTestId(`order-card-view-${String(order.id)}`, { normalizer: (text) => text })).toBeTruthy();
            errors.check();
          } finally {
            unmount();
          }
        },
      );
    },
    timeLimit(HOME, 400),
  );
});

/** A details read's answer: the same order changed, another order, or something that is no order. */
const readAnswer = (id: unknown) =>
  fc.oneof(
    { weight: 4, arbitrary: orderWithId(id).map((order) => ({ data: { order } })) },
    { weight: 1, arbitrary: orderRecord.map((order) => ({ data: { order } })) },
    { weight: 1, arbitrary: anyJson.map((order) => ({ data: { order } })) },
    { weight: 1, arbitrary: anyJson.map((data) => ({ data })) },
  );

/** An upgrade-options answer: options with any titles, or something odd. */
const upgradesAnswer = fc.oneof(
  fc
    .uniqueArray(anyId, { maxLength: 4, selector: (id) => String(id) })
    .chain((ids) => fc.tuple(...ids.map((id) => member(anyText).map((title) => ({ upgrade: { id, title } })))))
    .map((services) => ({ data: { services } })),
  anyJson.map((data) => ({ data })),
);

/**
 * Reads the raw children instead of matching text, because text matchers trim and collapse blanks
 * by default and fuzzed ids may consist of blanks. It works as long as the element has one single
 * child.
 */
const shownId = (testID: string) => screen.getByTestId(testID).props.children;

describe('details screens with fuzzed orders and answers', () => {
  it(
    'the car-service details keep showing the order after any re-read, and the upgrade sheet takes any options',
    async () => {
      // chain, not a flat record, because the read has to be built from the order's own id. By the
      // weights in readAnswer, 4 of 7 reads on average are made with that id; the rest bring a
      // separately generated order, or odd JSON in the place of the order or of the data.
      const cases = orderRecord.chain((order) =>
        fc.record({ order: fc.constant(order), read: readAnswer(order.id), upgrades: upgradesAnswer }),
      );
      await holdsAsync('CarServicesOrderDetails', DETAILS, cases, async ({ order, read, upgrades }) => {
        errors.clear();
        const server = backend.server();
        server.reset();
        server.answer('GET', '/api/v1/provider/order/action/car_service/fetch/single', { body: read });
        // Every other address is the upgrade options of the order's sub-service (its id is in the path).
        server.answerAll({ body: upgrades });
        const { store, unmount } = renderScreen(CarServicesOrderDetails, {
          name: 'CarServicesOrderDetails',
          params: { order },
          preloadedState: signedInState(signedIn('service')),
        });
        try {
          // The minimum is 0 because the requests made on opening depend on the fuzzed order; only
          // the loaders can be waited for here.
          await settled(store, 0);
          // queryByTestId returns null where getByTestId would throw: a fuzzed order need not
          // offer an upgrade, and the case then goes on with the re-read alone.
          const upgrade = screen.queryByTestId('details-upgrade');
          if (upgrade) {
            fireEvent.press(upgrade);
            fireEvent.press(screen.getByTestId('upgrade-select'));
          }
          // Stages the reconnect that makes the screen read its order again. act is awaited so
          // that state updates caused by the listeners are applied before the next wait looks at
          // the loaders.
          await act(async () => {
            for (const listener of reconnectListeners) listener();
          });
          await settled(store, 0);
          expect(screen.getByTestId('car-service-details')).toBeTruthy();
          // The id expected is that of the order the screen was opened with, not that of the read.
          // With order 14 and a read that brings order 99, the screen must still show "#14".
          expect(shownId('details-order-id')).toBe(`#${String(order.id)}`);
          errors.check();
        } finally {
          unmount();
        }
      });
    },
    timeLimit(DETAILS, 500),
  );

  it(
    'the towing details keep showing the order after a step and any re-read',
    async () => {
      // The read is again built from the order's id, but without upgrade options, which the towing
      // test does not answer.
      const cases = orderRecord.chain((order) => fc.record({ order: fc.constant(order), read: readAnswer(order.id) }));
      await holdsAsync('TowingCarsOrderDetails', DETAILS, cases, async ({ order, read }) => {
        errors.clear();
        const server = backend.server();
        server.reset();
        // The step itself is always accepted, so the fuzzing bears on the read that follows it.
        server.answer('POST', '/api/v1/provider/order/action/towing/update', { body: { data: {} } });
        server.answer('GET', '/api/v1/provider/order/action/towing/fetch/single', { body: read });
        const { store, unmount } = renderScreen(TowingCarsOrderDetails, {
          name: 'TowingCarsOrderDetails',
          params: { order },
          preloadedState: signedInState(signedIn('towing')),
        });
        try {
          await settled(store, 0);
          // The step that moves the order on (an arrival waits for a position: not that one).
          const step = screen
            .queryAllByTestId(/^towing-details-action-/)
            .find((button) => !/-(reject|arrived)$/.test(String(button.props.testID)));
          // An order whose status offers no usable step is still checked below, just without a
          // press. Where both reject and accept are offered, the pattern skips "-reject" and the
          // press goes to "-accept".
          if (step) {
            fireEvent.press(step);
            // The step, then its re-read; an id of thousands of characters makes a re-read address no
            // server takes (the test server answers 431 and records nothing), which the screen outlives.
            await settled(store, 1);
          }
          expect(screen.getByTestId('towing-details-card')).toBeTruthy();
          // The towing screen shows the bare id, without the "#" that the car-service screen puts
          // before it.
          expect(shownId('towing-details-id')).toBe(String(order.id));
          errors.check();
        } finally {
          unmount();
        }
      });
    },
    timeLimit(DETAILS, 500),
  );
});

describe('screens: cases the fuzzing found', () => {
  // Unlike the property above, this compares the complete list of cards: null and 5 must leave no
  // card, and the empty pending order must not add one.
  it.each([
    ['TowingCarsHome', TowingCarsHome, 'towing', 'towing'],
    ['CarServicesHome', CarServicesHome, 'service', 'car_service'],
  ])('%s: a list answer holding null next to an order, and an empty pending answer', async (name, Home, type, kind) => {
    const server = backend.server();
    server.answer('GET', `/api/v1/provider/order/action/${kind}/fetch/all`, {
      body: { data: [null, { id: 8, status: 'accepted', main_service: { title: 'Towing' } }, 5] },
    });
    server.answer('GET', `/api/v1/provider/order/action/${kind}/fetch/current/order/request`, { body: { data: { order: {} } } });
    const { store } = renderScreen(Home, { name, preloadedState: signedInState(signedIn(type)) });
    await settled(store, 3);
    expect(screen.queryAllByTestId(/^order-card-view-/).map((card) => card.props.testID)).toEqual(['order-card-view-8']);
    errors.check();
  });

  it.each([
    ['TowingCarsHome', TowingCarsHome, 'towing', 'towing'],
    ['CarServicesHome', CarServicesHome, 'service', 'car_service'],
  ])('%s: a pending answer whose order has no id, merged on every check, is one entry', async (name, Home, type, kind) => {
    // With an empty list, entries without an id can come only from the pending answer. That answer
    // is merged by each check, and an undefined id must not make every merge add another entry.
    const server = backend.server();
    server.answer('GET', `/api/v1/provider/order/action/${kind}/fetch/all`, { body: { data: [] } });
    server.answer('GET', `/api/v1/provider/order/action/${kind}/fetch/current/order/request`, { body: { data: { order: { '': '' } } } });
    const provider = { ...signedIn(type), has_indebtedness: 'active', wallet: false } as unknown as Provider;
    const { store } = renderScreen(Home, { name, preloadedState: signedInState(provider) });
    await settled(store, 3);
    // The two kinds of orders live in separate lists of the slice, so the list inspected follows
    // the provider type.
    const list = type === 'service' ? store.getState().orders.carServicesOrders : store.getState().orders.orders;
    // Zero or one entry passes, since dropping the order is as good as keeping it once. The guard
    // before order.id skips null entries.
    expect(list.filter((order) => order && order.id === undefined).length).toBeLessThanOrEqual(1);
    errors.check();
  });

  it('towing details: a pending order whose id is thousands of characters long is confirmed and stays shown', async () => {
    // The phrase is 12 characters, 10 of them Arabic letters, so the id has 12 × 475 = 5700
    // characters. Percent-encoding turns each letter into 6 characters, which makes the query at
    // least 28,500 long, beyond the 16 KB that Node accepts for request headers by default.
    const id = 'شارع العليا '.repeat(475);
    const server = backend.server();
    server.answer('POST', '/api/v1/provider/order/action/towing/update', { body: { data: {} } });
    server.answer('GET', '/api/v1/provider/order/action/towing/fetch/single', { body: { data: { order: { id } } } });
    const { store } = renderScreen(TowingCarsOrderDetails, {
      name: 'TowingCarsOrderDetails',
      params: { order: { id, status: 'pending' } },
      preloadedState: signedInState(signedIn('towing')),
    });
    await settled(store, 0);
    fireEvent.press(screen.getByTestId('towing-details-action-accept'));
    // Only the POST is sure to be recorded, because the id travels in its body; waiting for 2
    // would hang on the refused re-read.
    await settled(store, 1);
    expect(screen.getByTestId('towing-details-card')).toBeTruthy();
    expect(shownId('towing-details-id')).toBe(id);
    errors.check();
  });

  it('car-service details: a re-read whose status is "toString" keeps the order and offers no step', async () => {
    const server = backend.server();
    // "toString" is a name every plain object inherits. A table looked up by status would return a
    // function for it instead of undefined, so an unknown status could pass for a known one.
    server.answer('GET', '/api/v1/provider/order/action/car_service/fetch/single', {
      body: { data: { order: { id: 14, status: 'toString' } } },
    });
    const order = { id: 14, status: 'on_ride', sub_service: { id: 18, title: 'Oil' }, total_after_vat: 'toString' };
    const { store } = renderScreen(CarServicesOrderDetails, {
      name: 'CarServicesOrderDetails',
      params: { order },
      preloadedState: signedInState(signedIn('service')),
    });
    // One request is awaited after opening and two after the reconnect. The count is cumulative,
    // so the 2 makes sure that something was asked after the listeners ran.
    await settled(store, 1);
    await act(async () => {
      for (const listener of reconnectListeners) listener();
    });
    await settled(store, 2);
    expect(shownId('details-order-id')).toBe('#14');
    // getByTestId proves that the actions area itself is still drawn; the empty children prove
    // that it holds no button.
    expect(screen.getByTestId('details-actions').children).toHaveLength(0);
    errors.check();
  });

  it('car-service details: upgrade options and order members that are records show as empty texts', async () => {
    const server = backend.server();
    server.answerAll({ body: { data: { services: [{ upgrade: { id: 1, title: {} } }, { upgrade: { id: 2, title: 'Full service' } }] } } });
    // Each of these members is text in a usual order. React throws when an object is rendered as a
    // child, so one of them passed straight into a Text would take down the screen.
    const order = {
      id: 15,
      status: 'accepted',
      sub_service: { id: 18, title: { en: 'Oil' } },
      user: { name: {} },
      date: {},
      client_location_text: [{}],
    };
    const { store } = renderScreen(CarServicesOrderDetails, {
      name: 'CarServicesOrderDetails',
      params: { order },
      preloadedState: signedInState(signedIn('service')),
    });
    await settled(store, 1);
    fireEvent.press(screen.getByTestId('details-upgrade'));
    fireEvent.press(screen.getByTestId('upgrade-select'));
    // exact asks for equality; the default for a string is a substring match, which longer text
    // would also satisfy.
    expect(screen.getByTestId('upgrade-select-row-1')).toHaveTextContent('', { exact: true });
    expect(screen.getByText('Full service')).toBeTruthy();
    expect(screen.getByTestId('details-sub-service')).toHaveTextContent('', { exact: true });
    // The date row is left out altogether, whereas the sub-service element stays in place with
    // nothing in it.
    expect(screen.queryByTestId('details-date')).toBeNull();
    errors.check();
  });

  it('towing details: an id cut inside an emoji (a lone surrogate, seed 1435189787) is still read again after a step', async () => {
    // The last unit is the first half of a surrogate pair without its second half.
    // encodeURIComponent throws a URIError on such text, so an address built from the raw id would
    // never be sent.
    const id = '🚗🚗🚗\ud83d';
    const server = backend.server();
    server.answer('POST', '/api/v1/provider/order/action/towing/update', { body: { data: {} } });
    server.answer('GET', '/api/v1/provider/order/action/towing/fetch/single', { body: { data: { order: { id, status: 'on_ride' } } } });
    const { store } = renderScreen(TowingCarsOrderDetails, {
      name: 'TowingCarsOrderDetails',
      params: { order: { id, status: 'accepted' } },
      preloadedState: signedInState(signedIn('towing')),
    });
    await settled(store, 0);
    fireEvent.press(screen.getByTestId('towing-details-action-on_ride'));
    await settled(store, 2);
    // Each car is the four bytes F0 9F 9A 97, and the lone half goes out as EF BF BD, the UTF-8
    // form of the replacement character U+FFFD. The order of the two entries also shows that the
    // step is sent before the read.
    expect(server.requests.map((r) => `${r.method} ${r.url}`).slice(0, 2)).toEqual([
      'POST /api/v1/provider/order/action/towing/update',
      'GET /api/v1/provider/order/action/towing/fetch/single?order_id=%F0%9F%9A%97%F0%9F%9A%97%F0%9F%9A%97%EF%BF%BD',
    ]);
    expect(shownId('towing-details-id')).toBe(id);
    // The order was opened as accepted, so "On ride" can come only from the step and its re-read
    // being taken up.
    expect(screen.getByTestId('order-status')).toHaveTextContent('On ride', { exact: true });
    errors.check();
  });

  // Columns: title, the re-read's body, the status shown afterwards. An empty read and order 999
  // leave "Accepted" in place; the text '140820' counts as the same order as the number 140820, so
  // its status is taken.
  it.each<[string, unknown, string]>([
    ['a customer name that is a record, and an empty re-read', { data: {} }, 'Accepted'],
    ['a re-read that brings another order', { data: { order: { id: 999, status: 'completed' } } }, 'Accepted'],
    ['a re-read that brings the same order with its id as text', { data: { order: { id: '140820', status: 'on_ride' } } }, 'On ride'],
  ])('towing details: %s', async (_name, read, status) => {
    const server = backend.server();
    server.answer('POST', '/api/v1/provider/order/action/towing/update', { body: { data: {} } });
    server.answer('GET', '/api/v1/provider/order/action/towing/fetch/single', { body: read });
    const { store } = renderScreen(TowingCarsOrderDetails, {
      name: 'TowingCarsOrderDetails',
      params: { order: { id: 140820, status: 'accepted', user: { name: {} } } },
      preloadedState: signedInState(signedIn('towing')),
    });
    await settled(store, 0);
    fireEvent.press(screen.getByTestId('towing-details-action-on_ride'));
    await settled(store, 2);
    // toBe is strict, so the numeric id must have been turned into text, whichever read came in.
    expect(shownId('towing-details-id')).toBe('140820');
    expect(screen.getByTestId('towing-details-customer')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('order-status')).toHaveTextContent(status, { exact: true });
    errors.check();
  });
});
