/*
 * Runs the chat's public functions end to end against the sandbox's realtime server, listening on
 * a loopback port, with the settings choosing the sandbox side. Messages enter through
 * `addChatMessage` or straight into the server's store, and live queries bring them back. The
 * server and settings are set up once for all cases, while the API token is restored before each
 * case and the server reset after it. The sign-in cases also change the chat's own sign-in, so
 * they renew it when they end.
 */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { createRealtime, type Realtime } from '../../../sandbox/src/realtime';
import { bindStore } from '../../core/api';
import { setSettings } from '../../core/settings';
import { addChatMessage, signInToChat, signOutOfChat, type StoredChatMessage, watchChatMessages } from './index';

let app: FastifyInstance;
let realtime: Realtime;

beforeAll(async () => {
  // The access rules let provider 1's sign-in at its orders 41, 7 and 8.
  realtime = createRealtime({
    // Two separate checks: an unknown token gives no identity at all, while a known provider can
    // still be turned away from an order outside its three.
    authenticate: (token) => (token === 'provider-1-token' ? { providerId: '1' } : null),
    providerOwnsOrder: (providerId, orderId) => providerId === '1' && ['41', '7', '8'].includes(orderId),
    pusher: { appId: 'a', key: 'k', secret: 's' },
    log: () => undefined,
  });
  app = Fastify();
  realtime.register(app);
  // Port 0 lets the system choose a free port, so the address can be read, and the settings
  // written, only after listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  realtime.attach(app.server);
  setSettings({ backendOrigin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, services: { chatDatabase: 'sandbox' } });
  // Node code finds the `ws` client here under the global name a phone or browser uses; `afterAll`
  // removes it again.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
});

// The chat reads the signed-in provider's token where the API client does.
let signedInToken: string | null = 'provider-1-token';
beforeEach(() => {
  signedInToken = 'provider-1-token';
  // The getter reads the variable on each call, so a case can change `signedInToken` midway
  // without binding the store again.
  bindStore({ getToken: () => signedInToken, onUnauthorized: () => undefined });
});

// Several cases use order 41 and count its messages, so nothing one case stored may be left for
// the next.
afterEach(() => realtime.reset());

afterAll(async () => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
  await realtime.close();
  await app.close();
});

