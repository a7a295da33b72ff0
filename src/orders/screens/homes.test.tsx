/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootState } from '../../core/store';
import type { Provider } from '../../session/userSlice';
import {
  cardIds,
  DetailsStandIn,
  homeTestBackend,
  letListSettle,
  order,
  positionIs,
  pullToRefresh,
  renderHome,
  requestsTo,
  settle,
  signedIn,
} from '../../test/homeTestKit';
import { untilAnswered } from '../../test/requests';
import type { Order } from '../ordersSlice';
import { CarServicesHome } from './CarServicesHome';
import { TowingCarsHome } from './TowingCarsHome';

/** What both homes do alike, one row per kind. */
interface HomeRow {
  /**
   * Serves as the route name for renderHome and as the title of the test group.
   */
  name: string;
  Home: ComponentType<object>;
  /**
   * The route a pressed card opens. The tests register DetailsStandIn under it, so no real details
   * screen sends requests that would upset the counts.
   */
  details: string;
  list: string;
  /**
   * Path of the check for a pending request. Opening a home asks it twice, next to one list
   * request, which gives the 3 that the tests settle on first.
   */
  pending: string;
  provider: Provider;
  /** The member of the orders section that holds this home's list, and the other kind's. */
  own: 'orders' | 'carServicesOrders';
  other: 'orders' | 'carServicesOrders';
}

const HOMES: HomeRow[] = [
  {
    name: 'TowingCarsHome',
    Home: TowingCarsHome,
    details: 'TowingCarsOrderDetails',
    list: 'provider/order/action/towing/fetch/all',
    pending: 'provider/order/action/towing/fetch/current/order/request',
    provider: { id: 3, type: 'towing', network_status: 'offline', information_completed: true },
    own: 'orders',
    other: 'carServicesOrders',
  },
  {
    name: 'CarServicesHome',
    Home: CarServicesHome,
    details: 'CarServicesOrderDetails',
    list: 'provider/order/action/car_service/fetch/all',
    pending: 'provider/order/action/car_service/fetch/current/order/request',
    provider: { id: 4, type: 'service', network_status: 'online', information_completed: true },
    own: 'carServicesOrders',
    other: 'orders',
  },
];

