/*
 * Runs the realtime module's real client against a sandbox Channels server that shares one local
 * Fastify app with the authorization route. The setup starts the server, points the settings at
 * its port and connects once; the tests then subscribe, publish from the server side and look at
 * what the handlers received. They share that connection, the record of authorization requests,
 * the server's log lines and the `first` handler, so they depend on running in the order written.
 * A request hook records what the client sends for authorization and replaces the answer for a few
 * channels.
 */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { createRealtime, type Realtime } from '../../sandbox/src/realtime';
import { setSettings } from '../core/settings';
import { closePusher, initPusher, subscribeToChannel, unsubscribeFromChannel } from './PusherService';

const credentials = { appId: 'app', key: 'service-test-key', secret: 'service-test-secret' };
const CHANNEL = 'private-provider-order.41';
const EVENT = 'upgrade-service-order-result';

let app: FastifyInstance;
let realtime: Realtime;
let token: string | null = null;
const authRequests: { headers: Record<string, unknown>; body: unknown }[] = [];
const lines: string[] = [];
/**
 * All three must fail the check in `authorize`: an empty body and HTML text do not give an object,
 * and `{}` gives an object without keys.
 */
const brokenAnswers: Record<string, string> = {
  'private-provider-order.51': '',
  'private-provider-order.52': '{}',
  'private-provider-order.53': '<html>not json</html>',
};