/** Collects deliveries of a live query and lets a test wait for the next one that matches. */
function watch(orderId: string | number) {
  const deliveries: StoredChatMessage[][] = [];
  let waiters: (() => void)[] = [];
  const stop = watchChatMessages(orderId, (messages) => {
    deliveries.push(messages);
    // The list is swapped before waking, so each waiter is woken once; one whose test still fails
    // registers anew for the next delivery.
    const pending = waiters;
    waiters = [];
    for (const wake of pending) wake();
  });
  // Looks at the latest delivery before waiting, so a match that has already arrived is not
  // missed. Only the newest list is tested, and a match that never comes ends with Jest's own
  // timeout.
  const until = async (test: (messages: StoredChatMessage[]) => boolean): Promise<StoredChatMessage[]> => {
    for (;;) {
      const last = deliveries[deliveries.length - 1];
      if (last && test(last)) return last;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  return { deliveries, until, stop };
}

describe('chat database on the sandbox side', () => {
  it('delivers the whole list newest first, at first and after each message from either side', async () => {
    const query = watch(41);
    // Accepts the first delivery whatever it holds, which shows that an empty conversation is
    // delivered as an empty list rather than not at all.
    await expect(query.until(() => true)).resolves.toEqual([]);

    await addChatMessage(41, { user_type: 'provider', content: 'on my way', messageType: 'text', date: new Date('2026-03-01T10:00:00Z') });
    const afterFirst = await query.until((messages) => messages.length === 1);
    expect(afterFirst[0]).toEqual({
      id: expect.stringMatching(/^\w{20}$/),
      user_type: 'provider',
      content: 'on my way',
      messageType: 'text',
      date: new Date('2026-03-01T10:00:00Z'),
    });

    // Plays the customer by writing into the server's store directly, without the app's functions.
    await realtime.chat.add('41', {
      user_type: 'user',
      content: 'https://img/1.jpg',
      messageType: 'image',
      date: new Date('2026-03-01T10:05:00Z'),
    });
    // Written last but dated 09:00, before the 10:00 and 10:05 messages, so it must come last in
    // the list: the order follows the date, not the writing. Its three spaces must also arrive
    // untrimmed.
    await addChatMessage('41', { user_type: 'provider', content: '   ', messageType: 'text', date: new Date('2026-03-01T09:00:00Z') });
    const all = await query.until((messages) => messages.length === 3);
    expect(all.map((m) => [m.user_type, m.content])).toEqual([
      ['user', 'https://img/1.jpg'],
      ['provider', 'on my way'],
      ['provider', '   '],
    ]);
    query.stop();
  });

  it('addresses the same conversation with a numeric and a textual order id, and keeps orders apart', async () => {
    // Stored under the number 7 and read below under the text '7'; the message for order 8 must
    // not show up there.
    await addChatMessage(7, { user_type: 'provider', content: 'seven', messageType: 'text', date: new Date() });
    await addChatMessage('8', { user_type: 'provider', content: 'eight', messageType: 'text', date: new Date() });
    const query = watch('7');
    const list = await query.until((messages) => messages.length > 0);
    expect(list.map((m) => m.content)).toEqual(['seven']);
    query.stop();
  });

  it('rejects a message the database refuses', async () => {
    // As a path, this id could step across to order 41. It has to be answered with 400, and order
    // 41 must stay empty.
    await expect(
      addChatMessage('../41', { user_type: 'provider', content: 'x', messageType: 'text', date: new Date() }),
    ).rejects.toMatchObject({ response: { status: 400 } });
    expect(realtime.chat.list('41')).toEqual([]);
  });

  it('is refused without a sign-in, and for an order of another provider', async () => {
    signedInToken = null;
    await expect(addChatMessage(41, { user_type: 'provider', content: 'x', messageType: 'text', date: new Date() })).rejects.toMatchObject({
      response: { status: 403 },
    });
    signedInToken = 'provider-1-token';
    // The token is valid again, but 42 is not among the orders 41, 7 and 8, so ownership alone
    // causes this 403.
    await expect(addChatMessage(42, { user_type: 'provider', content: 'x', messageType: 'text', date: new Date() })).rejects.toMatchObject({
      response: { status: 403 },
    });
    // Settles with whichever comes first, so a delivery would yield 'delivered' and fail the
    // comparison below instead of hanging.
    const refused = await new Promise<unknown>((resolve) => {
      const stop = watchChatMessages(
        42,
        () => resolve('delivered'),
        (error) => {
          // Relies on the error arriving after `watchChatMessages` has returned; during the call
          // itself `stop` would not be initialised yet.
          stop();
          resolve(error);
        },
      );
    });
    expect(refused).toEqual(new Error('the live query was refused (4403)'));
    expect(realtime.chat.list('41')).toEqual([]);
  });

  it('stops delivering once ended', async () => {
    const query = watch(41);
    await query.until(() => true);
    query.stop();
    const count = query.deliveries.length;
    await addChatMessage(41, { user_type: 'provider', content: 'after', messageType: 'text', date: new Date() });
    // Silence cannot be waited for. A second query that receives the message proves it was stored,
    // and only then is the ended query's count compared.
    const again = watch(41);
    await again.until((messages) => messages.length === 1);
    again.stop();
    expect(query.deliveries).toHaveLength(count);
  });
});

/** A custom token as the backend gives it: a JWT whose claims carry the uid and the role. */
const customToken = (claims: Record<string, unknown>) =>
  ['{"alg":"RS256"}', JSON.stringify(claims), 'signature'].map((part) => Buffer.from(part).toString('base64url')).join('.');

describe('the sandbox side’s sign-in', () => {
  const message = { user_type: 'provider', content: 'x', messageType: 'text', date: new Date('2026-03-01T10:00:00Z') };

  // The cases leave the chat signed out or with a refused sign-in, so a valid one is made again
  // for whatever runs next.
  afterEach(async () => {
    await signInToChat(customToken({ uid: '1', claims: { role: 'provider' } }));
  });

  // Each row breaks one thing: the first has no dot-separated parts, and the last has the right
  // uid and role but an `exp` of 1, one second after the Unix epoch and long past.
  it.each([
    ['not a JWT', 'provider-1-token'],
    ['the customer’s role', customToken({ uid: '9', claims: { role: 'user' } })],
    ['no uid', customToken({ claims: { role: 'provider' } })],
    ['an expired token', customToken({ uid: '1', claims: { role: 'provider' }, exp: 1 })],
  ])('refuses %s, as the real sign-in does', async (_case, token) => {
    await expect(signInToChat(token)).rejects.toThrow('auth/invalid-custom-token');
  });

  it('after a sign-out refuses reads and writes and ends the open live query, until the next sign-in', async () => {
    // `exp` counts seconds while `Date.now()` gives milliseconds, hence the division; 3600 puts
    // the expiry one hour ahead.
    await signInToChat(customToken({ uid: '1', claims: { role: 'provider' }, exp: Math.floor(Date.now() / 1000) + 3600 }));
    const errors: unknown[] = [];
    const open = watchChatMessages(
      41,
      () => undefined,
      (error) => errors.push(error),
    );
    await signOutOfChat();
    // Checked right after the sign-out resolves, so the open query must have been told by then,
    // and exactly once.
    expect(errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    await expect(addChatMessage(41, message)).rejects.toMatchObject({ code: 'permission-denied' });
    // `resolve` serves as both listeners, so a delivery and a refusal each settle the promise.
    const refused = await new Promise<unknown>((resolve) => watchChatMessages(41, () => resolve('delivered'), resolve));
    expect(refused).toMatchObject({ code: 'permission-denied' });
    // The sign-out has already ended this query; calling its end function afterwards must not
    // throw.
    open();

    await signInToChat(customToken({ uid: '1', claims: { role: 'provider' } }));
    await addChatMessage(41, message);
    const query = watch(41);
    // Exactly one message also shows that the write refused while signed out was not kept and
    // stored later.
    await expect(query.until((messages) => messages.length === 1)).resolves.toEqual([expect.objectContaining({ content: 'x' })]);
    query.stop();
  });
});
