/*
 * Drives the provider's order endpoints of a running sandbox as two signed-in providers, one for
 * towing and one for car service. The tests read the seeded orders, move them through their
 * statuses with actions, and read them back through the API to see what was stored. The upgrade
 * tests add the live side: a real Pusher client subscribes to an order's private channel and
 * receives the customer's answer. A reset and new sign-ins precede each test, so a test may change
 * seeded orders without affecting the next one.
 */
import type { AxiosInstance } from 'axios';
import PusherServer from 'pusher';

import type { Sandbox } from '../app';
import { apiClient, controlClient, signIn, startSandbox } from '../testing';

// pusher-js resolves to its Node build here.
const PusherClient = require('pusher-js') as typeof import('pusher-js').default;

let sandbox: Sandbox;
let towing: AxiosInstance;
let service: AxiosInstance;
/**
 * Kept apart from the `service` client because the Pusher client must send the bare token in its
 * own authorization header.
 */
let serviceToken: string;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The order matters: the sign-ins follow the reset, so the tokens are issued on the restored state
// that the test will use.
beforeEach(async () => {
  await controlClient(sandbox).post('reset', {});
  towing = apiClient(sandbox, await signIn(sandbox, '500000001'));
  serviceToken = await signIn(sandbox, '500000002');
  service = apiClient(sandbox, serviceToken);
});

/**
 * The first `data` is the axios body, the second the payload inside the answer's envelope. Tests
 * call this again after an action, because an order fetched earlier is a copy that does not
 * change.
 */
const towingOrder = async (id: number) => (await towing.get(`provider/order/action/towing/fetch/single?order_id=${id}`)).data.data.order;
const serviceOrder = async (id: number) =>
  (await service.get(`provider/order/action/car_service/fetch/single?order_id=${id}`)).data.data.order;

