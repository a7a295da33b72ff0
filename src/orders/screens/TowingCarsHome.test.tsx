/** @jest-environment node */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeStore } from '../../core/store';
import {
  cardIds,
  homeTestBackend,
  letListSettle,
  order,
  pullToRefresh,
  renderHome,
  requestsTo,
  settle,
  signedIn,
} from '../../test/homeTestKit';
import { renderScreen } from '../../test/render';
import { colors } from '../../ui/theme';
import { getAllOrders } from '../ordersSlice';
import { TowingCarsHome } from './TowingCarsHome';

/**
 * These paths leave out /api/v1/: requestsTo takes them as they are, while the scripted answers
 * below add the prefix themselves.
 */
const LIST = 'provider/order/action/towing/fetch/all';
const PENDING = 'provider/order/action/towing/fetch/current/order/request';
const NETWORK = 'provider/info/update/network_status';
/**
 * The base record: offline, profile complete, no debt flag. Tests spread it and override the one
 * field they are about.
 */
const towingProvider = { id: 3, type: 'towing', network_status: 'offline', information_completed: true };
/**
 * The first argument of answerList is the list; the optional second is the order the pending check
 * returns. Both backend.server and toast are functions, called at the point of use.
 */
const { backend, toast, answerList } = homeTestBackend(LIST, PENDING);