describe.each(HOMES)('$name', ({ name, Home, details, list, pending, provider, own, other }) => {
  const { backend, answerList } = homeTestBackend(list, pending);
  const orderIds = (state: RootState, member: 'orders' | 'carServicesOrders') => state.orders[member].map((o: Order) => o.id);
  // Calls the list's onEndReached directly, because the test renderer has no layout or scrolling
  // that would trigger it.
  const reachEnd = () => act(async () => screen.getByTestId('home-order-list').props.onEndReached({ distanceFromEnd: 0 }));

  it('re-fetches the list on every focus and merges the pending request after the list answer', async () => {
    answerList([order(1, 'accepted')], order(9, 'pending'));
    const { store } = renderHome(Home, name, signedIn(provider), { [details]: DetailsStandIn });
    const server = backend.server();
    // The number is the running total of requests since the start: one list and two pending checks
    // make 3. The second focus adds the same again, hence 6 further down.
    await settle(server, 3, store);
    expect(requestsTo(server, 'GET', list)).toHaveLength(1);
    expect(requestsTo(server, 'GET', pending)).toHaveLength(2);
    // Order 9 comes from the pending check and 1 from the list. Seeing 9 in front shows that the
    // list answer did not wipe out the merged request.
    expect(orderIds(store.getState(), own)).toEqual([9, 1]);

    fireEvent.press(screen.getByTestId('order-card-9'));
    expect(JSON.parse(screen.getByTestId('details-order').props.children)).toMatchObject({ id: 9, status: 'pending' });
    fireEvent.press(screen.getByTestId('details-back'));
    await settle(server, 6, store);
    expect(requestsTo(server, 'GET', list)).toHaveLength(2);
    expect(requestsTo(server, 'GET', pending)).toHaveLength(4);
  });

  it.each([
    ['no order', null],
    ['an empty order', {}],
  ])('drops the pending orders of both lists when the pending check answers %s', async (_name, none) => {
    // The own list starts as [7] and the answer replaces it with [1, 2]. The empty pending check
    // then drops 1, which is pending, and leaves [2]. In the other list 5 goes for the same reason
    // and 6, on_ride, stays.
    answerList([order(1, 'pending'), order(2, 'accepted')], none);
    const { store } = renderHome(
      Home,
      name,
      signedIn(provider, { [other]: [order(5, 'pending'), order(6, 'on_ride')], [own]: [order(7, 'pending')] }),
    );
    await settle(backend.server(), 3, store);
    await waitFor(() => expect(orderIds(store.getState(), own)).toEqual([2]));
    expect(orderIds(store.getState(), other)).toEqual([6]);
  });

  it.each([
    ['before any position is known', null, {}],
    ['with a position', { latitude: 24.7, longitude: 46.6 }, { latitude: 24.7, longitude: 46.6 }],
  ])('a pull %s checks the pending request, sends the location and refreshes the provider', async (_name, position, sent) => {
    positionIs(position);
    answerList([order(1, 'accepted')]);
    const { store } = renderHome(Home, name, signedIn(provider));
    const server = backend.server();
    await settle(server, 3, store);
    // With a position, the pull must come after the device has been asked for it. Otherwise the
    // body could still be the empty one of the first row.
    if (position) await waitFor(() => expect(jest.mocked(require('../../platform/location').getCurrentPosition)).toHaveBeenCalled());

    await pullToRefresh();
    expect(screen.getByTestId('home-order-list').props.refreshControl.props.refreshing).toBe(false);
    await settle(server, 6, store);
    // Skips the three requests of the opening and cuts off query strings. Both sides are sorted
    // because the three requests of a pull may arrive in any order.
    const after = server.requests.slice(3).map((r: { method: string; url: string }) => `${r.method} ${r.url.split('?')[0]}`);
    expect(after.sort()).toEqual(
      [
        'GET /api/v1/provider/info/fetch/profile',
        `GET /api/v1/${pending}`,
        'POST /api/v1/provider/order/action/location/direct_update',
      ].sort(),
    );
    // Two checks from opening and one from the pull. The list count below stays at 1, since a pull
    // does not fetch the list.
    expect(requestsTo(server, 'GET', pending)).toHaveLength(3);
    expect(requestsTo(server, 'GET', 'provider/info/fetch/profile')).toHaveLength(1);
    expect(requestsTo(server, 'POST', 'provider/order/action/location/direct_update')[0].json).toEqual({ location: sent });
    expect(requestsTo(server, 'GET', list)).toHaveLength(1);
  });

  it.each([
    // [orders per page, first page, second page]
    [1, [1], [2]],
    [2, [1, 2], [3]],
  ])(
    'with %p orders a page, loads the next page at the end of the list, stops at the last one, and starts again at page 1',
    async (perPage, first, second) => {
      // Builds a page answer whose numbers fit the row: with 2 orders a page, [1, 2] and [3] give
      // a total of 3 over 2 pages, and with 1 a page, [1] and [2] give 2 over 2.
      const page = (ids: number[], current_page: number) => ({
        body: {
          data: ids.map((id) => order(id, 'accepted')),
          pagination: { current_page, last_page: 2, per_page: perPage, total: first.length + second.length },
        },
      });
      backend
        .server()
        .answer('GET', `/api/v1/${list}?paginated=true`, page(first, 1))
        .answer('GET', `/api/v1/${list}?paginated=true&page=2`, page(second, 2))
        .answer('GET', `/api/v1/${pending}`, { body: { data: { order: null } } });
      const { store } = renderHome(Home, name, signedIn(provider), { [details]: DetailsStandIn });
      const server = backend.server();
      await settle(server, 3, store);
      expect(cardIds()).toEqual(first.map((id) => `order-card-${id}`));

      await reachEnd();
      // Just one more request than before, so loading a further page does not repeat the pending
      // checks that go with a focus.
      await settle(server, 4, store);
      expect(server.last?.url).toBe(`/api/v1/${list}?paginated=true&page=2`);
      await waitFor(() => expect(cardIds()).toEqual([...first, ...second].map((id) => `order-card-${id}`)));
      // The backend said page 2 was the last one.
      await reachEnd();
      // Gives an unwanted page 3 request time to show itself before counting. Page 2 of 2 is
      // loaded, so the total must still be 4.
      await untilAnswered();
      await letListSettle();
      expect(server.requests).toHaveLength(4);
      expect(requestsTo(server, 'GET', list).map((r) => r.url)).toEqual([
        `/api/v1/${list}?paginated=true`,
        `/api/v1/${list}?paginated=true&page=2`,
      ]);
      expect(store.getState().orders[other]).toEqual([]);

      // Coming back from an order's details fetches page 1 again.
      fireEvent.press(screen.getByTestId(`order-card-${second[0]}`));
      fireEvent.press(screen.getByTestId('details-back'));
      // The return adds one list request and two pending checks to the 4 so far. The list request
      // has no page parameter, and its answer replaces the longer list, so the cards of page 2
      // disappear.
      await settle(server, 7, store);
      expect(requestsTo(server, 'GET', list).map((r) => r.url)).toEqual([
        `/api/v1/${list}?paginated=true`,
        `/api/v1/${list}?paginated=true&page=2`,
        `/api/v1/${list}?paginated=true`,
      ]);
      await waitFor(() => expect(cardIds()).toEqual(first.map((id) => `order-card-${id}`)));
    },
  );
});
