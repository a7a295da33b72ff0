// This suite tests the real push module, which every other suite sees faked.
jest.unmock('./index');

import type { AddressInfo } from 'node:net';

import axios from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { createRealtime, type Realtime } from '../../../sandbox/src/realtime';
import { setSettings } from '../../core/settings';
import * as push from './index';
import { createSandboxPush, type SocketLike, type TokenStorage } from './sandbox';
import type { PushMessage } from './types';

let app: FastifyInstance;
let realtime: Realtime;
let origin: string;

/**
 * Handed to the clients that the tests build themselves; the cast bridges the differing type
 * declarations of ws and SocketLike.
 */
const openSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;

/**
 * The value stays readable so that tests can check what was stored. Passing one storage to two
 * clients plays a restart of the app on the same device.
 */
function memoryStorage(initial: string | null = null): TokenStorage & { value: string | null } {
  const store = {
    value: initial,
    get: () => store.value,
    set: (token: string) => {
      store.value = token;
    },
    remove: () => {
      store.value = null;
    },
  };
  return store;
}

/**
 * Subscribes at once and resolves with the first message; later ones are ignored. The caller must
 * call stop, since a remaining listener keeps the client's socket wanted.
 */
function nextMessage(subscribe: (listener: (m: PushMessage) => void) => () => void): { message: Promise<PushMessage>; stop: () => void } {
  let stop: () => void = () => undefined;
  // The promise runs its executor synchronously, so stop already holds the real unsubscribe when
  // the function returns.
  const message = new Promise<PushMessage>((resolve) => {
    stop = subscribe((m) => resolve(m));
  });
  return { message, stop };
}

// The order matters: Fastify takes no new routes once it listens, and port 0 lets the system
// choose a free port, so the origin is known only after listen.
beforeAll(async () => {
  realtime = createRealtime({
    authenticate: () => null,
    providerOwnsOrder: () => false,
    pusher: { appId: 'a', key: 'k', secret: 's' },
    log: () => undefined,
  });
  app = Fastify();
  realtime.register(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  realtime.attach(app.server);
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  setSettings({ backendOrigin: origin, services: { push: 'sandbox' } });
  // index.ts passes no openSocket to its client, so that client depends on a global WebSocket.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
});

afterAll(async () => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
  await realtime.close();
  await app.close();
});

