// Checks which waiting steps, waiting texts and last list answers pass from one store to the next.
// A test fills a first store with plain actions, forces its state out to AsyncStorage, then starts
// a second store over the same storage. The two stores share AsyncStorage and the mocked secure
// storage, so those have to be emptied between tests. The flush has to come before the second
// start, or the saved copy may lag behind the dispatches.
jest.mock('../platform/secureStorage', () => require('../test/fakes').fakeSecureStorage());
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';

import { PERSIST_KEY } from '../core/persistence';
import { createAppStore } from '../core/store';
import { getAllCarServiceOrders, getAllOrders, type Order, saveTowingOrders } from '../orders/ordersSlice';
import * as secureStorage from '../platform/secureStorage';
import { userLogout, verifyOtp } from '../session/userSlice';
import { stepQueued, textQueued, type WaitingStep, type WaitingText } from './outboxSlice';

// What waits for the network and the last lists, across a restart of the store.
const secrets = (secureStorage as unknown as { secrets: Map<string, string> }).secrets;
const provider = { id: 7, type: 'towing', name: 'Omar' };

/**
 * Resolves once the persisted state has been read back; before that a new store still shows its
 * initial state, and the assertions would run too early.
 */
async function started() {
  const app = createAppStore();
  await new Promise<void>((resolve) => {
    const check = () => {
      if (app.persistor.getState().bootstrapped) resolve();
    };
    // Subscribing before the first check leaves no gap: a start that is already finished is caught
    // by the direct call, a later one by the subscription.
    app.persistor.subscribe(check);
    check();
  });
  return app;
}

/**
 * Writes by redux-persist are spread over time, so the flush makes the pending ones land before
 * the copy is read.
 */
async function savedCopy(persistor: Persistor): Promise<Record<string, unknown>> {
  await persistor.flush();
  return JSON.parse((await AsyncStorage.getItem(PERSIST_KEY)) as string);
}

/**
 * Dispatches the fulfilled action directly, so the store gets a provider and a token without any
 * request.
 */
const signIn = (app: Awaited<ReturnType<typeof started>>) =>
  app.store.dispatch(verifyOtp.fulfilled({ provider, token: 'bearer-xyz' }, 'r', { otp: '1', phone: '2' }));

const step: WaitingStep = { kind: 'towing', order_id: 41, action: 'on_ride', from: 'accepted', at: 1_700_000_000_000 };
const text: WaitingText = { order_id: '41', content: 'On my way', at: 1_700_000_000_500 };

/** A list answer as the list request's fulfilled phase carries it. */
const listAnswer = (orders: Order[], request: typeof getAllOrders = getAllOrders) => {
  // Both phases carry the id 'list-1', so the answer can be matched to the request that started
  // it.
  const pending = request.pending('list-1', 1);
  return [pending, request.fulfilled(orders, 'list-1', 1)];
};

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
});

