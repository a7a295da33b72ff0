/** @jest-environment node */
/* The signed-in stack of a car-service provider: a card's "Details" opens the
 * order's details screen with the list's copy of the order. */
jest.mock('../../realtime/PusherService', () => ({
  subscribeToChannel: jest.fn(),
  unsubscribeFromChannel: jest.fn(async () => undefined),
  onReconnected: jest.fn(() => () => undefined),
  getConnectionState: jest.fn(() => 'connected'),
  hasBeenConnected: jest.fn(() => true),
  onConnectionStateChange: jest.fn(() => () => undefined),
}));

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { letListSettle, requestsTo } from '../../test/homeTestKit';
import { renderHomeListing } from '../../test/incomingRequestKit';
import { spyToastsInEachTest, withTestBackend } from '../../test/requests';

const backend = withTestBackend();
const provider = { id: 2, type: 'service', network_status: 'online', information_completed: true };
const listed = {
  id: 202,
  status: 'accepted',
  payment_status: 'unpaid',
  main_service: { title: 'Car service' },
  sub_service: { id: 221, title: 'Oil change' },
  total_after_vat: '150.00',
  user: { id: 9001, name: 'Sara Al-Qahtani', phone: '512345678' },
  client_location_text: 'Olaya Street, Riyadh',
  date: '2026-12-23',
  time: '10:30',
};
// Toasts stay off screen; after each test the list's last answers land first.
spyToastsInEachTest(letListSettle);

it('a card\'s "Details" opens the registered details route on the list\'s copy of the order', async () => {
  const server = backend.server();
  const { store } = renderHomeListing(server, 'car_service', provider, [listed]);
  fireEvent.press(await screen.findByTestId('order-card-202'));

  expect(await screen.findByTestId('details-order-id')).toHaveTextContent('#202');
  expect(screen.getByTestId('details-sub-service')).toHaveTextContent('Oil change');
  expect(screen.getByTestId('details-customer')).toHaveTextContent('Sara Al-Qahtani');
  expect(screen.getByTestId('details-amount')).toHaveTextContent('SR 150.00');
  await waitFor(() => expect(requestsTo(server, 'GET', 'provider/service/subservices/upgrades/221')).toHaveLength(1));
  // The details screen shows the list's copy: it does not fetch the order itself on opening.
  expect(requestsTo(server, 'GET', 'provider/order/action/car_service/fetch/single')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('header-back'));
  await waitFor(() => expect(screen.queryByTestId('details-order-id')).toBeNull());
  expect(screen.getByTestId('order-card-202')).toBeTruthy();
  // Back on the home, its refresh on focus runs out before the test ends.
  await waitFor(() => expect(requestsTo(server, 'GET', 'provider/order/action/car_service/fetch/all')).toHaveLength(2));
  await waitFor(() => expect(Object.values(store.getState().orders.loaders).some(Boolean)).toBe(false));
  await waitFor(() => expect(Object.values(store.getState().user.loaders).some(Boolean)).toBe(false));
});
