import axios from 'axios';

import { ListenerSet, toPushMessage, type PushClient, type PushMessage, type PushPermission } from './types';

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
export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(code?: number): void;
}

export interface TokenStorage {
  get(): string | null;
  set(token: string): void;
  remove(): void;
}

export interface SandboxPushOptions {
  /** The sandbox's origin, read at each use. */
  origin: () => string;
  openSocket?: (url: string) => SocketLike;
  storage?: TokenStorage;
  /** First wait before reopening a dropped socket; doubles up to ten times that. */
  reconnectDelayMs?: number;
  /** How long `getInitialNotification` waits for the sandbox's first answer. */
  initialTimeoutMs?: number;
}

const STORAGE_KEY = 'sandbox-push-token';
/** The sandbox closes a socket with this code when it does not know the token. */
export const UNKNOWN_TOKEN_CLOSE = 4004;

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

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

function defaultOpenSocket(url: string): SocketLike {
  const Socket = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!Socket) throw new Error('no WebSocket available');
  return new Socket(url);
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
  const openSocket = options.openSocket ?? defaultOpenSocket;
  const baseDelay = options.reconnectDelayMs ?? 1000;
  const initialTimeout = options.initialTimeoutMs ?? 5000;
  const messages = new ListenerSet();
  const opened = new ListenerSet();

  let socket: SocketLike | null = null;
  let socketToken: string | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retries = 0;
  // The launching notification: looked for in the first flush of this run only.
  let firstFlushDone = false;
  let launching: PushMessage | null = null;
  let launchingAsked = false;
  let launchWaiters: ((message: PushMessage | null) => void)[] = [];

  const origin = () => options.origin().replace(/\/+$/, '');
  const registerUrl = (token?: string) =>
    `${origin()}/sandbox-push/register${token === undefined ? '' : `/${encodeURIComponent(token)}`}`;

  const settleLaunch = () => {
    firstFlushDone = true;
    const waiters = launchWaiters;
    launchWaiters = [];
    for (const resolve of waiters) resolve(launching);
  };

  const wanted = () => messages.size + opened.size + launchWaiters.length > 0;

  const stopSocket = () => {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    const current = socket;
    socket = null;
    socketToken = null;
    if (current) {
      current.onclose = null;
      current.onmessage = null;
      current.onerror = null;
      current.close(1000);
    }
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
    if (socket && socketToken === token) return;
    stopSocket();
    const url = `${origin().replace(/^http/, 'ws')}/sandbox-push/socket?token=${encodeURIComponent(token)}`;
    let next: SocketLike;
    try {
      next = openSocket(url);
    } catch (error) {
      console.warn('push socket could not open', error);
      if (!firstFlushDone) settleLaunch();
      return;
    }
    socket = next;
    socketToken = token;
    next.onopen = () => {
      retries = 0;
    };
    next.onmessage = (event) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (typeof frame !== 'object' || frame === null) return;
      if ((frame as { kind?: unknown }).kind === 'ready') {
        if (!firstFlushDone) settleLaunch();
        return;
      }
      dispatch(frame as Record<string, unknown>);
    };
    next.onerror = () => undefined;
    next.onclose = (event) => {
      if (socket !== next) return;
      socket = null;
      socketToken = null;
      if (!firstFlushDone) settleLaunch();
      if (event.code === UNKNOWN_TOKEN_CLOSE) {
        if (storage.get() === token) storage.remove();
        return;
      }
      if (!wanted()) return;
      const delay = Math.min(baseDelay * 2 ** retries, baseDelay * 10);
      retries += 1;
      retryTimer = setTimeout(() => {
        retryTimer = null;
        ensureSocket();
      }, delay);
    };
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