describe('order lists', () => {
  // The clients are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `towing` and `service`. Naming them directly would
  // put undefined in the rows. Only the towing row adds `on_ride`, as car-service orders have no
  // such step.
  it.each([
    ['towing', () => towing, 'provider/order/action/towing/fetch/all?paginated=true', ['on_ride']],
    ['car-service', () => service, 'provider/order/action/car_service/fetch/all?paginated=true', []],
  ])('hold %s orders in every status, with and without date, one past its end time', async (_kind, client, path, extra) => {
    // The query names no page or page size, so the checks below see only the page given by
    // default. The seed has to show every listed status on it.
    const res = await client().get(path);
    expect(res.status).toBe(200);
    const orders = res.data.data as Array<Record<string, unknown>>;
    const statuses = new Set(orders.map((o) => o.status));
    for (const s of [
      'pending',
      'accepted',
      'arrived',
      'waiting_payment',
      'completed',
      'rejected',
      'cancelled_by_admin',
      'hold',
      ...extra,
    ]) {
      expect(statuses).toContain(s);
    }
    expect(orders.some((o) => o.date === null)).toBe(true);
    expect(orders.some((o) => typeof o.date === 'string' && typeof o.time === 'string')).toBe(true);
    // Compared with the clock at the time of the test, so exactly one order of each kind must
    // already have ended and the others must still lie ahead.
    expect(orders.filter((o) => Date.parse(o.endtime as string) < Date.now())).toHaveLength(1);
    for (const o of orders) {
      // `toMatchObject` lets an order carry more fields than these, but arrays are matched in
      // full: `coordinates` must hold exactly two numbers.
      expect(o).toMatchObject({
        id: expect.any(Number),
        payment_status: expect.stringMatching(/^(paid|unpaid)$/),
        main_service: { title: expect.any(String) },
        sub_service: { id: expect.any(Number), title: expect.any(String) },
        total_after_vat: expect.stringMatching(/^\d+\.\d\d$/),
        user: { id: expect.any(Number), name: expect.any(String), phone: expect.stringMatching(/^\d{9}$/) },
        client_location_text: expect.any(String),
        client_location: { coordinates: [expect.any(Number), expect.any(Number)] },
        endtime: expect.any(String),
        provider_additional_order_sub_services: expect.any(Array),
      });
      // Towing orders carry the drop-off place too.
      if (path.includes('/towing/')) {
        expect(o).toMatchObject({
          destination_location_text: expect.any(String),
          destination_location: { coordinates: [expect.any(Number), expect.any(Number)] },
        });
      }
    }
    // Dated orders carry the time shown after the date.
    expect(orders.filter((o) => o.date !== null).every((o) => typeof o.time === 'string')).toBe(true);
  });

  it('gives car-service orders with and without additional sub-services', async () => {
    const orders = (await service.get('provider/order/action/car_service/fetch/all?paginated=true')).data.data as Array<{
      provider_additional_order_sub_services: Array<{
        provider_sub_service: { title: string; description: string };
        total_after_vat: string;
      }>;
    }>;
    const extras = orders.map((o) => o.provider_additional_order_sub_services);
    expect(extras.some((list) => list.length === 0)).toBe(true);
    // If no order has two extras, `two` is undefined and the comparison below fails, so this also
    // checks that the seed contains such an order.
    const two = extras.find((list) => list.length === 2);
    expect(two?.[0]).toEqual({
      id: expect.any(Number),
      provider_sub_service: expect.objectContaining({ title: expect.any(String), description: expect.any(String) }),
      total_after_vat: expect.stringMatching(/^\d+\.\d\d$/),
    });
  });

  it('keeps the two kinds apart: a towing provider has no car-service orders and cannot open one', async () => {
    // The list of the other kind is empty with a normal answer, whereas asking for one of its
    // orders by id gives 404.
    expect((await towing.get('provider/order/action/car_service/fetch/all?paginated=true')).data.data).toEqual([]);
    const other = await towing.get('provider/order/action/car_service/fetch/single?order_id=202');
    expect(other.status).toBe(404);
  });

  it('answers the current pending request that has not expired, or none', async () => {
    const current = await towing.get('provider/order/action/towing/fetch/current/order/request');
    expect(current.data.data.order).toMatchObject({ id: 101, status: 'pending' });
    // Rejecting 101 uses up the one open towing request. The next call must then answer null for
    // the order, not fall back to a pending order that has expired.
    await towing.post('provider/order/action/towing/update', { order_id: 101, action: 'reject' });
    const none = await towing.get('provider/order/action/towing/fetch/current/order/request');
    expect(none.data.data.order).toBeNull();
    expect((await service.get('provider/order/action/car_service/fetch/current/order/request')).data.data.order.id).toBe(201);
  });
});

