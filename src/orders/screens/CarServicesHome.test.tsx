/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cardIds, DetailsStandIn, homeTestBackend, order, renderHome, requestsTo, settle, signedIn } from '../../test/homeTestKit';
import { CarServicesHome } from './CarServicesHome';

const LIST = 'provider/order/action/car_service/fetch/all';
const PENDING = 'provider/order/action/car_service/fetch/current/order/request';
const serviceProvider = { id: 4, type: 'service', network_status: 'online', information_completed: true };
/**
 * The two paths are the list and the request still waiting for an answer. Below, `answerList`
 * takes the list's orders first and, where there is one, the pending order second.
 */
const { backend, answerList } = homeTestBackend(LIST, PENDING);

describe('CarServicesHome', () => {
  it('splits the car-service orders and opens their details route', async () => {
    answerList([order(1, 'waiting_payment'), order(2, 'completed')], order(3, 'pending'));
    const { store } = renderHome(CarServicesHome, 'CarServicesHome', signedIn(serviceProvider), {
      CarServicesOrderDetails: DetailsStandIn,
    });
    const server = backend.server();
    // The 3 is the sum of the requests counted below: one for the list and two for the pending
    // order.
    await settle(server, 3, store);
    expect(requestsTo(server, 'GET', LIST)).toHaveLength(1);
    expect(requestsTo(server, 'GET', PENDING)).toHaveLength(2);
    // The pending order 3 stands ahead of the list's order 1, and the completed order 2 is left
    // for the history tab.
    await waitFor(() => expect(cardIds()).toEqual(['order-card-3', 'order-card-1']));
    // The car-service home must not fill the `orders` member, which is a separate list in the same
    // section.
    expect(store.getState().orders.orders).toEqual([]);

    fireEvent.press(screen.getByTestId('home-tab-history'));
    expect(cardIds()).toEqual(['order-card-2']);
    fireEvent.press(screen.getByTestId('order-card-2'));
    // The details route gets the order itself in its params, printed here as JSON, so the id and
    // status prove which card was pressed.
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
    // The switch takes its position from the provider's `network_status`, which is 'online' here,
    // and does so with no orders at all.
    expect(screen.getByTestId('home-online-switch').props.accessibilityState.checked).toBe(true);
  });
});
