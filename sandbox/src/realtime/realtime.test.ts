/*
 * Starts one Fastify server with the realtime module attached and drives it from outside, over
 * real HTTP requests and WebSockets on a local port. Two small tables stand for sign-ins and order
 * ownership, and the module reads them through its injected functions. Tests talk to it through
 * the pusher client and server libraries, through axios, or through a raw socket when exact frames
 * or close codes matter. The server and its realtime state are shared by the tests, so the cleanup
 * after each one disconnects what it opened and clears chats and devices before the next begins.
 */
import { createHmac } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import axios from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';
import PusherServer from 'pusher';
import WebSocket from 'ws';

import { createRealtime, type Realtime } from './index';

// pusher-js resolves to its Node build here.
const PusherClient = require('pusher-js') as typeof import('pusher-js').default;
type PusherClientInstance = InstanceType<typeof PusherClient>;

const credentials = { appId: 'test-app', key: 'test-key', secret: 'test-secret' };
/**
 * Bearer token to provider id. Read together with the orders table: token-7 is provider 7, who
 * owns order 41, so token-8 on order 41 passes authentication and fails ownership, while a token
 * missing here fails authentication itself.
 */
const tokens: Record<string, string> = { 'token-7': '7', 'token-8': '8' };
const orders: Record<string, string> = { '41': '7', '42': '8' };

let app: FastifyInstance;
let realtime: Realtime;
let origin: string;
/**
 * Known only once the server listens. The it.each tables are built before beforeAll runs, so they
 * must not use this or the origin; the helpers read both when called.
 */
let port: number;
const lines: string[] = [];
const clients: PusherClientInstance[] = [];
const sockets: WebSocket[] = [];

beforeAll(async () => {
  realtime = createRealtime({
    // The module expects null for an unknown sign-in, so a missing entry is turned into null and
    // not passed on as undefined.
    authenticate: (token) => (tokens[token] ? { providerId: tokens[token] } : null),
    providerOwnsOrder: (providerId, orderId) => orders[orderId] === providerId,
    pusher: credentials,
    log: (line) => lines.push(line),
  });
  app = Fastify();
  // Routes have to be registered before listen, because Fastify accepts no new ones once it has
  // started.
  realtime.register(app);
  // Port 0 lets the system pick a free port, which is why the address is read back only after
  // listen has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  realtime.attach(app.server);
  port = (app.server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
});

afterEach(() => {
  // splice(0) empties the list while handing its contents over, so a later cleanup does not meet
  // the same clients again.
  for (const client of clients.splice(0)) client.disconnect();
  for (const socket of sockets.splice(0)) socket.terminate();
  // reset ends only channel connections whose sign-in no longer authenticates. The tokens here
  // stay valid throughout, so the connections have to be cut by hand above.
  realtime.reset();
});

afterAll(async () => {
  // Goes before app.close(): it takes the upgrade handler off and closes the channel, push and
  // chat services, while closing a Node server waits for connections that are still open.
  await realtime.close();
  await app.close();
});

/**
 * Returns before the connection is up. The bearer token is not part of the socket address; it
 * travels only in the authorization request that the library sends when a private channel is
 * subscribed.
 */
function connect(bearer: string, key = credentials.key): PusherClientInstance {
  const client = new PusherClient(key, {
    cluster: 'mt1',
    wsHost: '127.0.0.1',
    wsPort: port,
    forceTLS: false,
    enabledTransports: ['ws'],
    channelAuthorization: { endpoint: `${origin}/broadcasting/auth`, transport: 'ajax', headers: { Authorization: `Bearer ${bearer}` } },
  });
  clients.push(client);
  return client;
}

/** Subscribes and settles with "ok" or the subscription error's status. */
function subscribe(
  client: PusherClientInstance,
  channelName: string,
): Promise<{ channel: ReturnType<PusherClientInstance['subscribe']>; outcome: unknown }> {
  // Never rejects, so a refusal can be checked as an ordinary value: 'ok', or the HTTP status of
  // the authorization request, such as 403. If neither event arrives, the test runs into its
  // timeout.
  return new Promise((resolve) => {
    const channel = client.subscribe(channelName);
    channel.bind('pusher:subscription_succeeded', () => resolve({ channel, outcome: 'ok' }));
    channel.bind('pusher:subscription_error', (error: { status?: number }) => resolve({ channel, outcome: error.status }));
  });
}

function nextEvent(channel: ReturnType<PusherClientInstance['subscribe']>, name: string): Promise<unknown> {
  // Call this before triggering the event, since an event that came earlier is not replayed. The
  // binding stays on the channel, but a promise settles once, so later events of the same name
  // leave the first result unchanged.
  return new Promise((resolve) => channel.bind(name, (data: unknown) => resolve(data)));
}

/** A raw socket that collects its parsed frames. */
function rawSocket(path: string): { socket: WebSocket; frames: unknown[]; next(): Promise<unknown>; closed: Promise<number> } {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  sockets.push(socket);
  const frames: unknown[] = [];
  let waiting: ((frame: unknown) => void)[] = [];
  // Index of the next frame to hand out. Frames stay in the array after being read, so a test can
  // also check that none came at all.
  let read = 0;
  socket.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()));
    // The waiting list is swapped out before it is woken, so each waiter is resolved once; one
    // whose frame is still not there adds itself again in next().
    const waiters = waiting;
    waiting = [];
    for (const resolve of waiters) resolve(undefined);
  });
  // Listens from the start, so the close code is kept even when the socket closes before the test
  // awaits it.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const next = async (): Promise<unknown> => {
    // Frames come out in order of arrival, whether they came before or after the call. With one
    // frame stored and read at 0, the first call returns it at once and moves read to 1; the
    // second waits until a second frame is stored.
    while (frames.length <= read) await new Promise((resolve) => waiting.push(resolve));
    return frames[read++];
  };
  return { socket, frames, next, closed };
}