// The number given to settle is a running total of requests, not the count since the last call: 3
// once the home has opened, 4 after one press of the switch, 6 after a pull.
describe('TowingCarsHome', () => {
  it('lists current orders under Current and completed or cancelled ones under History', async () => {
    // Just completed and cancelled_by_admin belong to History, so rejected and waiting_payment are
    // expected under Current with hold.
    answerList([
      order(1, 'pending'),
      order(2, 'hold'),
      order(3, 'rejected'),
      order(4, 'completed'),
      order(5, 'cancelled_by_admin'),
      order(6, 'waiting_payment'),
    ]);
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn(towingProvider));
    await settle(backend.server(), 3, store);

    expect(['All Orders', 'Current', 'History', 'Current Orders'].map((text) => screen.queryByText(text) !== null)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The pending check found no request, so the pending order left the list.
    await waitFor(() => expect(cardIds()).toEqual(['order-card-2', 'order-card-3', 'order-card-6']));
    // The heading above the cards changes with the tab, from Current Orders to Previous Orders.
    fireEvent.press(screen.getByTestId('home-tab-history'));
    expect(screen.getByText('Previous Orders')).toBeTruthy();
    expect(cardIds()).toEqual(['order-card-4', 'order-card-5']);
  });

  // The end time is checked when a card is drawn, not when the list is filtered. The expired order
  // therefore still counts as an entry: Current shows no card and no empty text either, while
  // History, which really has no entry, shows the text.
  it('says so when a tab has no orders, but not when its orders are past their end time', async () => {
    const past = new Date(Date.now() - 1000).toISOString();
    answerList([order(4, 'accepted', { endtime: past })]);
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn(towingProvider));
    await settle(backend.server(), 3, store);

    expect(store.getState().orders.orders).toHaveLength(1);
    expect(cardIds()).toEqual([]);
    expect(screen.queryByText('no order found currently')).toBeNull();
    fireEvent.press(screen.getByTestId('home-tab-history'));
    expect(screen.getByText('no order found currently')).toBeTruthy();
  });

  it('drops a card whose end time ran out while shown at the next drawing of the list', async () => {
    answerList([order(1, 'accepted', { endtime: new Date(Date.now() + 60_000).toISOString() }), order(2, 'accepted')]);
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn(towingProvider));
    const server = backend.server();
    await settle(server, 3, store);
    await waitFor(() => expect(cardIds()).toEqual(['order-card-1', 'order-card-2']));

    // Bound before the spy is set, otherwise the mock would call itself without end. Moving the
    // clock 120 s ahead puts order 1, which ends after 60 s, about a minute past its end.
    const realNow = Date.now.bind(Date);
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + 120_000);
    // The finally block puts the real clock back even when an expectation fails, so that later
    // tests do not run two minutes ahead.
    try {
      // Nothing redraws the card when its time passes ...
      expect(cardIds()).toEqual(['order-card-1', 'order-card-2']);
      // ... but the next drawing of the list (here after a pull) leaves it out.
      await pullToRefresh();
      // The pull adds three requests to the first three: the pending check, the location and the
      // provider's data. It does not fetch the list again.
      await settle(server, 6, store);
      expect(cardIds()).toEqual(['order-card-2']);
      // Leaving the card out is a matter of drawing alone; the store still holds both orders.
      expect(store.getState().orders.orders.map((o) => o.id)).toEqual([1, 2]);
    } finally {
      clock.mockRestore();
    }
  });

  // The answer is matched by id. Order 2 keeps its place at index 1 and takes the new amount of
  // 999, and the length stays 2, so it was not added a second time.
  it('replaces a listed order in place when the pending answer holds it', async () => {
    answerList([order(1, 'accepted'), order(2, 'pending')], order(2, 'pending', { total_after_vat: 999 }));
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn(towingProvider));
    await settle(backend.server(), 3, store);
    await waitFor(() => expect(store.getState().orders.orders[1]).toMatchObject({ id: 2, total_after_vat: 999 }));
    expect(store.getState().orders.orders).toHaveLength(2);
  });

  // A missing information_completed counts as incomplete, while a debt needs the value active:
  // inactive shows no banner.
  it.each([
    [
      'an incomplete profile and a debt',
      { information_completed: false, has_indebtedness: 'active' },
      ['home-full-data-alert', 'home-payment-debt-alert'],
    ],
    ['no profile flag at all', { information_completed: undefined }, ['home-full-data-alert']],
    ['a complete profile and a settled debt', { information_completed: true, has_indebtedness: 'inactive' }, []],
  ])('with %s shows the matching banners', async (_name, flags, banners) => {
    answerList([]);
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn({ ...towingProvider, ...flags }));
    await settle(backend.server(), 3, store);
    // The ids are compared as an ordered array, so the profile alert must also stand above the
    // debt alert.
    expect(screen.queryAllByTestId(/^home-(full-data|payment-debt)-alert$/).map((b) => b.props.testID)).toEqual(banners);
  });

  // Just the exact value online turns the switch on; an unknown word such as away, or no value,
  // reads as off.
  it.each([
    ['online', true],
    ['offline', false],
    ['away', false],
    [undefined, false],
  ])('a provider whose network_status is %s sees the switch on: %s', async (status, on) => {
    answerList([]);
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn({ ...towingProvider, network_status: status }));
    await settle(backend.server(), 3, store);
    const toggle = screen.getByTestId('home-online-switch');
    expect(toggle.props.accessibilityState.checked).toBe(on);
    // Knob green when on and white when off; track greenBackground when on, placeholder when off.
    expect(StyleSheet.flatten(screen.getByTestId('home-online-knob').props.style).backgroundColor).toBe(on ? colors.green : colors.white);
    expect(StyleSheet.flatten(screen.getByTestId('home-online-track').props.style).backgroundColor).toBe(
      on ? colors.greenBackground : colors.placeholder,
    );
  });

  // The switch shows the stored record, not the press. Even an answer with status 200 leaves it
  // off when the returned provider is still offline, and a failed request leaves the record as it
  // was.
  it.each([
    [
      'the backend turns the provider online',
      { status: 200, body: { data: { provider: { ...towingProvider, network_status: 'online' } } } },
      true,
    ],
    ['the backend keeps the provider offline', { status: 200, body: { data: { provider: towingProvider } } }, false],
    ['the request fails', { status: 500, body: { message: 'network status locked', code: 500 } }, false],
  ])('the online switch follows the stored record when %s', async (_name, answer, on) => {
    answerList([]);
    backend.server().answer('POST', `/api/v1/${NETWORK}`, answer);
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn(towingProvider));
    const server = backend.server();
    await settle(server, 3, store);
    expect(screen.getByTestId('home-online-switch').props.accessibilityState.checked).toBe(false);

    fireEvent.press(screen.getByTestId('home-online-switch'));
    await settle(server, 4, store);
    expect(requestsTo(server, 'POST', NETWORK)[0].json).toEqual({ network_status: 'online' });
    expect(screen.getByTestId('home-online-switch').props.accessibilityState.checked).toBe(on);
    // Applies to the failing row alone, where the backend's own message has to reach the provider
    // as an error toast.
    if (answer.status === 500)
      expect(toast()).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'network status locked' }));
  });

  // The last argument of renderHome registers the Menu route. The second drawing leaves it out,
  // and the press must then neither leave the home nor log an error.
  it('opens the menu when its route exists and ignores the press otherwise', async () => {
    answerList([]);
    const first = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn(towingProvider), { Menu: true });
    await settle(backend.server(), 3, first.store);
    fireEvent.press(screen.getByTestId('home-menu-button'));
    expect(screen.getByTestId('route-Menu')).toBeTruthy();
    first.unmount();

    // Clears the first drawing's requests and answers, so the count starts over and settle can
    // wait for 3 again.
    backend.server().reset();
    answerList([]);
    const error = jest.spyOn(console, 'error');
    const second = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn(towingProvider));
    await settle(backend.server(), 3, second.store);
    fireEvent.press(screen.getByTestId('home-menu-button'));
    expect(screen.getByTestId('home-menu-button')).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('TowingCarsHome and its list requests', () => {
  /** Holds every list answer until the test gives it. */
  function holdList() {
    // The resolvers are kept in order of arrival, so an index names a request: 0 is the first one
    // sent. Wait for arrived(n) before release(n), since before that there is no resolver at that
    // index.
    const waiting: ((reply: { body: unknown }) => void)[] = [];
    backend.server().answer('GET', `/api/v1/${LIST}`, () => new Promise((answer) => waiting.push(answer)));
    return {
      arrived: (n: number) => waitFor(() => expect(waiting.length).toBeGreaterThan(n)),
      release: (n: number, data: unknown[]) => waiting[n]({ body: { data } }),
    };
  }

  it('coming to the front while a list request runs skips the first check; the check follows the list answer', async () => {
    backend.server().answer('GET', `/api/v1/${PENDING}`, { body: { data: { order: order(9, 'pending') } } });
    const held = holdList();
    // The store is made by hand here because a list request has to be under way before the screen
    // is drawn; renderHome would do both at once.
    const store = makeStore(signedIn(towingProvider));
    // A list request started elsewhere (a push) is still on its way.
    const fromPush = store.dispatch(getAllOrders(1));
    await held.arrived(0);
    renderScreen(TowingCarsHome, { name: 'TowingCarsHome', store });
    await held.arrived(1);
    // Gives a wrongly sent check the time to show up; a count of zero taken at once would prove
    // little.
    await letListSettle();
    expect(requestsTo(backend.server(), 'GET', PENDING)).toHaveLength(0);

    // Answers the screen's own request, number 1, while the push's request 0 stays open. The
    // pending check goes out after this answer, and its order 9 is merged on top of order 1.
    held.release(1, [order(1, 'accepted')]);
    await waitFor(() => expect(requestsTo(backend.server(), 'GET', PENDING)).toHaveLength(1));
    await waitFor(() => expect(cardIds()).toEqual(['order-card-9', 'order-card-1']));
    // The push's answer was asked for first: it no longer replaces the list.
    held.release(0, [order(5, 'accepted')]);
    await fromPush;
    // Order 5 from the late answer must not appear, and that answer must not set off a second
    // pending check.
    await letListSettle();
    expect(cardIds()).toEqual(['order-card-9', 'order-card-1']);
    expect(requestsTo(backend.server(), 'GET', PENDING)).toHaveLength(1);
  });

  // The columns are the orders in page 1, the sizes handed over as the window grows, and the size
  // once page 2 has added one order. With 500 the window is still 500, so the store holds 501 but
  // 500 are handed over. With 1001 the window has grown to 1500, so all 1002 fit.
  it.each([
    [500, [500], 500],
    [1000, [500, 1000], 1000],
    [1001, [500, 1000, 1001], 1002],
  ])('a first page of exactly %p orders asks for the next page at the end of the window %p', async (count, windows, after) => {
    const many = Array.from({ length: count }, (_, at) => order(1000 + at, 'accepted'));
    backend
      .server()
      .answer('GET', `/api/v1/${LIST}?paginated=true`, {
        body: { data: many, pagination: { current_page: 1, last_page: 2, per_page: count, total: count + 1 } },
      })
      .answer('GET', `/api/v1/${LIST}?paginated=true&page=2`, {
        body: { data: [order(9000, 'accepted')], pagination: { current_page: 2, last_page: 2, per_page: count, total: count + 1 } },
      })
      .answer('GET', `/api/v1/${PENDING}`, { body: { data: { order: null } } });
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn(towingProvider));
    const server = backend.server();
    await settle(server, 3, store);
    const handed = () => (screen.UNSAFE_getByType(FlashList).props.data as { id: number }[]).length;
    // The end is reported by calling the handler directly, so the test does not depend on
    // scrolling or measured heights.
    const reachEnd = () => act(async () => screen.getByTestId('home-order-list').props.onEndReached({ distanceFromEnd: 0 }));
    const sizes = [handed()];
    // Starts at 1 because the first window is already in sizes before any end is reached.
    for (let i = 1; i < windows.length; i += 1) {
      await reachEnd();
      sizes.push(handed());
    }
    expect(sizes).toEqual(windows);
    // Growing the window is local work: up to here the list has been requested once.
    expect(requestsTo(server, 'GET', LIST)).toHaveLength(1);
    // The whole first page is drawn: the end of the window asks for page 2.
    await reachEnd();
    await settle(server, 4, store);
    expect(server.last?.url).toBe(`/api/v1/${LIST}?paginated=true&page=2`);
    await waitFor(() => expect(store.getState().orders.orders).toHaveLength(count + 1));
    expect(handed()).toBe(after);
  });

  // The window goes 500, 1000, 1500, and the 1200 orders held cap the last step at 1200. The ids
  // start at 1000, so the last one is 2199.
  it('hands a long list to the list 500 orders at a time, and asks for the next page only past the last one held', async () => {
    const many = Array.from({ length: 1200 }, (_, at) => order(1000 + at, 'accepted'));
    backend
      .server()
      .answer('GET', `/api/v1/${LIST}?paginated=true`, {
        body: { data: many, pagination: { current_page: 1, last_page: 2, per_page: 1200, total: 1201 } },
      })
      .answer('GET', `/api/v1/${LIST}?paginated=true&page=2`, {
        body: { data: [order(9000, 'accepted')], pagination: { current_page: 2, last_page: 2, per_page: 1200, total: 1201 } },
      })
      .answer('GET', `/api/v1/${PENDING}`, { body: { data: { order: null } } });
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn(towingProvider));
    const server = backend.server();
    await settle(server, 3, store);
    const list = () => screen.getByTestId('home-order-list');
    // What the home hands its recycling list (the cells it draws are a screenful of them).
    const handed = () => (screen.UNSAFE_getByType(FlashList).props.data as { id: number }[]).map((entry) => entry.id);
    const reachEnd = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
    const sizes = [handed().length];
    for (let i = 0; i < 2; i += 1) {
      await reachEnd();
      sizes.push(handed().length);
    }
    expect(sizes).toEqual([500, 1000, 1200]);
    expect(handed().slice(-1)).toEqual([2199]);
    expect(requestsTo(server, 'GET', LIST)).toHaveLength(1);
    // Nothing held is left to hand over, so this third end asks for page 2. Its one order fits the
    // window of 1500, which gives 1201.
    await reachEnd();
    await settle(server, 4, store);
    expect(server.last?.url).toBe(`/api/v1/${LIST}?paginated=true&page=2`);
    await waitFor(() => expect(handed()).toHaveLength(1201));
  });

  it('labels the menu button and the online switch in the interface language', async () => {
    answerList([]);
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn(towingProvider));
    await settle(backend.server(), 3, store);
    expect(screen.getByTestId('home-menu-button').props.accessibilityLabel).toBe('Menu');
    expect(screen.getByTestId('home-online-switch').props.accessibilityLabel).toBe('Online');
  });

  // The third column is the state expected after the press. Each row flips the switch, so the
  // state before it is the opposite.
  it.each([
    ['switching on', 'offline', true, 'online'],
    ['switching off', 'online', false, 'offline'],
  ])('%s sends network_status "%s" -> "%s"', async (_name, from, to, sent) => {
    answerList([]);
    // The answer returns the provider with the new status, since the switch moves by the stored
    // record.
    backend.server().answer('POST', `/api/v1/${NETWORK}`, { body: { data: { provider: { ...towingProvider, network_status: sent } } } });
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn({ ...towingProvider, network_status: from }));
    const server = backend.server();
    await settle(server, 3, store);
    expect(screen.getByTestId('home-online-switch').props.accessibilityState.checked).toBe(!to);
    fireEvent.press(screen.getByTestId('home-online-switch'));
    await settle(server, 4, store);
    // Comparing the whole array also checks that a single press sends a single request.
    expect(requestsTo(server, 'POST', NETWORK).map((r) => r.json)).toEqual([{ network_status: sent }]);
    expect(screen.getByTestId('home-online-switch').props.accessibilityState.checked).toBe(to);
  });
});
