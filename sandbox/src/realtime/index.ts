import type { Server } from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ORDER_CHANNEL_PREFIX, orderChannel } from '../../../src/contract';
import { allowCrossOrigin } from '../cors';
import { bearerToken, isRecord } from '../http';
import { type ChatDocument, chatRoutes, ChatStandIn, ORDER_ID } from '../standins/chat';
import { clean, type PushMessage, pushRoutes, PushStandIn } from '../standins/push';
import { channelAuth, ChannelsServer, checkSignedRequest, SOCKET_ID } from './channels';

export type { ChatDocument } from '../standins/chat';
export type { PushMessage } from '../standins/push';

export interface RealtimeDeps {
  /** The provider signed in with this bearer token, or null. */
  authenticate(token: string): { providerId: string } | null;
  providerOwnsOrder(providerId: string, orderId: string): boolean;
  pusher: { appId: string; key: string; secret: string };
  log(line: string): void;
  /** How often every socket is pinged (default 30 s); one that has not answered since the last ping is cut. */
  heartbeatMs?: number;
  /** True for a device token that a provider's sign-in filed. */
  deviceFiled?(token: string): boolean;
  /** False for an upgrade whose Host names another site (DNS rebinding); every Host passes without it. */
  hostAllowed?(host: string | undefined): boolean;
  /** A device token was deleted at the push service: the backend forgets it (as it does when FCM answers UNREGISTERED). */
  onDeviceDeleted?(token: string): void;
  /** The backend's function on each new chat document; answers how many devices its push reached. */
  onChatStored?(orderId: string, doc: ChatDocument): number;
}

export interface Realtime {
  /** HTTP routes: channel authorization, the Channels events interface, the push and chat stand-ins. */
  register(app: FastifyInstance): void;
  /** WebSocket endpoints on the server's upgrade requests. */
  attach(server: Server): void;
  publish(channel: string, event: string, data: unknown): void;
  /** Delivers (or queues) a push message for each known token; answers how many tokens were known. */
  pushToTokens(tokens: string[], message: PushMessage): number;
  chat: {
    /** Stores a document; unless `trigger` is false, the backend's function on it runs: `delivered` counts what its push reached. */
    add(orderId: string, doc: Record<string, unknown>, options?: { trigger?: boolean }): { delivered: number };
    list(orderId: string): unknown[];
  };
  /**
   * Forgets chats and devices (with `keepDevices` the devices stay registered,
   * their queues emptied), and ends the channel subscriptions of sign-ins that
   * no longer authenticate.
   */
  reset(options?: { keepDevices?: boolean }): void;
  /**
   * Ends the subscriptions to an order's channel that no sign-in of the order's
   * provider authorized, and closes (4403) the order's chat watchers of other
   * sign-ins (after the order left a provider); answers how many.
   */
  endOrderSubscriptions(orderId: string): number;
  /** Cuts every Channels connection and refuses new ones for `refuseMs`; answers how many were cut. */
  dropChannels(refuseMs?: number): number;
  /** Ends the channel connections and chat watchers of sign-ins that no longer authenticate; answers how many. */
  endDroppedSessions(): number;
  close(): Promise<void>;
}

/** Sign-ins whose authorizations one open socket may hold (the app's socket holds one). */
const GRANTS_PER_SOCKET = 20;

/** The private channel of one order's events. */
export const ORDER_CHANNEL = new RegExp(`^${ORDER_CHANNEL_PREFIX.replace('.', '\\.')}(.+)$`);

type UpgradeTarget =
  | { kind: 'channels'; key: string; protocol: number | null }
  | { kind: 'push'; token: string }
  | { kind: 'chat'; order: string; token: string }
  | { kind: 'other' };

