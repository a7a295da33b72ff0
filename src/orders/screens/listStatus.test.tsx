/** @jest-environment node */
jest.mock('../../platform/layoutDirection', () => require('../../test/language').fakeLayoutDirection());

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { letListSettle, order, positionIs, pullToRefresh, renderHome, requestsTo, settle, signedIn } from '../../test/homeTestKit';
import type { ScriptedAnswer } from '../../test/httpServer';
import { LANGUAGES, useLanguage } from '../../test/language';
import { renderWithProviders } from '../../test/render';
import { spyToasts, withTestBackend } from '../../test/requests';
import { getAllCarServiceOrders, getAllOrders } from '../ordersSlice';
import { CarServicesHome } from './CarServicesHome';
import { TowingCarsHome } from './TowingCarsHome';

const backend = withTestBackend();
const server = () => backend.server();
let toast: jest.SpyInstance;

// Starts without a known position, so nothing in these tests depends on one. A test that needs a
// position has to set it before rendering.
beforeEach(() => {
  toast = spyToasts();
  positionIs(null);
});
// Lets the list finish its pending work while the toast spy is still there, so a late message does
// not reach the real toast.
afterEach(async () => {
  await letListSettle();
  toast.mockRestore();
});

/**
 * The fetch member is the list thunk of the kind, which the paging test dispatches by hand. The
 * provider is typed loosely as object, which is why the tests cast it when they sign in.
 */
const HOMES: { name: string; Home: ComponentType<object>; list: string; pending: string; provider: object; fetch: typeof getAllOrders }[] =
  [
    {
      name: 'TowingCarsHome',
      Home: TowingCarsHome,
      list: 'provider/order/action/towing/fetch/all',
      pending: 'provider/order/action/towing/fetch/current/order/request',
      provider: { id: 1, type: 'towing', network_status: 'online', information_completed: true },
      fetch: getAllOrders,
    },
    {
      name: 'CarServicesHome',
      Home: CarServicesHome,
      list: 'provider/order/action/car_service/fetch/all',
      pending: 'provider/order/action/car_service/fetch/current/order/request',
      provider: { id: 2, type: 'service', network_status: 'online', information_completed: true },
      fetch: getAllCarServiceOrders,
    },
  ];

/**
 * The expected words are written out here and not read from the app's translations, so a missing
 * or changed translation makes a test fail.
 */
const TEXTS = {
  en: { loading: 'Loading orders', failed: 'The orders could not be loaded', retry: 'Try again' },
  ar: { loading: 'جارٍ تحميل الطلبات', failed: 'تعذر تحميل الطلبات', retry: 'حاول مرة أخرى' },
} as const;

/**
 * The small part of a rendered JSON node that drawnIds needs. Children may be plain strings, and
 * null stands for a node without any.
 */
interface DrawnNode {
  props: { testID?: unknown };
  children: (DrawnNode | string)[] | null;
}

/** The test ids of the drawn tree, top to bottom. */
function drawnIds(): string[] {
  const ids: string[] = [];
  // Takes a parent's id before those of its children and goes through siblings in order, so a
  // position in the result is the drawing order. The tests compare indexes to tell what stands
  // above what.
  const walk = (node: DrawnNode | DrawnNode[] | string | null) => {
    if (!node || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node.props.testID === 'string') ids.push(node.props.testID);
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as DrawnNode | DrawnNode[] | null);
  return ids;
}

/**
 * The pattern accepts digits alone after the prefix, so other ids that begin with order-card- are
 * left out. With no cards the result is an empty array, not an error.
 */
const cardIds = () => screen.queryAllByTestId(/^order-card-\d+$/).map((card) => card.props.testID);

const Stack = createNativeStackNavigator();
const Above = () => <Text testID="above">above</Text>;

