/*
 * Drives the control API over HTTP and checks its effects from the other side: through the
 * provider's REST calls, a push device's socket, a chat subscription or a raw Channels socket. One
 * sandbox serves the whole run and is put back to its seed before each test, so the fixed order
 * ids and phones hold at every start. Push tests follow a set order: register a device, sign in
 * with its token so that it is filed with the provider, trigger the push, then collect the frames.
 * Some checks read the sandbox's state directly.
 */
import axios from 'axios';
import WebSocket from 'ws';

import type { Sandbox } from '../app';
import { apiClient, controlClient, signIn, startSandbox } from '../testing';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => controlClient(sandbox).post('reset', {}));

/** A device of the push stand-in: its token, and the frames it has received once its socket flushed. */
async function pushDevice(): Promise<{ token: string; frames: () => Promise<Array<Record<string, unknown>>> }> {
  const { token } = (await axios.post(`${sandbox.url}/sandbox-push/register`)).data as { token: string };
  // Pushes sent before the socket opens are held for the device and arrive ahead of the "ready"
  // frame, so "ready" marks the end of the backlog. A test must therefore trigger its push before
  // it calls this.
  const frames = () =>
    new Promise<Array<Record<string, unknown>>>((done, fail) => {
      const got: Array<Record<string, unknown>> = [];
      const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/sandbox-push/socket?token=${encodeURIComponent(token)}`);
      ws.on('message', (raw) => {
        const frame = JSON.parse(raw.toString());
        if (frame.kind === 'ready') {
          ws.close();
          done(got);
        } else got.push(frame);
      });
      // A failed connection rejects here; otherwise the promise would stay pending until the test
      // timed out.
      ws.on('error', fail);
    });
  return { token, frames };
}

describe('orders played by the customer and the administration', () => {
  it('makes a new pending request for a provider and pushes it to its devices', async () => {
    const device = await pushDevice();
    const token = await signIn(sandbox, '500000001', device.token);
    const created = await controlClient(sandbox).post('orders', { provider: '500000001', kind: 'towing' });
    expect(created.status).toBe(200);
    expect(created.data).toMatchObject({ order: { status: 'pending', type: 'towing' }, delivered: 1 });
    const id = created.data.order.id as number;

    const api = apiClient(sandbox, token);
    expect((await api.get('provider/order/action/towing/fetch/current/order/request')).data.data.order.id).toBe(id);
    // The new order must come first in the paged list, ahead of the provider's seeded ones.
    expect((await api.get('provider/order/action/towing/fetch/all?paginated=true')).data.data[0].id).toBe(id);
    const [frame] = await device.frames();
    // The order id is a number in the REST answer but a string in push data, hence the String().
    expect(frame).toMatchObject({
      kind: 'message',
      notification: { title: expect.any(String) },
      data: { type: 'new_order', order_id: String(id) },
    });
  });

  // The first column is the status sent, the second the field it must change on the order, the
  // third the push type. "paid" is the odd one: it alters the payment status and has a push type
  // of its own.
  it.each([
    ['cancelled_by_admin', { status: 'cancelled_by_admin' }, 'update_order_status'],
    ['hold', { status: 'hold' }, 'update_order_status'],
    ['paid', { payment_status: 'paid' }, 'order_paid'],
  ])('sets %s with the matching push', async (status, change, type) => {
    const device = await pushDevice();
    const api = apiClient(sandbox, await signIn(sandbox, '500000001', device.token));
    const res = await controlClient(sandbox).post('orders/102/admin', { status, push: true });
    expect(res.data).toMatchObject({ pushType: type, delivered: 1 });
    expect((await api.get('provider/order/action/towing/fetch/single?order_id=102')).data.data.order).toMatchObject(change);
    expect((await device.frames())[0]).toMatchObject({ data: { type, order_id: '102' } });
  });

  it('reassigns an order away from its provider', async () => {
    const api = apiClient(sandbox, await signIn(sandbox, '500000001'));
    const res = await controlClient(sandbox).post('orders/105/admin', { status: 'reassigned', toProvider: '500000003' });
    expect(res.data.pushType).toBe('order_reassigned');
    // The old provider gets 404 rather than a refusal: to him the order no longer exists. The new
    // one finds it as pending, ready to be accepted.
    expect((await api.get('provider/order/action/towing/fetch/single?order_id=105')).status).toBe(404);
    const other = apiClient(sandbox, await signIn(sandbox, '500000003'));
    expect((await other.get('provider/order/action/towing/fetch/single?order_id=105')).data.data.order.status).toBe('pending');
  });

  it('refuses an unknown change and an unknown order', async () => {
    // Order 102 exists, so the 400 is about the status alone. The next two calls are well formed
    // but name an order and a phone that the sandbox doesn't hold, which gives 404.
    expect((await controlClient(sandbox).post('orders/102/admin', { status: 'flying' })).status).toBe(400);
    expect((await controlClient(sandbox).post('orders/9999/admin', { status: 'hold' })).status).toBe(404);
    expect((await controlClient(sandbox).post('orders', { provider: '511111111' })).status).toBe(404);
  });

  it("answers the customer's decline of an upgrade without changing the sub-service", async () => {
    const res = await controlClient(sandbox).post('orders/203/upgrade-answer', { accept: false });
    // Only the request's own status moves to rejected; the order stays on sub-service 213.
    expect(res.data.order).toMatchObject({ sub_service: { id: 213 }, upgrade_request: { status: 'rejected' } });
    expect((await controlClient(sandbox).post('orders/102/upgrade-answer', { accept: true })).status).toBe(400);
  });
});

describe('chat from the customer', () => {
  it('adds the message to the conversation and pushes a chat message with order, customer id and name', async () => {
    const device = await pushDevice();
    const token = await signIn(sandbox, '500000001', device.token);
    // A live query on the order's chat, as the app holds one while its chat is open.
    const watcher = new WebSocket(`${sandbox.url.replace('http', 'ws')}/sandbox-chat/socket?order=102&token=${token}`);
    // The first delivery carries the whole conversation in `messages`; later ones carry just what
    // changed, in `changes`.
    const deliveries: Array<{ messages?: Array<Record<string, unknown>>; changes?: Array<{ type: string; doc: unknown }> }> = [];
    // Holds the resolver of whoever is waiting for a delivery. It starts as a no-op so that a
    // frame arriving before anyone waits can still call it.
    let waiting: () => void = () => undefined;
    watcher.on('message', (raw) => {
      deliveries.push(JSON.parse(raw.toString()));
      waiting();
    });
    const delivered = async (count: number) => {
      // The count is checked before waiting, so deliveries that came earlier are not waited for
      // again, and checked anew after each wake-up. No frame can slip in between the check and
      // setting `waiting`, because nothing is awaited there.
      while (deliveries.length < count) await new Promise<void>((done) => (waiting = done));
    };
    // The opening snapshot must be in before the message is sent. Otherwise the message could
    // already be part of the snapshot, and no "added" change would follow.
    await delivered(1);
    expect(deliveries[0].messages).toEqual([]);

    const sent = await controlClient(sandbox).post('chat/102', { content: 'Where are you?', messageType: 'text' });
    expect(sent.data.delivered).toBe(1);
    await delivered(2);
    watcher.close();
    expect(deliveries[1].changes).toEqual([
      { type: 'added', doc: expect.objectContaining({ user_type: 'user', content: 'Where are you?', messageType: 'text' }) },
    ]);
    const messages = (await controlClient(sandbox).get('chat/102')).data;
    expect(messages).toEqual([
      expect.objectContaining({ user_type: 'user', content: 'Where are you?', messageType: 'text', date: expect.any(String) }),
    ]);
    expect((await device.frames())[0]).toMatchObject({
      notification: { title: 'Sara Al-Qahtani', body: 'Where are you?' },
      data: { type: 'chat', order_id: '102', id: '9002', name: 'Sara Al-Qahtani' },
    });
  });
});

describe('any push', () => {
  it('delivers notification and data to every device of the provider', async () => {
    const a = await pushDevice();
    const b = await pushDevice();
    await signIn(sandbox, '500000002', a.token);
    // A second sign-in with the same phone adds its device beside the first one, so the push below
    // has two devices to reach.
    await signIn(sandbox, '500000002', b.token);
    const res = await controlClient(sandbox).post('push', {
      provider: '500000002',
      notification: { title: 'T', body: 'B' },
      data: { type: 'x', order_id: 201 },
    });
    expect(res.data.delivered).toBe(2);
    // The order id went in as the number 201 and comes out as "201": data values reach the device
    // as strings.
    for (const device of [a, b])
      expect((await device.frames())[0]).toMatchObject({ notification: { title: 'T', body: 'B' }, data: { type: 'x', order_id: '201' } });
  });
});

describe('what the sandbox saw', () => {
  it('lists requests with tokens and keys masked, and clears them', async () => {
    const token = await signIn(sandbox, '500000001', 'secret-device-token');
    await apiClient(sandbox, token).get('provider/info/fetch/profile');
    const seen = (await controlClient(sandbox).get('requests')).data as Array<{
      method: string;
      path: string;
      headers: Record<string, string>;
      body: Record<string, unknown>;
    }>;
    const verify = seen.find((r) => r.path.endsWith('/otp/verify'));
    // Masking is by field: the phone stays readable while the device token is replaced.
    expect(verify?.body).toMatchObject({ phone: '500000001', device_token: '***' });
    const profile = seen.find((r) => r.path === '/api/v1/provider/info/fetch/profile');
    expect(profile?.headers.authorization).toBe('Bearer ***');
    expect(profile?.headers['x-localization']).toBe('en');
    // Searches the whole serialized log, so a token left in a path, header or body of any entry
    // fails the test, not just one in the fields checked above.
    expect(JSON.stringify(seen)).not.toContain(token);
    expect(JSON.stringify(seen)).not.toContain('secret-device-token');

    await controlClient(sandbox).delete('requests');
    expect((await controlClient(sandbox).get('requests')).data).toEqual([]);
  });

  it('shows the last code of a phone, and 404 before any', async () => {
    // Must come before the login call, which is what creates the code. The reset before the test
    // makes sure no earlier code is left.
    expect((await controlClient(sandbox).get('otp', { params: { phone: '500000002' } })).status).toBe(404);
    await apiClient(sandbox).post('/provider/auth/login', { phone: '500000002' });
    // The leading zero is deliberate: "0500000002" must be normalized to the stored form
    // "500000002" to find the code.
    const { data } = await controlClient(sandbox).get('otp', { params: { phone: '0500000002' } });
    expect(data).toMatchObject({ phone: '500000002', code: expect.stringMatching(/^\d{4}$/) });
  });

  it('serves the control page with the seeded phones', async () => {
    const page = await axios.get(`${sandbox.url}/sandbox`, { responseType: 'text' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    const state = (await controlClient(sandbox).get('state')).data;
    expect(state.providers.map((p: { phone: string }) => p.phone)).toEqual(['500000001', '500000002', '500000003']);
  });
});

describe('reset', () => {
  it('returns orders and sign-ins to the seed, or keeps sign-ins and their devices when asked', async () => {
    const device = await pushDevice();
    const token = await signIn(sandbox, '500000001', device.token);
    const api = apiClient(sandbox, token);
    // Moves order 101 off its seeded pending status, so that finding it pending again proves the
    // reset worked.
    await api.post('provider/order/action/towing/update', { order_id: 101, action: 'accept' });

    await controlClient(sandbox).post('reset', { keepSessions: true });
    // Reuses the token from before the reset, so this one call checks both that the sign-in
    // survived and that the order went back.
    expect((await api.get('provider/order/action/towing/fetch/single?order_id=101')).data.data.order.status).toBe('pending');
    // The kept sign-in's device is still reached.
    expect((await controlClient(sandbox).post('push', { provider: '500000001', data: { type: 'x' } })).data.delivered).toBe(1);
    expect(await device.frames()).toEqual([expect.objectContaining({ data: { type: 'x' } })]);

    await controlClient(sandbox).post('reset', {});
    // After a full reset the same token is unknown, and the push registration is gone as well, not
    // merely detached from the provider.
    expect((await api.get('provider/info/fetch/profile')).status).toBe(401);
    expect((await axios.get(`${sandbox.url}/sandbox-push/register/${device.token}`, { validateStatus: () => true })).status).toBe(404);
  });
});

describe('orders in bulk', () => {
  it.each([
    ['towing', 'pending', 3],
    ['service', 'completed', 40],
    ['towing', 'arrived', 1],
  ] as const)('gives the provider %s orders in status %s (%i)', async (kind, status, count) => {
    const phone = kind === 'towing' ? '500000001' : '500000002';
    const api = apiClient(sandbox, await signIn(sandbox, phone));
    // The REST path says "car_service" where the control API says "service".
    const list = `provider/order/action/${kind === 'towing' ? 'towing' : 'car_service'}/fetch/all`;
    const before = (await api.get(list)).data.data.length;
    // The phone is given with its country prefix here, and the answer must name it without, as the
    // provider is stored.
    const res = await controlClient(sandbox).post(`providers/+966${phone}/orders/bulk`, { count, kind, status });
    expect(res.status).toBe(200);
    expect(res.data).toMatchObject({ provider: phone, count });
    expect(res.data.ids).toHaveLength(count);
    const orders = (await api.get(list)).data.data as Array<{ id: number; status: string; payment_status: string }>;
    expect(orders).toHaveLength(before + count);
    const made = orders.filter((o) => res.data.ids.includes(o.id));
    // A set of the statuses collapses to one member when all agree: 40 completed orders give just
    // {completed}. A single stray status would add a second member.
    expect(new Set(made.map((o) => o.status))).toEqual(new Set([status]));
    if (status === 'completed') expect(new Set(made.map((o) => o.payment_status))).toEqual(new Set(['paid']));
  });

  it('makes a thousand in one call, which the paged list then holds', async () => {
    // Kind and status are left out on purpose; the first listed order shows the defaults, towing
    // and pending.
    const res = await controlClient(sandbox).post('providers/500000003/orders/bulk', { count: 1000 });
    expect(res.data.count).toBe(1000);
    const api = apiClient(sandbox, await signIn(sandbox, '500000003'));
    const page = (await api.get('provider/order/action/towing/fetch/all?paginated=true&per_page=10&page=1')).data;
    expect(page.data).toHaveLength(10);
    expect(page.data[0]).toMatchObject({ status: 'pending', type: 'towing' });
  });

  it.each([
    [{ count: 0 }, 400],
    [{ count: 5001 }, 400],
    [{ count: 2, status: 'flying' }, 400],
    [{ count: 2, kind: 'boat' }, 400],
  ])('refuses %j', async (request, status) => {
    expect((await controlClient(sandbox).post('providers/500000001/orders/bulk', request)).status).toBe(status);
    // The seed holds 20 orders. An unchanged size shows that a refused call adds nothing, even
    // where its count was valid and only the status or kind was wrong.
    expect(sandbox.state.orders.size).toBe(20);
  });

  it('refuses an unknown provider', async () => {
    expect((await controlClient(sandbox).post('providers/511111111/orders/bulk', { count: 1 })).status).toBe(404);
  });
});

describe('cutting the Channels connections', () => {
  /** A raw Channels socket: resolves with it once the server has sent its socket id, rejects when it cannot connect. */
  const channelsSocket = () =>
    new Promise<WebSocket>((done, fail) => {
      const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/app/${sandbox.config.pusher.key}?protocol=7`);
      ws.on('message', (raw) => {
        if (JSON.parse(raw.toString()).event === 'pusher:connection_established') done(ws);
      });
      ws.on('error', fail);
      // Rejects when the server cuts the socket before it is established. After `done` has run, a
      // later close has no effect, since a settled promise ignores further calls.
      ws.on('close', () => fail(new Error('closed before it was established')));
    });
  const closed = (ws: WebSocket) => new Promise<number>((done) => ws.on('close', (code) => done(code)));

  it('cuts every socket at once and, with refuseMs, refuses new ones for that long', async () => {
    const sockets = [await channelsSocket(), await channelsSocket()];
    // The close listeners must be in place before the drop is asked for, or a close arriving
    // before its listener would be missed and the wait would never end.
    const ends = sockets.map(closed);
    // Taken before the request goes out, so the time measured covers the whole refusal period and
    // cannot come out shorter than it.
    const asked = Date.now();
    const res = await controlClient(sandbox).post('realtime/drop', { refuseMs: 400 });
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ dropped: 2, refuseMs: 400 });
    // No closing handshake: the client sees an abnormal closure, as on a lost network.
    expect(await Promise.all(ends)).toEqual([1006, 1006]);
    await expect(channelsSocket()).rejects.toThrow();
    // Tried again until one is let in (the test's own time limit bounds the tries): not before the 400 ms have run out.
    let again: WebSocket | null = null;
    // A refused attempt is turned into null after a 20 ms pause, which sends the loop round again
    // without flooding the server.
    while (!again) again = await channelsSocket().catch(() => new Promise<null>((retry) => setTimeout(() => retry(null), 20)));
    expect(Date.now() - asked).toBeGreaterThanOrEqual(400);
    expect(again.readyState).toBe(WebSocket.OPEN);
    again.close();
  });

  it('without refuseMs lets the clients come straight back', async () => {
    const socket = await channelsSocket();
    const end = closed(socket);
    // With no refuseMs the answer reports 0, and the reconnect below must succeed at the first
    // try, with no retry loop.
    expect((await controlClient(sandbox).post('realtime/drop', {})).data).toEqual({ dropped: 1, refuseMs: 0 });
    await end;
    const again = await channelsSocket();
    again.close();
  });

  // One value below the range, one just above 60 000, one that isn't a number and one that isn't
  // whole. The error must name the field, so the caller knows what to correct.
  it.each([[-1], [60_001], ['soon'], [1.5]])('refuses refuseMs %p', async (refuseMs) => {
    const res = await controlClient(sandbox).post('realtime/drop', { refuseMs });
    expect(res.status).toBe(400);
    expect(res.data.error).toContain('"refuseMs"');
  });
});
