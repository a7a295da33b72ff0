/* Shared set-up of the home screen tests: a recording backend, a signed-in
 * provider and the location platform under the test's control. */
import { useNavigation } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { RootState } from '../core/store';
import type { Order } from '../orders/ordersSlice';
import { type Provider } from '../session/userSlice';
import type { RecordedRequest, TestServer } from './httpServer';
import { positionIs } from './position';
import { renderScreen } from './render';
import { spyToastsInEachTest, withTestBackend } from './requests';
import { signedInState } from './session';

export const API = '/api/v1/';

export const order = (id: number, status: string, extra: Partial<Order> = {}): Order => ({
  id,
  status,
  main_service: { title: `Main ${id}` },
  sub_service: { title: `Sub ${id}` },
  date: '2026-12-23',
  total_after_vat: 100 + id,
  ...extra,
});

export const signedIn = (provider: Provider, orders: Partial<RootState['orders']> = {}): Partial<RootState> => ({
  ...signedInState(provider),
  ...(Object.keys(orders).length ? { orders: { ...emptyOrders, ...orders } } : {}),
});

const emptyOrders: RootState['orders'] = {
  orders: [],
  carServicesOrders: [],
  upgradesServices: [],
  loaders: {},
};

/** A details route stand-in with a way back, showing the order it received. */
export function DetailsStandIn({ route }: { route: { params?: { order?: Order } } }) {
  const navigation = useNavigation();
  return (
    <Pressable testID="details-back" accessibilityLabel="back" onPress={() => navigation.goBack()}>
      <Text testID="details-order">{JSON.stringify(route.params?.order ?? null)}</Text>
    </Pressable>
  );
}

export { positionIs };

/**
 * The set-up every home test file shares: a recording backend, toasts kept
 * off screen and no known position in each test, and the list's last answers
 * let land before a test ends. `answerList` answers the home's list (`list`)
 * and its pending check (`pending`), both paths under /api/v1/.
 */
export function homeTestBackend(list: string, pending: string) {
  const backend = withTestBackend();
  const toast = spyToastsInEachTest(letListSettle);
  beforeEach(() => positionIs(null));
  const answerList = (orders: unknown[], pendingOrder: unknown = null) => {
    backend.server().answer('GET', `${API}${list}`, { body: { data: orders } });
    backend.server().answer('GET', `${API}${pending}`, { body: { data: { order: pendingOrder } } });
  };
  return { backend, toast, answerList };
}

export const requestsTo = (server: TestServer, method: string, path: string): RecordedRequest[] =>
  server.requests.filter((r) => r.method === method && r.url.split('?')[0] === `${API}${path}`);

export function renderHome(Home: ComponentType<object>, name: string, preloadedState: Partial<RootState>, routes = {}) {
  return renderScreen(Home, { name, preloadedState, routes });
}

/** Waits until the backend has seen `count` requests in all and no busy flag is set. */
export async function settle(server: TestServer, count: number, store: { getState: () => RootState }) {
  await waitFor(() => expect(server.requests).toHaveLength(count));
  await waitFor(() => {
    const state = store.getState();
    expect(Object.values(state.orders.loaders).some(Boolean)).toBe(false);
    expect(Object.values(state.user.loaders).some(Boolean)).toBe(false);
  });
  await letListSettle();
}

export async function pullToRefresh() {
  const list = screen.getByTestId('home-order-list');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
}

/** Lets the list's own batching timer run inside act before a test ends. */
export async function letListSettle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

type Drawn = ReturnType<typeof screen.getByTestId>;

/** Where a drawn element stands in the list: the offset of the cell the recycling list placed it in. */
function placeInList(element: Drawn): number {
  for (let at: Drawn | null = element; at; at = at.parent) {
    const top = (StyleSheet.flatten(at.props.style) as { top?: unknown } | undefined)?.top;
    if (typeof top === 'number') return top;
  }
  return 0;
}

/**
 * The order cards the home shows, top to bottom. The list recycles its cells,
 * so a card's place in the drawn tree is not its place on screen: each is
 * ordered by the offset of its cell.
 */
export const cardIds = (): string[] =>
  screen
    .queryAllByTestId(/^order-card-\d+$/)
    .map((card, drawn) => ({ id: String(card.props.testID), top: placeInList(card), drawn }))
    .sort((a, b) => a.top - b.top || a.drawn - b.drawn)
    .map((card) => card.id);
