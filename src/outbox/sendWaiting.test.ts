// Runs the queue against the sandbox backend and compares three views of the result: the steps
// left in the store, the requests the sandbox logged, and the status the backend holds. Tests
// queue steps with `stepQueued`, dispatch `sendWaiting`, then read those views. The sandbox and
// the connectivity switch are shared, so both are reset before each test. Log entries made during
// setup are deleted where a test counts posts from an empty log. The last group covers the list
// state when a refresh fails.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import { seededPhones } from '../../sandbox/src/seed';
import { apiClient, controlClient, signIn } from '../../sandbox/src/testing';
import type { AppStore } from '../core/store';
import { getAllOrders, getTowingOrderDetails, takeActionOnOrder } from '../orders/ordersSlice';
import { connectivityControl } from '../test/fakes';
import { signedInAt, withSandboxBackend } from '../test/sandboxBackend';
import { stepQueued, type WaitingStep } from './outboxSlice';
import { sendWaiting } from './sendWaiting';

// The queue of steps against the sandbox backend: what it sends, what it drops, and in which order.
const { sandbox, toasts } = withSandboxBackend();

/**
 * Serves both as the log filter and as the path on which faults are planted, so the two refer to
 * the same request.
 */
const UPDATE = 'provider/order/action/towing/update';

interface Logged {
  method: string;
  path: string;
  body?: { order_id?: unknown; action?: unknown };
}

async function requestLog(part: string): Promise<Logged[]> {
  return (await controlClient(sandbox()).get('requests', { params: { path: part } })).data as Logged[];
}

/** The step posts that reached the sandbox, as (order, action) pairs in arrival order. */
async function postedSteps(): Promise<[unknown, unknown][]> {
  // Keeps arrival order, so an expected array checks the sequence and the number of posts at once.
  return (await requestLog(UPDATE)).filter((r) => r.method === 'POST').map((r) => [r.body?.order_id, r.body?.action]);
}

/** A new request of the towing provider, accepted: an order in "accepted". */
async function acceptedOrder(store: AppStore): Promise<number> {
  const made = await controlClient(sandbox()).post('orders', { provider: seededPhones.towing });
  const id = Number(made.data.order.id);
  // Accepting goes through the app's own action, and `unwrap` makes a failed setup throw here
  // instead of surfacing later as a wrong status.
  await store.dispatch(takeActionOnOrder({ order_id: id, action: 'accept' })).unwrap();
  return id;
}

/**
 * Each call takes a new time, yet two calls for one order still count as the same step, because
 * the queue compares kind, order and action but not `at`.
 */
const pickUp = (id: number): WaitingStep => ({ kind: 'towing', order_id: id, action: 'on_ride', from: 'accepted', at: Date.now() });

/**
 * This read is itself a request, so it adds to the sandbox's log.
 */
const statusAtBackend = async (store: AppStore, id: number) => (await store.dispatch(getTowingOrderDetails(id)).unwrap()).order?.status;

beforeEach(async () => {
  connectivityControl.reset();
  await controlClient(sandbox()).post('reset');
});