describe('push module on the sandbox side', () => {
  it('keeps one token, delivers messages queued before listening, and stops after deleteToken', async () => {
    await expect(push.requestPermission()).resolves.toBe('granted');
    const token = await push.getToken();
    // The second call finds the stored token, checks it with the sandbox and returns it on status
    // 200 instead of registering again.
    await expect(push.getToken()).resolves.toBe(token);

    // No listener exists yet, so getToken has opened no socket and the message has to wait in the
    // sandbox.
    expect(
      realtime.pushToTokens([token], {
        notification: { title: 'New order', body: 'Order 41' },
        data: { type: 'update_order_status', order_id: '41' },
      }),
    ).toBe(1);
    const first = nextMessage(push.onMessage);
    await expect(first.message).resolves.toEqual({
      notification: { title: 'New order', body: 'Order 41' },
      data: { type: 'update_order_status', order_id: '41' },
    });
    // Added before the first listener stops, so the listener count goes 1, 2, 1 and the socket is
    // not closed in between.
    const second = nextMessage(push.onMessage);
    first.stop();
    realtime.pushToTokens([token], { data: { type: 'chat', order_id: '41', id: '3', name: 'Sara' } });
    await expect(second.message).resolves.toEqual({ data: { type: 'chat', order_id: '41', id: '3', name: 'Sara' } });
    second.stop();

    await push.deleteToken();
    expect(realtime.pushToTokens([token], { data: { type: 'x' } })).toBe(0);
    // deleteToken emptied the storage, so this call skips the check and registers a new token.
    const renewed = await push.getToken();
    expect(renewed).not.toBe(token);
    await push.deleteToken();
  });

  it('answers the notification that launched the app once, and hands later presses to the opened listeners', async () => {
    const storage = memoryStorage();
    const earlier = createSandboxPush({ origin: () => origin, openSocket, storage });
    const token = await earlier.getToken();
    // The earlier client never listens, so this message and the press after it are both queued for
    // the next run.
    realtime.pushToTokens([token], { data: { type: 'kept-for-later' } });
    await fetchSend(token, { data: { type: 'order_paid', order_id: '41' } });

    // A new run of the app on the same device.
    const client = createSandboxPush({ origin: () => origin, openSocket, storage });
    const opened = jest.fn();
    // This listener opens the socket before the launch is asked for. It still must not receive the
    // queued press, because dispatch keeps the first "opened" frame before "ready" as the
    // launching one.
    const stopOpened = client.onNotificationOpened(opened);
    const received = nextMessage(client.onMessage);
    await expect(client.getInitialNotification()).resolves.toEqual({ data: { type: 'order_paid', order_id: '41' } });
    await expect(received.message).resolves.toEqual({ data: { type: 'kept-for-later' } });
    await expect(client.getInitialNotification()).resolves.toBeNull();
    expect(opened).not.toHaveBeenCalled();

    // The first flush is over, so a press now goes to both opened listeners, while the launching
    // one was never emitted to them.
    const pressed = nextMessage(client.onNotificationOpened);
    await fetchSend(token, { data: { type: 'chat', order_id: '41' } });
    await expect(pressed.message).resolves.toEqual({ data: { type: 'chat', order_id: '41' } });
    expect(opened).toHaveBeenCalledTimes(1);
    pressed.stop();
    stopOpened();
    received.stop();
    await client.deleteToken();
  });

  it('answers no launching notification without a token', async () => {
    const client = createSandboxPush({ origin: () => origin, openSocket, storage: memoryStorage() });
    // With no token, ensureSocket settles the launch with null at once, so the test does not wait
    // for the 5000 ms timeout.
    await expect(client.getInitialNotification()).resolves.toBeNull();
  });

  it('registers anew when the sandbox no longer knows the stored token', async () => {
    const storage = memoryStorage('sbx-forgotten');
    const client = createSandboxPush({ origin: () => origin, openSocket, storage });
    // The check of the stored token must answer 404 here: getToken then drops it and registers
    // anew, whereas another failing status would make it throw.
    const token = await client.getToken();
    expect(token).not.toBe('sbx-forgotten');
    expect(storage.value).toBe(token);
    await client.deleteToken();
    expect(storage.value).toBeNull();
  });

  // The columns are the current permission, the browser's answer and the expected result. The
  // answer counts only in the 'default' rows, as the other two return without asking.
  it.each([
    ['granted', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['default', 'granted', 'granted'],
    ['default', 'denied', 'denied'],
  ])('maps the browser permission %s (answer %s) to %s', async (current, answer, expected) => {
    const requestPermission = jest.fn(async () => answer);
    const Notification = Object.assign(function Notification() {}, { permission: current, requestPermission });
    (globalThis as { Notification?: unknown }).Notification = Notification;
    try {
      const client = createSandboxPush({ origin: () => origin, openSocket, storage: memoryStorage() });
      await expect(client.requestPermission()).resolves.toBe(expected);
      expect(requestPermission).toHaveBeenCalledTimes(current === 'default' ? 1 : 0);
    } finally {
      // Runs even when an expectation fails, so the fake cannot leak into later rows.
      delete (globalThis as { Notification?: unknown }).Notification;
    }
  });
});

/** A press on a notification while the app was in the background, sent through the sandbox's route. */
async function fetchSend(token: string, message: PushMessage): Promise<void> {
  // The opened flag makes this a press rather than a plain message; the client takes it as the
  // launch or a later press depending on whether its first flush is done. axios rejects on an
  // error status, so a refused send fails the test here.
  await axios.post(`${origin}/sandbox-push/send`, { tokens: [token], ...message, opened: true });
}