describe('status actions', () => {
  it('walks a towing order from request to cash received, storing the drop-off address on arrival', async () => {
    // Each step is the action to send, the status it must lead to and, where needed, more request
    // fields. The order of the rows is the only one the server accepts, as an action is refused
    // when the order is not in the status before it.
    const steps: Array<[string, string, Record<string, unknown>?]> = [
      ['accept', 'accepted'],
      ['on_ride', 'on_ride'],
      ['arrived', 'arrived', { final_drop_off_address: { latitude: 24.75, longitude: 46.66 } }],
      ['waiting_payment', 'waiting_payment'],
      ['completed', 'completed'],
    ];
    for (const [action, status, extra] of steps) {
      // Spreading an undefined `extra` adds nothing, so steps without a third entry send just the
      // order id and the action.
      const res = await towing.post('provider/order/action/towing/update', { order_id: 101, action, ...extra });
      expect(res.status).toBe(200);
      expect(res.data.message).toEqual(expect.any(String));
      expect((await towingOrder(101)).status).toBe(status);
    }
    const done = await towingOrder(101);
    expect(done.final_drop_off_address).toEqual({ latitude: 24.75, longitude: 46.66 });
    // No step sends a payment status: completing the order is what must turn it to paid.
    expect(done.payment_status).toBe('paid');
  });

  it('walks a car-service order without pick-up', async () => {
    // The same walk without `on_ride`: the order goes from accepted straight to arrived, and the
    // arrival needs no drop-off address here.
    for (const [action, status] of [
      ['accept', 'accepted'],
      ['arrived', 'arrived'],
      ['waiting_payment', 'waiting_payment'],
      ['completed', 'completed'],
    ]) {
      const res = await service.post('provider/order/action/car_service/update', { order_id: 201, action });
      expect(res.status).toBe(200);
      expect((await serviceOrder(201)).status).toBe(status);
    }
  });

  // Each row gives the order kind, a seeded order and an action its present state does not allow.
  // Order 102, for instance, is already accepted, so it can take neither a second accept nor a
  // jump to completed.
  it.each([
    ['an action of a later status', 'towing', 102, 'completed'],
    ['a second accept', 'towing', 102, 'accept'],
    ['any action on hold', 'towing', 109, 'accept'],
    ['any action on a cancelled order', 'towing', 108, 'on_ride'],
    ['pick-up on a car-service order', 'car_service', 202, 'on_ride'],
    ['an expired request', 'towing', 110, 'accept'],
    ['an unknown action', 'car_service', 202, 'fly'],
  ])('refuses %s with 422 and leaves the order as it was', async (_case, kind, id, action) => {
    const client = kind === 'towing' ? towing : service;
    const before = kind === 'towing' ? await towingOrder(id) : await serviceOrder(id);
    const res = await client.post(`provider/order/action/${kind}/update`, { order_id: id, action });
    expect(res.status).toBe(422);
    expect(res.data.code).toBe(422);
    // The first field error must repeat the message at the top of the answer, so a client may show
    // either one: `message: 'x'` goes with `errors: { field: { message: 'x' } }`.
    expect(Object.values(res.data.errors)[0]).toEqual({ message: res.data.message });
    // Read again from the server, since `before` is a copy and could not show a change.
    const after = kind === 'towing' ? await towingOrder(id) : await serviceOrder(id);
    expect(after.status).toBe(before.status);
  });

  it('requires the drop-off position for a towing arrival', async () => {
    // Order 103 is on its way, the status from which arriving is the next step. The missing
    // address is therefore the only reason left for the 422.
    const res = await towing.post('provider/order/action/towing/update', { order_id: 103, action: 'arrived' });
    expect(res.status).toBe(422);
    expect((await towingOrder(103)).status).toBe('on_ride');
  });

  it("does not act on another provider's order", async () => {
    // Uses the car-service path on purpose, so the kind fits order 201 and only the owner is
    // wrong. The answer is 404, and the status is then read as the owner, who alone can open the
    // order.
    const res = await towing.post('provider/order/action/car_service/update', { order_id: 201, action: 'accept' });
    expect(res.status).toBe(404);
    expect((await serviceOrder(201)).status).toBe('pending');
  });

  it('takes the towing position as a multipart form', async () => {
    const form = new FormData();
    // The bracketed names stand for one nested `location` object. Form values travel as text, so
    // the server has to turn them into the numbers expected below.
    form.append('location[latitude]', '24.7136');
    form.append('location[longitude]', '46.6753');
    const res = await towing.post('provider/order/action/location/update', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    expect(res.status).toBe(200);
    // Looks into the server's state directly, which works because the sandbox runs in the same
    // process as the test.
    expect(sandbox.state.providers.get(1)?.location).toMatchObject({ latitude: 24.7136, longitude: 46.6753 });
  });
});

describe('service upgrades', () => {
  it('lists the options of a sub-service and takes a request for the order under way', async () => {
    // Asks for the options by sub-service id, not by order: 211 can be upgraded to 212, while 313
    // has no options and gives an empty list instead of an error.
    const options = await service.get('provider/service/subservices/upgrades/211');
    expect(options.status).toBe(200);
    expect(options.data.data.services).toEqual([
      // Its price as the order would count it, VAT included (220.00 + 15 %).
      expect.objectContaining({ upgrade: expect.objectContaining({ id: 212, title: 'Synthetic oil change', total_after_vat: '253.00' }) }),
    ]);
    expect((await service.get('provider/service/subservices/upgrades/313')).data.data.services).toEqual([]);

    // The request names only the wanted sub-service. The server finds the order itself, and the
    // answer shows that it chose 202.
    const ask = await service.post('/provider/order/action/car_service/upgrade', { upgradable_sub_service_id: 212 });
    expect(ask.status).toBe(200);
    expect(ask.data.data.order).toMatchObject({ id: 202, upgrade_request: { status: 'pending' } });

    const refused = await service.post('/provider/order/action/car_service/upgrade', { upgradable_sub_service_id: 999 });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.data.errors)).toEqual(['upgradable_sub_service_id']);
  });

  it("delivers the customer's answer to a pusher-js subscriber of the order's private channel as the JSON text of {data: {order}}", async () => {
    // The request has to exist first, as the customer's answer sent further down responds to it.
    await service.post('/provider/order/action/car_service/upgrade', { upgradable_sub_service_id: 212 });
    // Points pusher-js at the sandbox: the host and port given here take the place of those
    // derived from `cluster`. Plain WebSocket is the only transport allowed, so the client cannot
    // fall back to another one. For a private channel it first posts to the authorization
    // endpoint, with the provider's token in the header.
    const client = new PusherClient(sandbox.config.pusher.key, {
      cluster: 'mt1',
      wsHost: '127.0.0.1',
      wsPort: sandbox.port,
      forceTLS: false,
      enabledTransports: ['ws'],
      channelAuthorization: {
        endpoint: `${sandbox.url}/broadcasting/auth`,
        transport: 'ajax',
        headers: { Authorization: `Bearer ${serviceToken}` },
      },
    });
    try {
      const channel = client.subscribe('private-provider-order.202');
      // Waits until the subscription is confirmed. An event triggered earlier would be lost,
      // because a channel does not replay past events to a new subscriber.
      await new Promise<void>((done, fail) => {
        channel.bind('pusher:subscription_succeeded', () => done());
        channel.bind('pusher:subscription_error', (error: unknown) => fail(new Error(`subscription refused: ${JSON.stringify(error)}`)));
      });
      // Resolves with the next upgrade result and then unbinds its handler, so each call catches a
      // single event. The handler is bound as soon as `next` is called, so call it before
      // triggering the event and await it afterwards.
      const next = () =>
        new Promise<unknown>((done) =>
          channel.bind('upgrade-service-order-result', function once(data: unknown) {
            channel.unbind('upgrade-service-order-result', once);
            done(data);
          }),
        );

      // The customer's answer, played through the control API.
      const fromControl = next();
      expect((await controlClient(sandbox).post('orders/202/upgrade-answer', { accept: true })).status).toBe(200);
      // The wire data is the JSON text of the object, which pusher-js hands over parsed once.
      await expect(fromControl).resolves.toMatchObject({
        data: {
          order: {
            id: 202,
            sub_service: { id: 212 },
            upgrade_request: {
              status: 'accepted',
              upgradable_sub_service: { id: 212, title: 'Synthetic oil change', total_after_vat: '253.00' },
            },
          },
        },
      });
      // The accepted upgrade must also be stored: the order now has 212 as its sub-service, not
      // only in the event but when fetched again.
      expect((await serviceOrder(202)).sub_service.id).toBe(212);

      // The same event sent by a backend through the official library reaches the subscriber alike.
      const backend = new PusherServer({
        appId: sandbox.config.pusher.appId,
        key: sandbox.config.pusher.key,
        secret: sandbox.config.pusher.secret,
        host: '127.0.0.1',
        port: String(sandbox.port),
        useTLS: false,
      });
      const fromLibrary = next();
      // Fetched before the trigger so that the very same object can be compared with what the
      // subscriber gets; `toEqual` shows that nothing was lost or wrapped on the way.
      const order = await serviceOrder(202);
      expect((await backend.trigger('private-provider-order.202', 'upgrade-service-order-result', { data: { order } })).status).toBe(200);
      await expect(fromLibrary).resolves.toEqual({ data: { order } });
    } finally {
      // Runs after a failed expectation too. An open socket would otherwise outlive the test and
      // could keep the process from ending.
      client.disconnect();
    }
  });
});