describe('a restart', () => {
  it('keeps the waiting steps and texts, in order, with nothing being sent yet', async () => {
    const first = await started();
    signIn(first);
    first.store.dispatch(stepQueued(step));
    first.store.dispatch(stepQueued({ ...step, order_id: 42, at: step.at + 1 }));
    first.store.dispatch(textQueued(text));
    // Saved in the middle of a sending, the flag must still come back false: `sendWaiting` returns
    // at once while it is true, so a restored true would block the queue for good.
    first.store.dispatch({ type: 'outbox/sendingChanged', payload: true });
    await savedCopy(first.persistor);

    const next = await started();
    expect(next.store.getState().outbox).toEqual({
      steps: [step, { ...step, order_id: 42, at: step.at + 1 }],
      texts: [text],
      sending: false,
      loaders: {},
    });
  });

  it('shows the current jobs of the last list answers at once, not the history, marked as read back', async () => {
    const first = await started();
    signIn(first);
    const towing = [
      { id: 1, status: 'accepted' },
      { id: 2, status: 'completed' },
      { id: 3, status: 'on_ride' },
      { id: 4, status: 'cancelled_by_admin' },
    ];
    for (const action of listAnswer(towing)) first.store.dispatch(action);
    // The cast only satisfies the helper's parameter type; the actions dispatched are those of the
    // car service list.
    for (const action of listAnswer([{ id: 8, status: 'arrived' }], getAllCarServiceOrders as unknown as typeof getAllOrders)) {
      first.store.dispatch(action);
    }
    await savedCopy(first.persistor);

    const next = await started();
    const orders = next.store.getState().orders;
    // Of the four towing orders, 2 (completed) and 4 (cancelled) are history and are dropped; 1
    // and 3 keep their order.
    expect(orders.orders).toEqual([
      { id: 1, status: 'accepted' },
      { id: 3, status: 'on_ride' },
    ]);
    expect(orders.carServicesOrders).toEqual([{ id: 8, status: 'arrived' }]);
    expect(typeof orders.restoredAt).toBe('number');
    // Not an answer of this run: the lists' first page is still to come.
    expect(orders.lists?.getAllOrders.page).toBe(0);
  });

  it('keeps at most 100 current orders of a list', async () => {
    const first = await started();
    signIn(first);
    const many = Array.from({ length: 150 }, (_, i) => ({ id: i + 1, status: 'accepted' }));
    for (const action of listAnswer(many)) first.store.dispatch(action);
    const copy = await savedCopy(first.persistor);
    // The limit already applies to the copy on the device, not just to what the next store reads
    // from it.
    expect((copy.orders as { orders: Order[] }).orders).toHaveLength(100);

    const next = await started();
    // The first 100 of the 150 are kept, ids 1 to 100, in the order of the answer.
    expect(next.store.getState().orders.orders.map((order) => order.id)).toEqual(many.slice(0, 100).map((order) => order.id));
  });

  it('saves no list that the backend has not answered (an order merged alone)', async () => {
    const first = await started();
    signIn(first);
    // The order enters the store without a list request, so there is no answer that would make the
    // list worth saving.
    first.store.dispatch(saveTowingOrders({ id: 5, status: 'pending' }));
    const copy = await savedCopy(first.persistor);
    expect(copy).not.toHaveProperty('orders');
  });

  it('after a sign-out keeps neither the lists nor the queue, on the device or in the store', async () => {
    const first = await started();
    signIn(first);
    for (const action of listAnswer([{ id: 1, status: 'accepted' }])) first.store.dispatch(action);
    first.store.dispatch(stepQueued(step));
    first.store.dispatch(textQueued(text));
    // Saving once before the sign-out puts the orders and the queue on the device, so their
    // absence in the second copy shows that they were removed and not merely never written.
    await savedCopy(first.persistor);
    first.store.dispatch(userLogout());
    const copy = await savedCopy(first.persistor);
    expect(copy).not.toHaveProperty('orders');
    expect(copy).not.toHaveProperty('outbox');
    expect(first.store.getState().outbox.steps).toEqual([]);

    const next = await started();
    expect(next.store.getState().orders.orders).toEqual([]);
    expect(next.store.getState().outbox.steps).toEqual([]);
  });

  it('a copy whose token is gone from secure storage brings back neither lists nor queue', async () => {
    const first = await started();
    signIn(first);
    for (const action of listAnswer([{ id: 1, status: 'accepted' }])) first.store.dispatch(action);
    first.store.dispatch(stepQueued(step));
    await savedCopy(first.persistor);
    // The saved copy stays in AsyncStorage; only the token's store is emptied, so the next start
    // finds data without a session.
    secrets.clear();

    const next = await started();
    expect(next.store.getState().user.token).toBeNull();
    expect(next.store.getState().orders.orders).toEqual([]);
    expect(next.store.getState().outbox.steps).toEqual([]);
  });

  it('leaves out saved entries of another shape', async () => {
    const first = await started();
    signIn(first);
    // Starting from a genuine copy keeps the session valid, so only the damaged sections can cause
    // entries to go missing.
    await savedCopy(first.persistor);
    const raw = JSON.parse((await AsyncStorage.getItem(PERSIST_KEY)) as string);
    // The kind 'boat' is not a known one, null is no record and `{ content: 3 }` lacks an order
    // id, so one step and one text remain.
    raw.outbox = { steps: [step, { kind: 'boat', order_id: 1 }, null], texts: [text, { content: 3 }] };
    // Damage on three levels: bad entries inside a list, a list that is no array, and a save time
    // that is no number. The one sound order must still come back.
    raw.orders = { orders: [{ id: 1, status: 'accepted' }, null, 7], carServicesOrders: 'x', savedAt: 'never' };
    await AsyncStorage.setItem(PERSIST_KEY, JSON.stringify(raw));

    const next = await started();
    expect(next.store.getState().outbox.steps).toEqual([step]);
    expect(next.store.getState().outbox.texts).toEqual([text]);
    expect(next.store.getState().orders.orders).toEqual([{ id: 1, status: 'accepted' }]);
    expect(next.store.getState().orders.carServicesOrders).toEqual([]);
  });
});
