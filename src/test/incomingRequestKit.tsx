/* Shared set-up of the incoming-request sheet tests: the signed-in stack over a
 * recording backend whose lists, pending request and order reads the test sets. */
import { NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { AppStore } from '../core/store';
import { MainStack } from '../navigation/MainStack';
import type { Order } from '../orders/ordersSlice';
import { onForegroundMessage } from '../push';
import type { Provider } from '../session/userSlice';
import type { RecordedRequest, TestServer } from './httpServer';
import { renderWithProviders } from './render';
import { signedInState } from './session';

export type Kind = 'towing' | 'car_service';

const base = (kind: Kind) => `/api/v1/provider/order/action/${kind}`;
export const paths = (kind: Kind) => ({
  list: `${base(kind)}/fetch/all`,
  pending: `${base(kind)}/fetch/current/order/request`,
  single: `${base(kind)}/fetch/single`,
  update: `${base(kind)}/update`,
  profile: '/api/v1/provider/info/fetch/profile',
});

/** A pending request ending `endsInMs` from now. */
export const request = (id: number, extra: Partial<Order> = {}, endsInMs = 15 * 60_000): Order => ({
  id,
  status: 'pending',
  payment_status: 'unpaid',
  main_service: { title: 'Towing' },
  sub_service: { title: `Flatbed ${id}` },
  total_after_vat: '172.50',
  user: { id: 9001, name: 'Sara', phone: '512345678' },
  client_location_text: `Pick-up ${id}`,
  client_location: { coordinates: [24.71, 46.67] },
  destination_location_text: `Drop-off ${id}`,
  destination_location: { coordinates: [24.69, 46.68] },
  date: '2026-12-23',
  endtime: new Date(Date.now() + endsInMs).toISOString(),
  ...extra,
});

export const taken = (id: number): Order => ({ ...request(id), status: 'accepted' });

/** What the test backend answers; the test changes it as it goes. */
export interface Backend {
  listed: Order[];
  pending: Order | null;
  /** The order reads answer this, by id. */
  read: Record<number, Order>;
}

export function scriptBackend(server: TestServer, kind: Kind, backend: Backend): void {
  const at = paths(kind);
  server.answer('GET', at.list, () => ({ body: { data: backend.listed } }));
  server.answer('GET', at.pending, () => ({ body: { data: { order: backend.pending } } }));
  server.answer('GET', at.single, (recorded) => {
    const id = Number(new URL(recorded.url, 'http://x').searchParams.get('order_id'));
    return { body: { data: { order: backend.read[id] ?? null } } };
  });
  server.answer('POST', at.update, { body: { data: null, message: 'Done' } });
  const type = kind === 'car_service' ? 'service' : 'towing';
  server.answer('GET', at.profile, { body: { data: { provider: { id: 1, type, information_completed: true } } } });
}

/** The signed-in stack of a provider of `kind` (or of `provider`), on its home. */
export function renderSignedIn(kind: Kind, provider?: Provider) {
  const type = kind === 'car_service' ? 'service' : 'towing';
  return renderWithProviders(
    <NavigationContainer>
      <MainStack />
    </NavigationContainer>,
    { preloadedState: signedInState(provider ?? { id: 1, type, information_completed: true }) },
  );
}

/** The signed-in stack of `provider` on its home, whose list holds `listed`, with no pending request. */
export function renderHomeListing(server: TestServer, kind: Kind, provider: Provider, listed: Order[]) {
  const at = paths(kind);
  server.answer('GET', at.list, { body: { data: listed } });
  server.answer('GET', at.pending, { body: { data: { order: null } } });
  server.answer('GET', at.profile, { body: { data: { provider } } });
  return renderSignedIn(kind, provider);
}

/** Waits until every request has been answered and handled. */
export async function settle(store: AppStore): Promise<void> {
  await waitFor(() => {
    const { orders, user } = store.getState();
    expect(Object.values(orders.loaders).some(Boolean)).toBe(false);
    expect(Object.values(user.loaders).some(Boolean)).toBe(false);
  });
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The home is up and its first list and pending checks are in. */
export async function homeSettled(server: TestServer, kind: Kind, store: AppStore): Promise<void> {
  await waitFor(() => expect(server.requests.filter((r) => r.url.startsWith(paths(kind).pending))).toHaveLength(2));
  await settle(store);
}

/** A "new_order" push in the foreground about `order`, which the pending check then answers. */
export async function pushNewRequest(store: AppStore, backend: Backend, order: Order): Promise<void> {
  backend.pending = order;
  await act(async () => {
    await onForegroundMessage(
      { notification: { title: 'New order request', body: `Order #${order.id}` }, data: { type: 'new_order', order_id: String(order.id) } },
      store,
    );
  });
  await settle(store);
}

export const sheet = () => screen.queryByTestId('incoming-request-sheet');
/** A button of the sheet, by its name. */
export const sheetButton = (name: string) => within(screen.getByTestId('incoming-request-sheet')).getByRole('button', { name });
export const shownId = () => screen.getByTestId('incoming-request-id').props.children as string;

/** Method, path and body of the requests to `path` (query left out). */
export const sentTo = (server: TestServer, path: string): Pick<RecordedRequest, 'method' | 'url' | 'json'>[] =>
  server.requests.filter((r) => r.url.split('?')[0] === path).map(({ method, url, json }) => ({ method, url, json }));