beforeAll(async () => {
  realtime = createRealtime({
    authenticate: (given) => (given === 'provider-7-token' ? { providerId: '7' } : null),
    // Provider 7 owns order 41 and no other, so channel 41 is granted and channel 99, used in the
    // last test, is refused.
    providerOwnsOrder: (providerId, orderId) => providerId === '7' && orderId === '41',
    pusher: credentials,
    log: (line) => lines.push(line),
  });
  app = Fastify();
  // Added before `realtime.register`, because Fastify applies a hook to the routes registered
  // after it.
  app.addHook('preHandler', async (request, reply) => {
    if (request.url !== '/broadcasting/auth') return;
    authRequests.push({ headers: { ...request.headers }, body: request.body });
    // Channels whose authorization answer is broken on purpose.
    const channel = (request.body as { channel_name?: string } | undefined)?.channel_name ?? '';
    // Returning the sent reply ends the request here, so the authorization route does not run for
    // these channels.
    if (channel in brokenAnswers) return reply.code(200).header('content-type', 'application/json').send(brokenAnswers[channel]);
  });
  realtime.register(app);
  // Port 0 lets the system pick a free port. It is known once listening has begun, and the
  // settings need it before `initPusher` builds the client from them.
  await app.listen({ host: '127.0.0.1', port: 0 });
  realtime.attach(app.server);
  const { port } = app.server.address() as AddressInfo;
  setSettings({
    backendOrigin: `http://127.0.0.1:${port}`,
    pusher: { key: credentials.key, cluster: 'mt1', host: '127.0.0.1', port, forceTLS: false },
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The reader looks at `token` when a channel is authorized, so a test can set it after the
  // connection was opened.
  initPusher({ getToken: () => token });
});

afterAll(async () => {
  // The client goes first; with the server gone before it, it would see a lost connection and try
  // to reconnect.
  closePusher();
  await realtime.close();
  await app.close();
});

/** Publishes a decoy event and the awaited one until a handler reports the awaited data. */
async function deliverUntil(seen: () => boolean, payload: unknown, channel = CHANNEL): Promise<void> {
  // Publishing is repeated because an event sent before the channel is joined is lost. The limit
  // is 200 rounds of 25 ms, about 5 s, and a handler may get the same payload more than once.
  for (let attempt = 0; attempt < 200 && !seen(); attempt += 1) {
    realtime.publish(channel, 'some-other-event', { decoy: true });
    realtime.publish(channel, EVENT, payload);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  if (!seen()) throw new Error('the event never arrived');
}

describe('PusherService', () => {
  const first = jest.fn();

  it('authorizes with the token held at that moment and hands the matching events over as text', async () => {
    token = 'provider-7-token';
    const second = jest.fn();
    subscribeToChannel(CHANNEL, EVENT, first);
    // The channel is already in the subscription map, so this call returns early: `second` is not
    // bound and no further authorization is requested.
    subscribeToChannel(CHANNEL, EVENT, second);

    await deliverUntil(() => first.mock.calls.length > 0, { data: { order: { id: 41, status: 'accepted' } } });
    expect(JSON.parse(first.mock.calls[0][0])).toEqual({ data: { order: { id: 41, status: 'accepted' } } });
    expect(first.mock.calls.every(([data]) => typeof data === 'string' && !data.includes('decoy'))).toBe(true);
    expect(second).not.toHaveBeenCalled();

    expect(authRequests).toHaveLength(1);
    const [request] = authRequests;
    expect(request.headers.authorization).toBe('Bearer provider-7-token');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.accept).toBeUndefined();
    expect(request.headers['x-localization']).toBeUndefined();
    expect(request.body).toEqual({ socket_id: expect.stringMatching(/^\d+\.\d+$/), channel_name: CHANNEL });
  });

  it('after an unsubscribe, a new subscription gets the new handler only', async () => {
    const after = jest.fn();
    await unsubscribeFromChannel(CHANNEL);
    // Counted after the unsubscribe has unbound `first`, so copies still on their way from the
    // repeated publishing cannot raise the number.
    const callsBefore = first.mock.calls.length;
    subscribeToChannel(CHANNEL, EVENT, after);
    await deliverUntil(() => after.mock.calls.length > 0, { data: { order: { id: 41 } } });
    expect(first).toHaveBeenCalledTimes(callsBefore);
    // One request from the previous test plus one for this new subscription.
    expect(authRequests).toHaveLength(2);
    await unsubscribeFromChannel(CHANNEL);
  });

  it.each(Object.entries(brokenAnswers))('hands no authorization on for %s answered with %p', async (channel) => {
    token = 'provider-7-token';
    const diagnostics = jest.mocked(console.log);
    const handler = jest.fn();
    subscribeToChannel(channel, EVENT, handler);
    // Only the first logged argument is compared, since the error's type and status follow it as
    // separate arguments.
    const failed = () => diagnostics.mock.calls.some(([line]) => line === `subscription to ${channel} failed`);
    for (let i = 0; i < 100 && !failed(); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(failed()).toBe(true);
    // The client never asked the Channels server for the channel: nothing was handed to it.
    expect(lines.some((line) => line.startsWith(`channel subscription refused: ${channel}`))).toBe(false);
    realtime.publish(channel, EVENT, { data: { order: { id: 5 } } });
    // An event published after it on a channel the client did join has arrived, on the same socket:
    // the first, had it been handed on, would have come before it.
    const joined = jest.fn();
    subscribeToChannel(CHANNEL, EVENT, joined);
    await deliverUntil(() => joined.mock.calls.length > 0, { data: { order: { id: 41 } } });
    expect(handler).not.toHaveBeenCalled();
    // A failed authorization leaves the entry in the subscription map, so it has to be removed
    // like a working one.
    await unsubscribeFromChannel(channel);
    await unsubscribeFromChannel(CHANNEL);
  });

  it('stays silent when the backend refuses the channel', async () => {
    token = 'provider-7-token';
    authRequests.length = 0;
    const handler = jest.fn();
    // Authorization is answered later, so this covers the call itself; the refusal is awaited in
    // the log below.
    expect(() => subscribeToChannel('private-provider-order.99', EVENT, handler)).not.toThrow();
    for (let i = 0; i < 100 && !lines.some((line) => line.includes('refused for provider 7')); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(lines.some((line) => line.includes('channel authorization refused for provider 7: private-provider-order.99'))).toBe(true);
    await expect(unsubscribeFromChannel('private-provider-order.99')).resolves.toBeUndefined();
  });
});