describe('order channels', () => {
  it('delivers events from publish and from the Channels HTTP interface to an authorized private channel', async () => {
    const client = connect('token-7');
    const { channel, outcome } = await subscribe(client, 'private-provider-order.41');
    expect(outcome).toBe('ok');

    const fromPublish = nextEvent(channel, 'upgrade-service-order-result');
    realtime.publish('private-provider-order.41', 'upgrade-service-order-result', { data: { order: { id: 41 } } });
    await expect(fromPublish).resolves.toEqual({ data: { order: { id: 41 } } });

    // The backend library signs its requests with the same credentials, so this goes through the
    // signature check and the events route, where the publish above called the module directly.
    const backend = new PusherServer({ ...credentials, host: '127.0.0.1', port: String(port), useTLS: false });
    const fromHttp = nextEvent(channel, 'upgrade-service-order-result');
    const answer = await backend.trigger('private-provider-order.41', 'upgrade-service-order-result', {
      data: { order: { id: 41, status: 'accepted' } },
    });
    expect(answer.status).toBe(200);
    await expect(fromHttp).resolves.toEqual({ data: { order: { id: 41, status: 'accepted' } } });

    // A fresh event name keeps this apart from the two bindings made earlier on the same channel.
    const fromBatch = nextEvent(channel, 'batched');
    await backend.triggerBatch([{ channel: 'private-provider-order.41', name: 'batched', data: { n: 1 } }]);
    await expect(fromBatch).resolves.toEqual({ n: 1 });
  });

  it('accepts a JSON authorization request and signs socket and channel', async () => {
    const client = connect('token-7');
    // The server assigns the socket id during the connection handshake, so there is nothing to
    // authorize until 'connected' fires.
    const socketId = await new Promise<string>((resolve) =>
      client.connection.bind('connected', () => resolve(client.connection.socket_id)),
    );
    const answer = await axios.post(
      `${origin}/broadcasting/auth`,
      { socket_id: socketId, channel_name: 'private-provider-order.41' },
      { headers: { Authorization: 'Bearer token-7' } },
    );
    // Computed here from the secret and not with the module's own helper, so a change in the
    // signed text, socket id then colon then channel, would show up.
    const signature = createHmac('sha256', credentials.secret).update(`${socketId}:private-provider-order.41`).digest('hex');
    expect(answer.data).toEqual({ auth: `${credentials.key}:${signature}` });
  });

  // The cases stop at different checks: token-x at authentication (401), token-8 at ownership of
  // order 41, and private-other.41 at the order channel pattern (both 403).
  it.each([
    ['an unknown token', 'token-x', 'private-provider-order.41', 401],
    ['another provider’s order', 'token-8', 'private-provider-order.41', 403],
    ['a channel that is not an order channel', 'token-7', 'private-other.41', 403],
  ])('refuses a subscription with %s', async (_case, bearer, channelName, status) => {
    const client = connect(bearer);
    const { outcome } = await subscribe(client, channelName);
    expect(outcome).toBe(status);
  });

  it('refuses a private subscription whose signature was not made with the secret', async () => {
    const raw = rawSocket(`/app/${credentials.key}?protocol=7`);
    const established = (await raw.next()) as { event: string; data: string };
    expect(established.event).toBe('pusher:connection_established');
    // The data field of this frame is itself JSON text, so it needs a second parse after the
    // frame's own.
    const { socket_id: socketId } = JSON.parse(established.data) as { socket_id: string };
    raw.socket.send(
      JSON.stringify({
        event: 'pusher:subscribe',
        data: { channel: 'private-provider-order.41', auth: `${credentials.key}:${'0'.repeat(64)}` },
      }),
    );
    expect(await raw.next()).toMatchObject({ event: 'pusher:subscription_error', channel: 'private-provider-order.41' });
    // Silence is proved by order: frames on one socket arrive in sequence, so had this event been
    // delivered, it would come before the pong read below.
    realtime.publish('private-provider-order.41', 'upgrade-service-order-result', '{}');
    raw.socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    expect(await raw.next()).toEqual({ event: 'pusher:pong', data: '{}' });
    expect(socketId).toMatch(/^\d+\.\d+$/);
  });

  it('stops delivering after an unsubscribe', async () => {
    const raw = rawSocket(`/app/${credentials.key}?protocol=7`);
    await raw.next();
    raw.socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'public-news' } }));
    expect(await raw.next()).toEqual({ event: 'pusher_internal:subscription_succeeded', channel: 'public-news', data: '{}' });
    realtime.publish('public-news', 'first', 'one');
    expect(await raw.next()).toEqual({ event: 'first', channel: 'public-news', data: 'one' });
    raw.socket.send(JSON.stringify({ event: 'pusher:unsubscribe', data: { channel: 'public-news' } }));
    // The pong confirms that the server has handled the unsubscribe. Without this wait the publish
    // below, which runs in the same process and does not pass through the socket, could overtake
    // it.
    raw.socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    expect(await raw.next()).toMatchObject({ event: 'pusher:pong' });
    realtime.publish('public-news', 'second', 'two');
    raw.socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    expect(await raw.next()).toMatchObject({ event: 'pusher:pong' });
  });

  it('leaves out the socket named by socket_id when the backend triggers through the HTTP interface', async () => {
    const pair = [rawSocket(`/app/${credentials.key}?protocol=7`), rawSocket(`/app/${credentials.key}?protocol=7`)];
    const ids: string[] = [];
    for (const raw of pair) {
      ids.push((JSON.parse(((await raw.next()) as { data: string }).data) as { socket_id: string }).socket_id);
      raw.socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'public-news' } }));
      // Waits for the subscription to be confirmed, so both sockets are on the channel before the
      // event is triggered.
      await raw.next();
    }
    const backend = new PusherServer({ ...credentials, host: '127.0.0.1', port: String(port), useTLS: false });
    await backend.trigger('public-news', 'headline', { n: 1 }, { socket_id: ids[0] });
    expect(await pair[1].next()).toEqual({ event: 'headline', channel: 'public-news', data: '{"n":1}' });
    // The excluded socket's next frame must be the pong; a headline sent to it would have come
    // first.
    pair[0].socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    expect(await pair[0].next()).toMatchObject({ event: 'pusher:pong' });
  });

  it('admits presence members whose channel data is signed, and tells the others', async () => {
    const join = async (userId: string) => {
      const raw = rawSocket(`/app/${credentials.key}?protocol=7`);
      const socketId = (JSON.parse(((await raw.next()) as { data: string }).data) as { socket_id: string }).socket_id;
      // Serialized once, because the signature covers this exact text and the same text has to be
      // sent as channel_data.
      const channelData = JSON.stringify({ user_id: userId, user_info: { name: userId } });
      const signature = createHmac('sha256', credentials.secret).update(`${socketId}:presence-room:${channelData}`).digest('hex');
      raw.socket.send(
        JSON.stringify({
          event: 'pusher:subscribe',
          data: { channel: 'presence-room', auth: `${credentials.key}:${signature}`, channel_data: channelData },
        }),
      );
      return raw;
    };
    const first = await join('a');
    expect(await first.next()).toMatchObject({
      event: 'pusher_internal:subscription_succeeded',
      data: JSON.stringify({ presence: { ids: ['a'], hash: { a: { name: 'a' } }, count: 1 } }),
    });
    // Joins only after the first member's success frame has been read, which fixes the order of
    // ids and hash that the text comparison below depends on.
    const second = await join('b');
    expect(await second.next()).toMatchObject({
      event: 'pusher_internal:subscription_succeeded',
      data: JSON.stringify({ presence: { ids: ['a', 'b'], hash: { a: { name: 'a' }, b: { name: 'b' } }, count: 2 } }),
    });
    expect(await first.next()).toEqual({
      event: 'pusher_internal:member_added',
      channel: 'presence-room',
      data: JSON.stringify({ user_id: 'b', user_info: { name: 'b' } }),
    });
    second.socket.close();
    expect(await first.next()).toEqual({
      event: 'pusher_internal:member_removed',
      channel: 'presence-room',
      data: JSON.stringify({ user_id: 'b' }),
    });
  });

  it('closes a connection for an unknown application key with 4001', async () => {
    const raw = rawSocket('/app/wrong-key?protocol=7');
    // The refusal comes over an opened WebSocket: an error frame first, then the close with the
    // same code.
    expect(await raw.next()).toMatchObject({ event: 'pusher:error', data: { code: 4001 } });
    await expect(raw.closed).resolves.toBe(4001);
  });

  // Both cases keep the right application id, so they get past the 404 for an unknown application
  // and fail at the signature check with 401.
  it.each([
    ['a wrong secret', { ...credentials, secret: 'other' }],
    ['a wrong key', { ...credentials, key: 'other' }],
  ])('refuses an HTTP event signed with %s', async (_case, wrong) => {
    const backend = new PusherServer({ ...wrong, host: '127.0.0.1', port: String(port), useTLS: false });
    await expect(backend.trigger('public-news', 'x', {})).rejects.toMatchObject({ status: 401 });
  });
});