describe.each(LANGUAGES)('the home list says where it stands (%s)', (language) => {
  // Runs once before the tests of this language, so the language is already chosen when a home
  // renders its first text.
  beforeAll(() => useLanguage(language));
  const texts = TEXTS[language];

  describe.each(HOMES)('$name', ({ name, Home, list, pending, provider, fetch }) => {
    it('while its first request runs, an indicator stands where the cards will be, under the pending card; then the cards', async () => {
      let release: (answer: ScriptedAnswer) => void = () => undefined;
      // The list request is held open while the pending check below answers at once. That produces
      // the state under test: a pending card is there, the list is not.
      server().answer('GET', `/api/v1/${list}`, () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)));
      server().answer('GET', `/api/v1/${pending}`, { body: { data: { order: order(7, 'pending') } } });
      renderHome(Home, name, signedIn(provider as never));

      await waitFor(() => expect(cardIds()).toEqual(['order-card-7']));
      const indicator = screen.getByTestId('home-list-loading');
      expect(within(indicator).getByLabelText(texts.loading)).toBeTruthy();
      const ids = drawnIds();
      expect(ids.indexOf('order-card-7')).toBeLessThan(ids.indexOf('home-list-loading'));
      // The text for an empty list must wait for an answer. Shown during the first request, it
      // would claim there are no orders before anyone knows.
      expect(screen.queryByText('no order found currently')).toBeNull();

      release({ body: { data: [order(1, 'accepted'), order(2, 'arrived')] } });
      // The list answer brings 1 and 2 only, so card 7 has to survive from the pending check and
      // keep its place at the top.
      await waitFor(() => expect(cardIds()).toEqual(['order-card-7', 'order-card-1', 'order-card-2']));
      expect(screen.queryByTestId('home-list-loading')).toBeNull();
      expect(screen.queryByTestId('home-list-failure')).toBeNull();
    });

    it('drawn before its first request (under another screen), it shows the indicator, not "Try again"; in front, the cards', async () => {
      server().answer('GET', `/api/v1/${list}`, { body: { data: [order(1, 'accepted')] } });
      server().answer('GET', `/api/v1/${pending}`, { body: { data: { order: null } } });
      const nav = createNavigationContainerRef<Record<string, object | undefined>>();
      // Starting at index 1 puts the home below another screen from the outset: it is mounted and
      // drawn but has not been in front yet. renderHome is not used because this starting state is
      // needed.
      const { store } = renderWithProviders(
        <NavigationContainer ref={nav} initialState={{ index: 1, routes: [{ name }, { name: 'Above' }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={name} component={Home} />
            <Stack.Screen name="Above" component={Above} />
          </Stack.Navigator>
        </NavigationContainer>,
        { preloadedState: signedIn(provider as never) },
      );
      expect(await screen.findByTestId('above')).toBeTruthy();
      // The home below is drawn, hidden from assistive technology while the other screen covers it.
      const hidden = { includeHiddenElements: true };
      expect(within(screen.getByTestId('home-list-loading', hidden)).getByLabelText(texts.loading, hidden)).toBeTruthy();
      expect(screen.queryByTestId('home-list-failure', hidden)).toBeNull();
      expect(screen.queryByText(texts.retry, hidden)).toBeNull();
      // The home fetches on focus and not on mounting, so no list request exists yet. The
      // indicator above therefore cannot depend on a running request alone.
      expect(requestsTo(server(), 'GET', list)).toHaveLength(0);

      // The asynchronous act lets the focus effect and the request it starts run before the cards
      // are looked for.
      await act(async () => nav.goBack());
      await waitFor(() => expect(cardIds()).toEqual(['order-card-1']));
      expect(screen.queryByTestId('home-list-loading')).toBeNull();
      // Takes the number of requests sent so far as its target, because what matters here is that
      // they are finished before the test ends, not how many there are.
      await settle(server(), server().requests.length, store);
    });

    it('a failed first request leaves a message with "Try again", which asks again and brings the cards; the pull still works', async () => {
      // The two answers for the same list URL are used in turn: the first request gets the 500,
      // and the one sent by the retry button gets the order.
      server()
        .answer('GET', `/api/v1/${list}`, { status: 500, body: { message: 'Server error', code: 500 } })
        .answer('GET', `/api/v1/${list}`, { body: { data: [order(1, 'accepted')] } })
        .answer('GET', `/api/v1/${pending}`, { body: { data: { order: null } } });
      const { store } = renderHome(Home, name, signedIn(provider as never));
      await settle(server(), 3, store);

      const failure = await screen.findByTestId('home-list-failure');
      expect(within(failure).getByText(texts.failed)).toBeTruthy();
      const retry = screen.getByTestId('home-list-retry');
      expect(retry.props.accessibilityRole).toBe('button');
      expect(retry.props.accessibilityLabel).toBe(texts.retry);
      expect(within(retry).getByText(texts.retry)).toBeTruthy();
      expect(screen.queryByTestId('home-list-loading')).toBeNull();
      // A failed request is not an empty list, so the text for no orders must not stand beside the
      // failure message.
      expect(screen.queryByText('no order found currently')).toBeNull();

      // The pull asks for the pending request as before (not the list), and the message stays.
      await pullToRefresh();
      // Two checks from opening and one from the pull make 3. The list count stays at 1, which is
      // why the pull alone cannot clear the failure.
      await waitFor(() => expect(requestsTo(server(), 'GET', pending)).toHaveLength(3));
      expect(requestsTo(server(), 'GET', list)).toHaveLength(1);
      expect(screen.getByTestId('home-list-failure')).toBeTruthy();

      fireEvent.press(retry);
      await waitFor(() => expect(cardIds()).toEqual(['order-card-1']));
      // The failed request and the retry. A count of 2 shows that one press sent one request.
      expect(requestsTo(server(), 'GET', list)).toHaveLength(2);
      expect(screen.queryByTestId('home-list-failure')).toBeNull();
      await settle(server(), server().requests.length, store);
    });

    it('the next page shows a small indicator at the end of the list while it comes; a later first page shows none', async () => {
      let release: (answer: ScriptedAnswer) => void = () => undefined;
      // Three orders at two a page give two pages. Page 1 of 2 allows a further load, and page 2
      // of 2 ends it.
      const pagination = (current_page: number) => ({ current_page, last_page: 2, per_page: 2, total: 3 });
      server()
        .answer('GET', `/api/v1/${list}?paginated=true`, {
          body: { data: [order(1, 'accepted'), order(2, 'accepted')], pagination: pagination(1) },
        })
        .answer('GET', `/api/v1/${list}?paginated=true&page=2`, () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)))
        .answer('GET', `/api/v1/${pending}`, { body: { data: { order: null } } });
      const { store } = renderHome(Home, name, signedIn(provider as never));
      await settle(server(), 3, store);
      expect(screen.queryByTestId('home-list-next-page')).toBeNull();

      await act(async () => screen.getByTestId('home-order-list').props.onEndReached({ distanceFromEnd: 0 }));
      const indicator = await screen.findByTestId('home-list-next-page');
      expect(within(indicator).getByLabelText(texts.loading)).toBeTruthy();
      // Keeps just the cards and the indicator from the drawn ids, so the check is about their
      // order and ignores the other parts of the screen.
      expect(drawnIds().filter((id) => /^order-card-\d+$|^home-list-next-page$/.test(id))).toEqual([
        'order-card-1',
        'order-card-2',
        'home-list-next-page',
      ]);
      release({ body: { data: [order(3, 'accepted')], pagination: pagination(2) } });
      await waitFor(() => expect(cardIds()).toEqual(['order-card-1', 'order-card-2', 'order-card-3']));
      expect(screen.queryByTestId('home-list-next-page')).toBeNull();

      // Fetched again (as on a return to the home), the list keeps its cards and shows no indicator.
      let refetch: Promise<unknown> = Promise.resolve();
      act(() => {
        // Dispatched in a synchronous act and kept as a promise, so the test goes on while the
        // request is still running. Awaiting it here would leave no moment in which to look for
        // the indicator.
        refetch = store.dispatch(fetch(1));
      });
      // Proves that the request is under way. Without this the missing indicator below could just
      // mean that the fetch had already ended.
      expect(store.getState().orders.loaders[name === 'TowingCarsHome' ? 'getAllOrders' : 'getAllCarServiceOrders']).toBe(true);
      expect(screen.queryByTestId('home-list-loading')).toBeNull();
      // Waits for the answer inside act, so the state update it brings does not fall outside the
      // test.
      await act(async () => {
        await refetch;
      });
    });
  });
});
