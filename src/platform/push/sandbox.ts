import axios from 'axios';

import { browserStorage } from '../browserStorage';
import { openReconnectingSocket, type OpenSocket, type ReconnectingSocket } from '../reconnectingSocket';
import { ListenerSet, toPushMessage } from './messages';
import type { PushClient, PushMessage, PushPermission } from './types';

/**
 * The sandbox side of the push service, for web and local runs: the sandbox
 * hands out device tokens over HTTP and delivers each token's messages over a
 * WebSocket, `/sandbox-push/socket?token=T`. Frames are JSON objects:
 * `{ kind: "message" | "opened", notification?, data? }` and, once the
 * messages queued while no socket was open are flushed, `{ kind: "ready" }`.
 * An "opened" frame stands for a notification the person pressed while the
 * app was in the background; one queued before the first "ready" of a run is
 * the notification that launched the app.
 */

/** The part of the WebSocket interface this client uses (browsers, React Native, `ws`). */
export type { SocketLike } from '../reconnectingSocket';

export interface TokenStorage {
  get(): string | null;
  set(token: string): void;
  remove(): void;
}

export interface SandboxPushOptions {
  /** The sandbox's origin, read at each use. */
  origin: () => string;
  openSocket?: OpenSocket;
  storage?: TokenStorage;
  /** First wait before reopening a dropped socket; doubles up to ten times that. */
  reconnectDelayMs?: number;
  /** How long `getInitialNotification` waits for the sandbox's first answer. */
  initialTimeoutMs?: number;
}

const STORAGE_KEY = 'sandbox-push-token';
/** The sandbox closes a socket with this code when it does not know the token. */
export const UNKNOWN_TOKEN_CLOSE = 4004;

/** localStorage where there is one (web), else memory for the program's life. */
export function defaultTokenStorage(): TokenStorage {
  let memory: string | null = null;
  return {
    get: () => browserStorage()?.getItem(STORAGE_KEY) ?? memory,
    set: (token) => {
      memory = token;
      browserStorage()?.setItem(STORAGE_KEY, token);
    },
    remove: () => {
      memory = null;
      browserStorage()?.removeItem(STORAGE_KEY);
    },
  };
}

interface BrowserNotificationApi {
  permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string }): { onclick: (() => void) | null };
}

function notificationApi(): BrowserNotificationApi | null {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === 'function' ? api : null;
}

function pageHidden(): boolean {
  const doc = (globalThis as { document?: { visibilityState?: string } }).document;
  return doc?.visibilityState === 'hidden';
}