describe('push stand-in', () => {
  it('queues messages for a token without a socket, delivers them on connect, and stops after the token is deleted', async () => {
    const { data, status } = await axios.post<{ token: string }>(`${origin}/sandbox-push/register`, {});
    expect(status).toBe(201);
    const { token } = data;
    // The result counts known tokens, not deliveries: one of the two is registered, so it is 1
    // although no socket is connected yet and the message is queued.
    expect(
      realtime.pushToTokens([token, 'unknown'], { notification: { title: 'T', body: 'B' }, data: { type: 'chat', order_id: '41' } }),
    ).toBe(1);

    const raw = rawSocket(`/sandbox-push/socket?token=${encodeURIComponent(token)}`);
    expect(await raw.next()).toEqual({ kind: 'message', notification: { title: 'T', body: 'B' }, data: { type: 'chat', order_id: '41' } });
    // 'ready' follows the queued messages, so it marks the end of the backlog.
    expect(await raw.next()).toEqual({ kind: 'ready' });

    const sent = await axios.post(`${origin}/sandbox-push/send`, {
      tokens: [token],
      data: { type: 'order_paid', order_id: 9 },
      opened: true,
    });
    expect(sent.data).toEqual({ delivered: 1 });
    // With opened set, the frame's kind is 'opened' instead of 'message', and the number 9 arrives
    // as the text '9'.
    expect(await raw.next()).toEqual({ kind: 'opened', data: { type: 'order_paid', order_id: '9' } });

    expect((await axios.delete(`${origin}/sandbox-push/register/${encodeURIComponent(token)}`)).status).toBe(204);
    await expect(raw.closed).resolves.toBe(4004);
    expect(realtime.pushToTokens([token], { data: { type: 'x' } })).toBe(0);
    // axios rejects on a 404 by default; accepting any status lets the test check it.
    const check = await axios.get(`${origin}/sandbox-push/register/${encodeURIComponent(token)}`, { validateStatus: () => true });
    expect(check.status).toBe(404);
  });

  it('closes a socket for an unknown token', async () => {
    const raw = rawSocket('/sandbox-push/socket?token=nobody');
    await expect(raw.closed).resolves.toBe(4004);
  });
});