/** What an upgrade request asks for; null when its address cannot be read. */
export function upgradeTarget(raw: string | undefined): UpgradeTarget | null {
  let url: URL;
  try {
    url = new URL(raw ?? '/', 'http://sandbox.invalid');
  } catch {
    return null;
  }
  const app = /^\/app\/([^/]+)$/.exec(url.pathname);
  if (app) {
    let key: string;
    try {
      key = decodeURIComponent(app[1]);
    } catch {
      return null;
    }
    const protocol = url.searchParams.get('protocol');
    return { kind: 'channels', key, protocol: protocol === null ? null : Number(protocol) };
  }
  if (url.pathname === '/sandbox-push/socket') return { kind: 'push', token: url.searchParams.get('token') ?? '' };
  if (url.pathname === '/sandbox-chat/socket') {
    return { kind: 'chat', order: url.searchParams.get('order') ?? '', token: url.searchParams.get('token') ?? '' };
  }
  return { kind: 'other' };
}

/** Answers an upgrade request with a plain HTTP status and closes the connection. */
function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  if (socket.destroyed) return;
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * A browser names the page that opens a socket in Origin: the web build's own
 * origin (the address the socket was asked of, or the sandbox on 127.0.0.1 or
 * localhost) is let in, as are clients that send none (phones, scripts).
 */
export function allowedSocketOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const port = request.socket.localPort;
  const host = request.headers.host;
  return (
    origin === `http://127.0.0.1:${port}` || origin === `http://localhost:${port}` || (host !== undefined && origin === `http://${host}`)
  );
}

function formParser(_request: FastifyRequest, body: string, done: (error: Error | null, value?: unknown) => void): void {
  done(null, Object.fromEntries(new URLSearchParams(body)));
}