export function createSandboxPush(options: SandboxPushOptions): PushClient {
  const storage = options.storage ?? defaultTokenStorage();
  const initialTimeout = options.initialTimeoutMs ?? 5000;
  const messages = new ListenerSet();
  const opened = new ListenerSet();

  let connection: ReconnectingSocket | null = null;
  let connectionToken: string | null = null;
  // The launching notification: looked for in the first flush of this run only.
  let firstFlushDone = false;
  let launching: PushMessage | null = null;
  let launchingAsked = false;
  let launchWaiters: ((message: PushMessage | null) => void)[] = [];

  const origin = () => options.origin().replace(/\/+$/, '');
  const registerUrl = (token?: string) => `${origin()}/sandbox-push/register${token === undefined ? '' : `/${encodeURIComponent(token)}`}`;

  const settleLaunch = () => {
    firstFlushDone = true;
    const waiters = launchWaiters;
    launchWaiters = [];
    for (const resolve of waiters) resolve(launching);
  };

  const wanted = () => messages.size + opened.size + launchWaiters.length > 0;

  const stopSocket = () => {
    connection?.close();
    connection = null;
    connectionToken = null;
  };

  const dispatch = (frame: Record<string, unknown>) => {
    const message = toPushMessage(frame);
    if (frame.kind === 'opened') {
      if (!firstFlushDone && !launching) launching = message;
      else opened.emit(message);
      return;
    }
    if (frame.kind !== 'message') return;
    const api = notificationApi();
    if (pageHidden() && api?.permission === 'granted') {
      // In the background the system shows the message; pressing it brings the app back.
      const shown = new api(message.notification?.title ?? '', { body: message.notification?.body });
      shown.onclick = () => {
        (globalThis as { focus?: () => void }).focus?.();
        opened.emit(message);
      };
      return;
    }
    messages.emit(message);
  };

  const ensureSocket = () => {
    const token = storage.get();
    if (!token || !wanted()) {
      if (!token && !firstFlushDone) settleLaunch();
      stopSocket();
      return;
    }
    if (connection?.active && connectionToken === token) return;
    stopSocket();
    connectionToken = token;
    connection = openReconnectingSocket({
      url: `${origin().replace(/^http/, 'ws')}/sandbox-push/socket?token=${encodeURIComponent(token)}`,
      openSocket: options.openSocket,
      reconnectDelayMs: options.reconnectDelayMs ?? 1000,
      onFrame: (frame) => {
        if (frame.kind === 'ready') {
          if (!firstFlushDone) settleLaunch();
          return;
        }
        dispatch(frame);
      },
      onDrop: (code) => {
        if (!firstFlushDone) settleLaunch();
        if (code === UNKNOWN_TOKEN_CLOSE) {
          if (storage.get() === token) storage.remove();
          return false;
        }
        return wanted();
      },
      onOpenFailed: (error) => {
        console.warn('push socket could not open', error);
        if (!firstFlushDone) settleLaunch();
      },
    });
  };

  const listen = (set: ListenerSet) => (listener: (message: PushMessage) => void) => {
    const remove = set.add(listener);
    ensureSocket();
    return () => {
      remove();
      if (!wanted()) stopSocket();
    };
  };

  return {
    async requestPermission(): Promise<PushPermission> {
      const api = notificationApi();
      if (!api) return 'granted';
      if (api.permission === 'granted') return 'granted';
      if (api.permission === 'denied') return 'denied';
      const answer = await api.requestPermission();
      return answer === 'granted' ? 'granted' : 'denied';
    },

    async notificationsAllowed(): Promise<boolean> {
      const api = notificationApi();
      return !api || api.permission === 'granted';
    },

    async requestPostingPermission(): Promise<void> {
      // Nothing to ask up front: the browser's permission is asked by requestPermission, before the first token.
    },

    async registerForRemoteMessages(): Promise<void> {
      // Nothing to do: a sandbox device is registered when its token is made, and its
      // messages flow over the socket that the listeners open.
    },

    async getToken(): Promise<string> {
      const stored = storage.get();
      if (stored) {
        const check = await axios.get(registerUrl(stored), { validateStatus: () => true });
        if (check.status === 200) return stored;
        if (check.status !== 404) throw new Error(`push token check failed with status ${check.status}`);
        storage.remove();
      }
      const answer = await axios.post<{ token?: unknown }>(registerUrl(), {}, { headers: { 'Content-Type': 'application/json' } });
      const token = answer.data?.token;
      if (typeof token !== 'string' || token === '') throw new Error('push registration gave no token');
      storage.set(token);
      ensureSocket();
      return token;
    },

    async deleteToken(): Promise<void> {
      const token = storage.get();
      storage.remove();
      stopSocket();
      if (!token) return;
      const answer = await axios.delete(registerUrl(token), { validateStatus: () => true });
      if (answer.status >= 400 && answer.status !== 404) {
        throw new Error(`push token deletion failed with status ${answer.status}`);
      }
    },

    onMessage: listen(messages),
    onNotificationOpened: listen(opened),

    getInitialNotification(): Promise<PushMessage | null> {
      if (launchingAsked) return Promise.resolve(null);
      launchingAsked = true;
      if (firstFlushDone) return Promise.resolve(launching);
      return new Promise((resolve) => {
        let done = false;
        const finish = (message: PushMessage | null) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          launchWaiters = launchWaiters.filter((waiter) => waiter !== finish);
          resolve(message);
          if (!wanted()) stopSocket();
        };
        const timer = setTimeout(() => finish(null), initialTimeout);
        launchWaiters.push(finish);
        ensureSocket();
      });
    },
  };
}