describe('chat database stand-in', () => {
  const message = (content: string, date: string) => ({ user_type: 'provider', content, messageType: 'text', date });

  /** Provider 7's sign-in, which owns order 41; provider 8 owns 42. */
  const as7 = { headers: { Authorization: 'Bearer token-7' } };
  const as8 = { headers: { Authorization: 'Bearer token-8' } };

  it('sends the whole list newest first on connect, then only each change', async () => {
    await axios.post(`${origin}/sandbox-chat/41/chat`, message('first', '2026-01-01T10:00:00.000Z'), as7);
    const raw = rawSocket('/sandbox-chat/socket?order=41&token=token-7');
    const contents = (frame: unknown) => (frame as { messages: { content: string }[] }).messages.map((m) => m.content);
    // Later frames carry changes where the first one carried messages, so the two shapes need
    // separate readers.
    const changed = (frame: unknown) =>
      (frame as { changes: { type: string; doc: { content: string } }[] }).changes.map((c) => [c.type, c.doc.content]);
    expect(contents(await raw.next())).toEqual(['first']);

    const added = await axios.post(`${origin}/sandbox-chat/41/chat`, message('later', '2026-01-01T11:00:00.000Z'), as7);
    expect(added.status).toBe(201);
    expect(added.data.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(changed(await raw.next())).toEqual([['added', 'later']]);

    // Added through the module and not the HTTP route, which takes only 'provider' from this
    // caller. The Date comes out as ISO text with milliseconds.
    await realtime.chat.add('41', { user_type: 'user', content: 'earliest', messageType: 'text', date: new Date('2026-01-01T09:00:00Z') });
    const latest = (await raw.next()) as { changes: { doc: Record<string, unknown> }[] };
    expect(latest.changes[0].doc).toEqual({
      id: expect.any(String),
      user_type: 'user',
      content: 'earliest',
      messageType: 'text',
      date: '2026-01-01T09:00:00.000Z',
    });

    await axios.post(`${origin}/sandbox-chat/42/chat`, message('elsewhere', '2026-01-02T00:00:00.000Z'), as8);
    const listed = await axios.get(`${origin}/sandbox-chat/41/chat`, as7);
    // Sorted by date, not by arrival: the documents were added at 10:00, 11:00 and 09:00, so
    // newest first gives later, first, earliest. The document for order 42 must not appear.
    expect(listed.data.messages.map((m: { content: string }) => m.content)).toEqual(['later', 'first', 'earliest']);
    expect(realtime.chat.list('42')).toHaveLength(1);
    // A reset sends the whole (empty) list again.
    realtime.reset();
    // Being the very next frame, this also shows that the message added to order 42 was not sent
    // to the watcher of order 41.
    expect(await raw.next()).toEqual({ messages: [] });
  });

  it.each([
    ['no token', {}, 'order=41'],
    ["the token of another order's provider", as8, 'order=41&token=token-8'],
    ['an unknown token', { headers: { Authorization: 'Bearer forged' } }, 'order=41&token=forged'],
  ])('lets a caller with %s neither read, watch nor write a chat', async (_case, config, query) => {
    // Puts a document in the chat first, so that a leak would have something to show and the final
    // list can prove that the refused write stored nothing.
    await realtime.chat.add('41', { user_type: 'user', content: 'private', messageType: 'text', date: new Date() });
    const write = await axios.post(`${origin}/sandbox-chat/41/chat`, message('forged', '2026-01-01T10:00:00.000Z'), {
      ...config,
      validateStatus: () => true,
    });
    // A missing or unknown token also gets 403 here, not 401, since the chat routes learn only
    // whether access is allowed.
    expect(write.status).toBe(403);
    expect((await axios.get(`${origin}/sandbox-chat/41/chat`, { ...config, validateStatus: () => true })).status).toBe(403);
    const raw = rawSocket(`/sandbox-chat/socket?${query}`);
    await expect(raw.closed).resolves.toBe(4403);
    expect(raw.frames).toEqual([]);
    expect((realtime.chat.list('41') as Array<{ content: string }>).map((m) => m.content)).toEqual(['private']);
  });

  it('lets the order\'s own provider write only as "provider"', async () => {
    // The sign-in is the rightful one for order 41, and user_type is set after the spread so that
    // it replaces 'provider'; the sender type alone causes the refusal.
    const forged = await axios.post(
      `${origin}/sandbox-chat/41/chat`,
      { ...message('as the customer', '2026-01-01T10:00:00.000Z'), user_type: 'user' },
      {
        ...as7,
        validateStatus: () => true,
      },
    );
    expect(forged.status).toBe(403);
    expect(realtime.chat.list('41')).toEqual([]);
  });

  it.each([
    ['no date', { user_type: 'provider', content: 'x', messageType: 'text' }],
    ['an unreadable date', { user_type: 'provider', content: 'x', messageType: 'text', date: 'soon' }],
    ['content that is not text', { user_type: 'provider', content: 5, messageType: 'text', date: '2026-01-01T00:00:00Z' }],
  ])('refuses a document with %s', async (_case, doc) => {
    // Sent with the owner's token, so the 400 concerns the document and not access.
    const answer = await axios.post(`${origin}/sandbox-chat/41/chat`, doc, { ...as7, validateStatus: () => true });
    expect(answer.status).toBe(400);
    expect(realtime.chat.list('41')).toEqual([]);
  });

  it('answers a cross-origin preflight', async () => {
    // Carries no bearer token, as browsers send none with a preflight, so it has to be answered
    // without authentication.
    const answer = await axios.options(`${origin}/broadcasting/auth`, {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(answer.headers['access-control-allow-headers']).toMatch(/Authorization/);
  });
});