export function createRealtime(deps: RealtimeDeps): Realtime {
  const { appId, key, secret } = deps.pusher;
  /**
   * Socket id -> the bearer tokens that authorized its channels, for open
   * sockets only: a socket that is not open cannot subscribe, and a closed
   * one's authorizations go with it.
   */
  const grants = new Map<string, Set<string>>();
  /** True while one of the sign-ins that authorized the socket still holds the order of an order channel. */
  const holdsOrder = (socketId: string, orderId: string) =>
    [...(grants.get(socketId) ?? [])].some((token) => {
      const who = deps.authenticate(token);
      return who !== null && deps.providerOwnsOrder(who.providerId, orderId);
    });
  const channels = new ChannelsServer({
    key,
    secret,
    log: deps.log,
    onClosed: (socketId) => grants.delete(socketId),
    heartbeatMs: deps.heartbeatMs,
    mayJoin: (socketId, channel) => {
      const order = ORDER_CHANNEL.exec(channel);
      return order === null || holdsOrder(socketId, order[1]);
    },
  });
  /** Remembers the sign-in that authorized an open socket; false when the socket holds as many as it may. */
  const grant = (socketId: string, token: string): boolean => {
    if (!channels.isOpen(socketId)) return true;
    const tokens = grants.get(socketId) ?? new Set<string>();
    if (!tokens.has(token) && tokens.size >= GRANTS_PER_SOCKET) return false;
    grants.set(socketId, tokens.add(token));
    return true;
  };
  /** Whether a chat watcher's sign-in may still read the order's conversation. */
  const mayWatch = (orderId: string, token: string) => {
    const who = token ? deps.authenticate(token) : null;
    return who !== null && deps.providerOwnsOrder(who.providerId, orderId);
  };
  const endDroppedSessions = (): number => {
    let ended = 0;
    for (const [socketId, tokens] of [...grants]) {
      if ([...tokens].every((token) => deps.authenticate(token) !== null)) continue;
      grants.delete(socketId);
      if (channels.end(socketId)) ended += 1;
    }
    ended += chat.closeRefused(mayWatch);
    if (ended) deps.log(`connections of ended sign-ins closed: ${ended}`);
    return ended;
  };
  const push = new PushStandIn(deps.log, undefined, deps.deviceFiled, deps.heartbeatMs);
  const chat = new ChatStandIn(deps.log, undefined, deps.heartbeatMs);
  const attached = new Set<Server>();

  const publish = (channel: string, event: string, data: unknown, exceptSocketId?: string) => {
    const sent = channels.publish(channel, event, data, exceptSocketId);
    deps.log(`channel event ${event} on ${channel}: ${sent} socket(s)`);
  };

  const onUpgrade = (server: Server) => (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Whatever the client sent, nothing here may throw: an upgrade runs outside any request handler.
    socket.on('error', () => socket.destroy());
    if (deps.hostAllowed && !deps.hostAllowed(request.headers.host)) {
      refuseUpgrade(socket, 403, 'Forbidden');
      return;
    }
    const target = upgradeTarget(request.url);
    if (target === null) {
      refuseUpgrade(socket, 400, 'Bad Request');
      return;
    }
    try {
      if (target.kind === 'channels') {
        if (!allowedSocketOrigin(request)) {
          deps.log('Channels connection refused: another web site');
          refuseUpgrade(socket, 403, 'Forbidden');
          return;
        }
        channels.handleUpgrade(request, socket, head, target.key, target.protocol);
      } else if (target.kind === 'push') {
        push.handleUpgrade(request, socket, head, target.token);
      } else if (target.kind === 'chat') {
        const allowed = () => ORDER_ID.test(target.order) && mayWatch(target.order, target.token);
        chat.handleUpgrade(request, socket, head, target.order, allowed, target.token);
      } else if (server.listenerCount('upgrade') <= 1) {
        refuseUpgrade(socket, 404, 'Not Found');
      }
    } catch (error) {
      deps.log(`upgrade refused: ${(error as Error).message.slice(0, 200)}`);
      refuseUpgrade(socket, 400, 'Bad Request');
    }
  };
  const upgradeHandlers = new Map<Server, ReturnType<typeof onUpgrade>>();

  const register = (app: FastifyInstance) => {
    // The app reaches these from its web build, which may be served from another origin in development.
    allowCrossOrigin(app, ['/broadcasting/', '/sandbox-push', '/sandbox-chat']);
    // The Channels HTTP interface signs the exact body, so it is read as text here.
    app.register(async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

      const readEvents = (request: FastifyRequest, reply: FastifyReply): unknown => {
        const params = request.params as { appId: string };
        if (params.appId !== appId) return reply.code(404).send({ error: 'Unknown application' });
        const rawBody = typeof request.body === 'string' ? request.body : '';
        const refused = checkSignedRequest(
          { method: 'POST', path: request.url.split('?')[0], query: request.query as Record<string, string>, rawBody },
          key,
          secret,
        );
        if (refused) {
          deps.log(`channels HTTP request refused: ${refused}`);
          return reply.code(401).type('text/plain').send(refused);
        }
        try {
          return JSON.parse(rawBody) as unknown;
        } catch {
          return reply.code(400).type('text/plain').send('The body is not JSON');
        }
      };

      /** What is wrong with an event, or null; nothing is published. */
      const checkEvent = (event: unknown): string | null => {
        if (!isRecord(event)) return 'An event must be an object';
        const { name, data, socket_id: socketId } = event;
        const names = Array.isArray(event.channels) ? event.channels : typeof event.channel === 'string' ? [event.channel] : [];
        if (typeof name !== 'string' || name === '' || name.length > 200) return 'The event name is missing or too long';
        if (typeof data !== 'string') return 'The event data must be text';
        if (data.length > 10240) return 'The event data is larger than 10 KB';
        if (names.length === 0 || names.length > 100 || !names.every((c) => typeof c === 'string')) {
          return 'Between 1 and 100 channels are required';
        }
        if (socketId !== undefined && (typeof socketId !== 'string' || !SOCKET_ID.test(socketId))) return 'Invalid socket_id';
        return null;
      };
      /** Publishes an event that `checkEvent` passed. */
      const publishEvent = (event: Record<string, unknown>): void => {
        const names = (Array.isArray(event.channels) ? event.channels : [event.channel]) as string[];
        for (const channel of names) publish(channel, event.name as string, event.data, event.socket_id as string | undefined);
      };

      scope.post('/apps/:appId/events', async (request, reply) => {
        const body = readEvents(request, reply);
        if (reply.sent) return reply;
        const problem = checkEvent(body);
        if (problem) return reply.code(400).type('text/plain').send(problem);
        publishEvent(body as Record<string, unknown>);
        return {};
      });

      scope.post('/apps/:appId/batch_events', async (request, reply) => {
        const body = readEvents(request, reply);
        if (reply.sent) return reply;
        const batch = isRecord(body) && Array.isArray(body.batch) ? body.batch : null;
        if (!batch || batch.length > 10) return reply.code(400).type('text/plain').send('A batch of 1 to 10 events is required');
        // The whole batch is checked before any of it is published: a bad event sends none.
        for (const event of batch) {
          const problem = checkEvent(event);
          if (problem) return reply.code(400).type('text/plain').send(problem);
        }
        for (const event of batch) publishEvent(event as Record<string, unknown>);
        return { batch: batch.map(() => ({})) };
      });
    });

    // What the app reaches directly: channel authorization and the push and chat stand-ins.
    app.register(async (scope) => {
      if (scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
        scope.removeContentTypeParser('application/x-www-form-urlencoded');
      }
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, formParser);

      scope.post('/broadcasting/auth', async (request, reply) => {
        const token = bearerToken(request);
        const who = token ? deps.authenticate(token) : null;
        if (!who) return reply.code(401).send({ message: 'Unauthenticated.' });
        const body = isRecord(request.body) ? request.body : {};
        const socketId = typeof body.socket_id === 'string' ? body.socket_id : '';
        const channel = typeof body.channel_name === 'string' ? body.channel_name : '';
        const order = ORDER_CHANNEL.exec(channel);
        if (!SOCKET_ID.test(socketId) || !order || !deps.providerOwnsOrder(who.providerId, order[1])) {
          deps.log(`channel authorization refused for provider ${who.providerId}: ${channel.slice(0, 200)}`);
          return reply.code(403).send({ message: 'This action is unauthorized.' });
        }
        if (!grant(socketId, token as string)) return reply.code(429).send({ message: 'Too many sign-ins on one socket.' });
        deps.log(`channel authorized for provider ${who.providerId}: ${channel}`);
        return { auth: channelAuth(key, secret, socketId, channel) };
      });

      pushRoutes(scope, push, deps.log, (token) => deps.onDeviceDeleted?.(token));
      chatRoutes(
        scope,
        chat,
        (orderId, token) => {
          const who = token ? deps.authenticate(token) : null;
          return who !== null && deps.providerOwnsOrder(who.providerId, orderId);
        },
        (orderId, doc) => deps.onChatStored?.(orderId, doc),
      );
    });
  };

  return {
    register,
    attach(server) {
      if (attached.has(server)) return;
      attached.add(server);
      const handler = onUpgrade(server);
      upgradeHandlers.set(server, handler);
      server.on('upgrade', handler);
    },
    publish: (channel, event, data) => publish(channel, event, data),
    pushToTokens: (tokens, message) => push.send(tokens, clean(message)),
    chat: {
      add(orderId, doc, options = {}) {
        const stored = chat.add(orderId, doc);
        return { delivered: options.trigger === false ? 0 : (deps.onChatStored?.(orderId, stored) ?? 0) };
      },
      list: (orderId) => chat.list(orderId),
    },
    reset(options = {}) {
      push.reset(options.keepDevices ?? false);
      chat.reset();
      endDroppedSessions();
    },
    endDroppedSessions,
    endOrderSubscriptions(orderId) {
      const ended = channels.endSubscriptions(orderChannel(orderId), (socketId) => holdsOrder(socketId, orderId));
      const closed = chat.closeRefused(mayWatch, orderId);
      if (ended || closed) deps.log(`subscriptions to order ${orderId}'s channel ended: ${ended}, chat watchers closed: ${closed}`);
      return ended + closed;
    },
    dropChannels(refuseMs = 0) {
      const cut = channels.dropAll(refuseMs);
      deps.log(`channel connections cut: ${cut}${refuseMs > 0 ? `, new ones refused for ${refuseMs} ms` : ''}`);
      return cut;
    },
    async close() {
      for (const [server, handler] of upgradeHandlers) server.off('upgrade', handler);
      upgradeHandlers.clear();
      attached.clear();
      await Promise.all([channels.close(), push.close(), chat.close()]);
    },
  };
}