describe('steps waiting for the network', () => {
  it('a step queued offline is not sent while offline, then is sent once on reconnect', async () => {
    const store = await signedInAt(seededPhones.towing);
    const id = await acceptedOrder(store);
    // The accept made during setup is cleared from the log, leaving only what the queue sends.
    await controlClient(sandbox()).delete('requests');

    connectivityControl.setOnline(false);
    store.dispatch(stepQueued(pickUp(id)));
    // Pressed again: the same step is not queued twice.
    store.dispatch(stepQueued(pickUp(id)));
    expect(store.getState().outbox.steps).toHaveLength(1);
    // Offline, the sending returns before it reads any order, and the step stays queued.
    await store.dispatch(sendWaiting());
    expect(await postedSteps()).toEqual([]);

    connectivityControl.setOnline(true);
    await store.dispatch(sendWaiting());
    // The second sending finds an empty queue, so the log must still show a single post.
    await store.dispatch(sendWaiting());
    expect(await postedSteps()).toEqual([[id, 'on_ride']]);
    expect(store.getState().outbox.steps).toEqual([]);
    expect(await statusAtBackend(store, id)).toBe('on_ride');
    expect(toasts()).not.toHaveBeenCalled();
  });

  it('a post dropped on the way (the tunnel) keeps the step first, without a toast, and the next sending delivers it', async () => {
    const store = await signedInAt(seededPhones.towing);
    const id = await acceptedOrder(store);
    // The order can still be read; only the post loses its connection. The fault is never removed
    // here, so the second sending relies on it being spent after one use.
    await controlClient(sandbox()).post('faults', { path: UPDATE, method: 'POST', dropSocket: true });
    store.dispatch(stepQueued(pickUp(id)));

    await store.dispatch(sendWaiting());
    // `pickUp` builds a fresh step with a later time, so `at` is compared by type only.
    expect(store.getState().outbox.steps).toEqual([pickUp(id)].map((step) => ({ ...step, at: expect.any(Number) })));
    expect(toasts()).not.toHaveBeenCalled();
    // The flag is cleared even when the sending stops early; otherwise the next sending would
    // return at once.
    expect(store.getState().outbox.sending).toBe(false);

    await store.dispatch(sendWaiting());
    expect(store.getState().outbox.steps).toEqual([]);
    expect(await statusAtBackend(store, id)).toBe('on_ride');
  });

  // In all three rows the order's fresh status no longer offers 'on_ride', so the read alone
  // decides and the step leaves without a post.
  it.each([
    ['the backend already holds it', 'on_ride'],
    ['the order has moved past it', 'arrived'],
    ['the order was cancelled meanwhile', 'cancelled_by_admin'],
  ])('a step is dropped, not sent, when %s', async (_case, status) => {
    const store = await signedInAt(seededPhones.towing);
    const id = await acceptedOrder(store);
    store.dispatch(stepQueued(pickUp(id)));
    // The status changes at the backend with no push, so the store still believes the order is
    // accepted until the queue reads it.
    await controlClient(sandbox()).post(`orders/${id}/admin`, { status, push: false });
    await controlClient(sandbox()).delete('requests');

    await store.dispatch(sendWaiting());
    expect(await postedSteps()).toEqual([]);
    expect(store.getState().outbox.steps).toEqual([]);
    expect(toasts()).not.toHaveBeenCalled();
  });

  it('two steps keep the order they were pressed in, each read first', async () => {
    const store = await signedInAt(seededPhones.towing);
    const first = await acceptedOrder(store);
    const second = await acceptedOrder(store);
    await controlClient(sandbox()).delete('requests');
    // The later order is queued first, so sending by order id or by creation would fail the check
    // below.
    store.dispatch(stepQueued(pickUp(second)));
    store.dispatch(stepQueued(pickUp(first)));

    await store.dispatch(sendWaiting());
    expect(await postedSteps()).toEqual([
      [second, 'on_ride'],
      [first, 'on_ride'],
    ]);
    // Cuts each path down to what follows "towing/", so reads and posts can be compared as short
    // lines.
    const order = (await requestLog('provider/order/action/towing/')).map((r) => `${r.method} ${r.path.replace(/^.*towing\//, '')}`);
    // A delivered step makes three requests: a read to see whether it is still offered, the post,
    // and a read that refreshes the order. The next step's first read therefore comes fourth, at
    // index 3.
    expect(order.slice(0, 3)).toEqual([`GET fetch/single?order_id=${second}`, 'POST update', `GET fetch/single?order_id=${second}`]);
    expect(order[3]).toBe(`GET fetch/single?order_id=${first}`);
  });

  it('a step the backend refuses (422) leaves the queue with its message, and the next one goes on', async () => {
    const store = await signedInAt(seededPhones.towing);
    const refused = await acceptedOrder(store);
    const next = await acceptedOrder(store);
    // The fault meets the first post, which belongs to `refused` because it is queued first; the
    // post for `next` has to get through.
    await controlClient(sandbox()).post('faults', {
      path: UPDATE,
      method: 'POST',
      status: 422,
      body: {
        code: 422,
        message: 'The given data was invalid.',
        errors: { order_id: { message: 'The order can no longer be picked up' } },
      },
    });
    store.dispatch(stepQueued(pickUp(refused)));
    store.dispatch(stepQueued(pickUp(next)));

    await store.dispatch(sendWaiting());
    expect(store.getState().outbox.steps).toEqual([]);
    // One toast for two steps: the refusal is reported once, and the delivered step stays silent.
    expect(toasts()).toHaveBeenCalledTimes(1);
    expect(toasts()).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'The order can no longer be picked up' }));
    expect(await statusAtBackend(store, refused)).toBe('accepted');
    expect(await statusAtBackend(store, next)).toBe('on_ride');
  });

  it('after a sign-out nothing is sent, and the queue is emptied', async () => {
    const store = await signedInAt(seededPhones.towing);
    const id = await acceptedOrder(store);
    store.dispatch(stepQueued(pickUp(id)));
    store.dispatch({ type: 'user/userLogout' });
    await controlClient(sandbox()).delete('requests');

    // The sign-out has already emptied the queue, so the loop finds no first step and posts
    // nothing.
    await store.dispatch(sendWaiting());
    expect(store.getState().outbox.steps).toEqual([]);
    expect(await postedSteps()).toEqual([]);
    // The store has no session any more, so the order is read with a separate sign-in straight at
    // the sandbox.
    const token = await signIn(sandbox(), seededPhones.towing);
    expect((await apiClient(sandbox(), token).get(`provider/order/action/towing/fetch/single?order_id=${id}`)).data.data.order.status).toBe(
      'accepted',
    );
  });
});

describe('a failed refresh', () => {
  it('keeps the list it had; the list holds the answer of an earlier request than the last one started', async () => {
    const store = await signedInAt(seededPhones.towing);
    await store.dispatch(getAllOrders(1)).unwrap();
    const before = store.getState().orders.orders;
    expect(before.length).toBeGreaterThan(0);

    await controlClient(sandbox()).post('faults', { path: 'provider/order/action/towing/fetch/all', status: 500 });
    // Remembered before the failing request, so it names the request whose answer the list still
    // shows.
    const answered = store.getState().orders.lists?.getAllOrders.answeredId;
    const failed = await store.dispatch(getAllOrders(1));
    expect(failed.meta.requestStatus).toBe('rejected');
    // `toBe` compares the reference: a failed refresh must leave the very same array in place, not
    // an equal copy.
    expect(store.getState().orders.orders).toBe(before);
    // The failed request clears `refreshId` but leaves `answeredId` alone, so the two ids tell a
    // request that was started from one that was answered.
    expect(store.getState().orders.lists?.getAllOrders).toMatchObject({ page: 1, refreshId: null, answeredId: answered });
    expect(answered).not.toBe(failed.meta.requestId);

    const again = await store.dispatch(getAllOrders(1));
    // Only a successful answer moves `answeredId` on to the new request.
    expect(store.getState().orders.lists?.getAllOrders.answeredId).toBe(again.meta.requestId);
  });
});
