// Drives the order thunks through a signed-in store against the sandbox backend and checks what
// the slice then holds. The first two tests walk an order through its life, so their steps build
// on one another: a request is fetched, acted on, then read back from the backend. The later ones
// cover a refused action and a list longer than one page. Where a test expects no toast, a failure
// that surfaced as one on the way would break it.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import axios from 'axios';

import { seededPhones } from '../../sandbox/src/seed';
import { signedInAt, withSandboxBackend } from '../test/sandboxBackend';
import {
  askUserUpgradeService,
  getAllCarServiceOrders,
  getAllOrders,
  getCurrentPendingRequest,
  getServiceOrderDetails,
  getTowingOrderDetails,
  getUpgradesServices,
  type Order,
  saveTowingOrders,
  selectNextPage,
  takeActionOnCarServiceOrder,
  takeActionOnOrder,
  updateOrderLocation,
} from './ordersSlice';

// The orders section against the sandbox backend: both sides agree on paths, bodies and answers.
const { toasts, sandbox } = withSandboxBackend();

/**
 * Ids are compared strictly with a number, so callers convert theirs first. An order absent from
 * the list gives undefined, which fails a status check.
 */
const statusOf = (list: { id: unknown; status?: unknown }[], id: number) => list.find((order) => order.id === id)?.status;

describe('orders section against the sandbox backend', () => {
  it('a towing provider: pending request, accept, pick-up, arrival with the drop-off and position updates', async () => {
    const store = await signedInAt(seededPhones.towing);
    const pending = await store.dispatch(getCurrentPendingRequest()).unwrap();
    expect(pending?.order).toMatchObject({ status: 'pending' });
    const id = Number(pending?.order?.id);
    // The slice does not put the pending answer in the list by itself, and the details answer
    // below replaces an entry already there but adds none. Without this save the order would not
    // be found afterwards.
    store.dispatch(saveTowingOrders(pending?.order as Order));

    for (const action of ['accept', 'on_ride'] as const) {
      const answer = await store.dispatch(takeActionOnOrder({ order_id: id, action })).unwrap();
      expect(typeof answer.message).toBe('string');
    }
    await store
      .dispatch(takeActionOnOrder({ order_id: id, action: 'arrived', final_drop_off_address: { latitude: 24.7, longitude: 46.6 } }))
      .unwrap();
    // Taking an action leaves the stored order as it was; fetching the details is what brings the
    // new status into the list.
    await store.dispatch(getTowingOrderDetails(id)).unwrap();
    expect(statusOf(store.getState().orders.orders, id)).toBe('arrived');

    const form = new FormData();
    form.append('location[latitude]', '24.7136');
    form.append('location[longitude]', '46.6753');
    await store.dispatch(updateOrderLocation(form)).unwrap();

    // Page 1 replaces the list, so this status comes from the list answer and no longer from the
    // details merged above.
    await store.dispatch(getAllOrders(1)).unwrap();
    expect(statusOf(store.getState().orders.orders, id)).toBe('arrived');
    expect(toasts()).not.toHaveBeenCalled();
  });

  it('a car-service provider: its own pending path, an action, the upgrade options and a proposal', async () => {
    const store = await signedInAt(seededPhones.service);
    const pending = await store.dispatch(getCurrentPendingRequest()).unwrap();
    expect(pending?.order).toMatchObject({ status: 'pending' });

    await store.dispatch(getAllCarServiceOrders(1)).unwrap();
    const accepted = store.getState().orders.carServicesOrders.find((order) => order.status === 'accepted');
    expect(accepted).toBeDefined();
    const id = Number(accepted?.id);

    const subId = accepted?.sub_service?.id as number;
    await store.dispatch(getUpgradesServices(subId)).unwrap();
    const options = store.getState().orders.upgradesServices;
    expect(options.length).toBeGreaterThan(0);
    expect(options[0]).toEqual(expect.objectContaining({ id: expect.anything(), title: expect.any(String) }));
    await store.dispatch(askUserUpgradeService(options[0].id)).unwrap();

    // This order goes from accepted straight to arrived, without the on_ride step of the towing
    // test.
    await store.dispatch(takeActionOnCarServiceOrder({ order_id: id, action: 'arrived' })).unwrap();
    await store.dispatch(getServiceOrderDetails(id)).unwrap();
    expect(statusOf(store.getState().orders.carServicesOrders, id)).toBe('arrived');
    expect(toasts()).not.toHaveBeenCalled();
  });

  it('an action the status does not offer is refused with the first field message', async () => {
    const store = await signedInAt(seededPhones.service);
    await store.dispatch(getAllCarServiceOrders(1)).unwrap();
    const done = store.getState().orders.carServicesOrders.find((order) => order.status === 'completed');
    // Dispatched without unwrap, so a refusal resolves to the rejected action, which can be
    // inspected, instead of throwing.
    const action = await store.dispatch(takeActionOnCarServiceOrder({ order_id: Number(done?.id), action: 'accept' }));
    expect(action.type).toBe('orders/takeActionOnCarServiceOrder/rejected');
    expect(store.getState().orders.loaders.takeActionOnCarServiceOrder).toBe(false);
    expect(toasts()).toHaveBeenCalledTimes(1);
    expect(toasts().mock.calls[0][0]).toMatchObject({ type: 'error', text2: expect.stringMatching(/\S/) });
  });
});

describe('a provider with more orders than one page holds', () => {
  it('reaches every order page after page, 15 to a page', async () => {
    const store = await signedInAt(seededPhones.towing);
    const created: number[] = [];
    // Twenty new orders exceed one page of 15 whatever the provider had before, so a second page
    // must exist.
    for (let i = 0; i < 20; i += 1) {
      const { data } = await axios.post(`${sandbox().url}/sandbox/orders`, { provider: seededPhones.towing, kind: 'towing' });
      created.push(Number(data.order.id));
    }
    const listed = (await axios.get(`${sandbox().url}/sandbox/orders?provider=${seededPhones.towing}`)).data as unknown[];

    await store.dispatch(getAllOrders(1)).unwrap();
    expect(store.getState().orders.orders).toHaveLength(15);
    let next = selectNextPage(store.getState(), 'getAllOrders');
    let pages = 1;
    // A later page starts only while no other request of the list runs, hence the await before
    // asking again. With 22 orders, page 1 brings 15 and page 2 the other 7; the selector then
    // gives null, and pages is 2, the same as Math.ceil(22 / 15).
    while (next !== null) {
      await store.dispatch(getAllOrders(next)).unwrap();
      pages += 1;
      next = selectNextPage(store.getState(), 'getAllOrders');
    }
    const ids = store.getState().orders.orders.map((order) => Number(order.id));
    expect(pages).toBe(Math.ceil(listed.length / 15));
    expect(ids).toHaveLength(listed.length);
    // Equal sizes mean that no order was listed twice across the page borders.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining([...created, 101, 110]));
    expect(toasts()).not.toHaveBeenCalled();
  });
});
