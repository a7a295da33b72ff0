/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  cardIds,
  DetailsStandIn,
  letListSettle,
  order,
  positionIs,
  pullToRefresh,
  renderHome,
  requestsTo,
  settle,
  signedIn,
} from '../../test/homeTestKit';
import { spyToasts, withTestBackend } from '../../test/requests';
import { CarServicesHome } from './CarServicesHome';

const LIST = 'provider/order/action/car_service/fetch/all';
const PENDING = 'provider/order/action/car_service/fetch/current/order/request';
const backend = withTestBackend();
const serviceProvider = { id: 4, type: 'service', network_status: 'online', information_completed: true };
let toast: jest.SpyInstance;

beforeEach(() => {
  toast = spyToasts();
  positionIs(null);
});
afterEach(async () => {
  await letListSettle();
  toast.mockRestore();
});

function answerList(orders: unknown[], pending: unknown = null) {
  backend.server().answer('GET', `/api/v1/${LIST}`, { body: { data: orders } });
  backend.server().answer('GET', `/api/v1/${PENDING}`, { body: { data: { order: pending } } });
}

describe('CarServicesHome', () => {
  it('splits the car-service orders and opens their details route', async () => {
    answerList([order(1, 'waiting_payment'), order(2, 'completed')], order(3, 'pending'));
    const { store } = renderHome(CarServicesHome, 'CarServicesHome', signedIn(serviceProvider), {
      CarServicesOrderDetails: DetailsStandIn,
    });
    const server = backend.server();
    await settle(server, 3, store);
    expect(requestsTo(server, 'GET', LIST)).toHaveLength(1);
    expect(requestsTo(server, 'GET', PENDING)).toHaveLength(2);
    await waitFor(() => expect(cardIds()).toEqual(['order-card-3', 'order-card-1']));
    expect(store.getState().orders.orders).toEqual([]);

    fireEvent.press(screen.getByTestId('home-tab-history'));
    expect(cardIds()).toEqual(['order-card-2']);
    fireEvent.press(screen.getByTestId('order-card-2'));
    expect(JSON.parse(screen.getByTestId('details-order').props.children)).toMatchObject({ id: 2, status: 'completed' });
  });

  it('shows no list texts, also when a tab is empty', async () => {
    answerList([]);
    const { store } = renderHome(CarServicesHome, 'CarServicesHome', signedIn(serviceProvider));
    await settle(backend.server(), 3, store);
    for (const tab of ['home-tab-current', 'home-tab-history']) {
      fireEvent.press(screen.getByTestId(tab));
      expect(cardIds()).toEqual([]);
      expect(screen.queryByText('no order found currently')).toBeNull();
      expect(screen.queryByText('Current Orders')).toBeNull();
      expect(screen.queryByText('Previous Orders')).toBeNull();
    }
    expect(screen.getByTestId('home-online-switch').props.accessibilityState.checked).toBe(true);
  });

  it('drops pending orders of both lists when there is no pending request', async () => {
    answerList([order(1, 'pending'), order(2, 'accepted')], null);
    const { store } = renderHome(
      CarServicesHome,
      'CarServicesHome',
      signedIn(serviceProvider, { orders: [order(5, 'pending'), order(6, 'on_ride')] }),
    );
    await settle(backend.server(), 3, store);
    await waitFor(() => expect(store.getState().orders.carServicesOrders.map((o) => o.id)).toEqual([2]));
    expect(store.getState().orders.orders.map((o) => o.id)).toEqual([6]);
  });

  it('a pull refreshes the pending request, location and provider without fetching the list', async () => {
    answerList([]);
    const { store } = renderHome(CarServicesHome, 'CarServicesHome', signedIn(serviceProvider));
    const server = backend.server();
    await settle(server, 3, store);
    await pullToRefresh();
    await settle(server, 6, store);
    expect(requestsTo(server, 'GET', PENDING)).toHaveLength(3);
    expect(requestsTo(server, 'GET', 'provider/info/fetch/profile')).toHaveLength(1);
    expect(requestsTo(server, 'POST', 'provider/order/action/location/direct_update')[0].json).toEqual({ location: {} });
    expect(requestsTo(server, 'GET', LIST)).toHaveLength(1);
  });
});

describe('CarServicesHome page after page', () => {
  it('loads the next car-service page at the end of the list and stops at the last one', async () => {
    const page = (data: unknown[], current_page: number) => ({
      body: { data, pagination: { current_page, last_page: 2, per_page: 1, total: 2 } },
    });
    backend
      .server()
      .answer('GET', `/api/v1/${LIST}?paginated=true`, page([order(1, 'accepted')], 1))
      .answer('GET', `/api/v1/${LIST}?paginated=true&page=2`, page([order(2, 'arrived')], 2))
      .answer('GET', `/api/v1/${PENDING}`, { body: { data: { order: null } } });
    const { store } = renderHome(CarServicesHome, 'CarServicesHome', signedIn(serviceProvider));
    const server = backend.server();
    await settle(server, 3, store);
    const reachEnd = () => act(async () => screen.getByTestId('home-order-list').props.onEndReached({ distanceFromEnd: 0 }));
    await reachEnd();
    await settle(server, 4, store);
    await waitFor(() => expect(cardIds()).toEqual(['order-card-1', 'order-card-2']));
    await reachEnd();
    await letListSettle();
    expect(requestsTo(server, 'GET', LIST).map((r) => r.url)).toEqual([
      `/api/v1/${LIST}?paginated=true`,
      `/api/v1/${LIST}?paginated=true&page=2`,
    ]);
    expect(store.getState().orders.orders).toEqual([]);
  });
});
