import { createHash, createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import { isRecord } from '../http';
import { sendBounded } from '../socketBuffer';

/**
 * A small server of the Pusher Channels WebSocket protocol (version 7), enough
 * for pusher-js: connection set-up, ping/pong, public, private and presence
 * subscriptions with signature checks, and server events. Client events are
 * not enabled.
 */

export interface ChannelsOptions {
  key: string;
  secret: string;
  log(line: string): void;
  /** Seconds of silence after which the client pings; told to the client at connect. */
  activityTimeout?: number;
  /** Told when a connection is gone. */
  onClosed?(socketId: string): void;
  /** How often sockets are pinged (default 30 s); one silent since the last ping is dropped. */
  heartbeatMs?: number;
  /**
   * Asked, after the signature, whether a socket may still join a private
   * channel: an authorization signed once does not outlive the right it was given for.
   */
  mayJoin?(socketId: string, channel: string): boolean;
}

interface Connection {
  ws: WebSocket;
  socketId: string;
  channels: Set<string>;
  alive: boolean;
}

interface Member {
  user_id: string;
  user_info?: unknown;
}

/** Close codes of the protocol used here. */
export const CLOSE_UNKNOWN_APP = 4001;
export const CLOSE_UNSUPPORTED_PROTOCOL = 4007;
/** "Reconnect immediately": the client connects again and asks anew for each channel's authorization. */
export const CLOSE_RECONNECT = 4201;

/** Channels one connection may be subscribed to at once. */
export const CHANNELS_PER_CONNECTION = 100;

/** Largest frame a client may send; the protocol's own messages are far smaller. */
export const CHANNELS_MAX_FRAME_BYTES = 16 * 1024;

const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,200}$/;
export const SOCKET_ID = /^\d+\.\d+$/;

export function hmacHex(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The authorization text of a private or presence channel for one socket. */
export function channelAuth(key: string, secret: string, socketId: string, channel: string, channelData?: string): string {
  const signed = channelData === undefined ? `${socketId}:${channel}` : `${socketId}:${channel}:${channelData}`;
  return `${key}:${hmacHex(secret, signed)}`;
}

export class ChannelsServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: CHANNELS_MAX_FRAME_BYTES });
  private readonly connections = new Set<Connection>();
  private readonly channels = new Map<string, Set<Connection>>();
  private readonly members = new Map<string, Map<Connection, Member>>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  /** New connections are refused until this moment (ms since the epoch), as on a network that is down. */
  private refusingUntil = 0;

  constructor(private readonly options: ChannelsOptions) {
    // Sockets that stop answering protocol-level pings are dropped.
    this.heartbeat = setInterval(() => {
      for (const connection of this.connections) {
        if (!connection.alive) {
          connection.ws.terminate();
          continue;
        }
        connection.alive = false;
        connection.ws.ping();
      }
    }, this.options.heartbeatMs ?? 30_000);
    this.heartbeat.unref();
  }

  /** Takes over an upgrade request for `/app/<key>`. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer, key: string, protocol: number | null): void {
    if (Date.now() < this.refusingUntil) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      // A frame past the bound (or any fault of the socket) ends it, also while it is being refused.
      ws.on('error', () => ws.terminate());
      if (key !== this.options.key) {
        this.sendError(ws, CLOSE_UNKNOWN_APP, `No application with the key ${key.slice(0, 40)}`);
        ws.close(CLOSE_UNKNOWN_APP, 'Unknown application');
        return;
      }
      if (protocol !== null && (!Number.isInteger(protocol) || protocol < 5 || protocol > 7)) {
        this.sendError(ws, CLOSE_UNSUPPORTED_PROTOCOL, `Protocol version ${protocol} is not supported`);
        ws.close(CLOSE_UNSUPPORTED_PROTOCOL, 'Unsupported protocol version');
        return;
      }
      this.open(ws);
    });
  }

  /** Sends an event to every socket subscribed to `channel`, except `exceptSocketId`. */
  publish(channel: string, event: string, data: unknown, exceptSocketId?: string): number {
    const subscribers = this.channels.get(channel);
    if (!subscribers) return 0;
    const frame = JSON.stringify({ event, channel, data: typeof data === 'string' ? data : JSON.stringify(data ?? null) });
    let sent = 0;
    for (const connection of subscribers) {
      if (connection.socketId === exceptSocketId) continue;
      if (sendBounded(connection.ws, frame)) sent += 1;
    }
    return sent;
  }

  /**
   * Ends a connection's subscriptions at once and closes it with "reconnect
   * immediately", so that the client has to be authorized again for each channel.
   */
  end(socketId: string): boolean {
    const connection = [...this.connections].find((c) => c.socketId === socketId);
    if (!connection) return false;
    this.drop(connection);
    connection.ws.close(CLOSE_RECONNECT, 'Authorization ended');
    return true;
  }

  /**
   * Ends the subscriptions to `channel` of the connections `keep` turns down,
   * at once and without a word to the client (as when an authorization is
   * revoked). Answers how many were ended.
   */
  endSubscriptions(channel: string, keep: (socketId: string) => boolean): number {
    const subscribers = this.channels.get(channel);
    if (!subscribers) return 0;
    let ended = 0;
    for (const connection of [...subscribers]) {
      if (keep(connection.socketId)) continue;
      this.unsubscribe(connection, channel);
      ended += 1;
    }
    return ended;
  }

  /**
   * Cuts every connection without a closing handshake, as a lost network does,
   * and refuses new ones for `refuseMs`. Answers how many were cut.
   */
  dropAll(refuseMs = 0): number {
    this.refusingUntil = refuseMs > 0 ? Date.now() + refuseMs : 0;
    const cut = [...this.connections];
    for (const connection of cut) {
      this.drop(connection);
      connection.ws.terminate();
    }
    return cut.length;
  }

  /** True while a connection with this socket id is open. */
  isOpen(socketId: string): boolean {
    for (const connection of this.connections) if (connection.socketId === socketId) return true;
    return false;
  }

  /** Names of the channels that have at least one subscriber. */
  occupiedChannels(): string[] {
    return [...this.channels.keys()];
  }

  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const connection of this.connections) connection.ws.terminate();
    this.connections.clear();
    this.channels.clear();
    this.members.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private open(ws: WebSocket): void {
    const connection: Connection = {
      ws,
      socketId: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`,
      channels: new Set(),
      alive: true,
    };
    this.connections.add(connection);
    ws.on('pong', () => {
      connection.alive = true;
    });
    ws.on('message', (raw, isBinary) => {
      connection.alive = true;
      if (isBinary) return;
      this.receive(connection, raw.toString());
    });
    ws.on('close', () => this.drop(connection));
    this.send(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: connection.socketId, activity_timeout: this.options.activityTimeout ?? 120 }),
    });
  }

  private receive(connection: Connection, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.sendError(connection.ws, null, 'The message is not JSON');
      return;
    }
    if (!isRecord(message) || typeof message.event !== 'string') {
      this.sendError(connection.ws, null, 'The message has no event');
      return;
    }
    let data: unknown = message.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // Plain text data stays text.
      }
    }
    const event = message.event;
    if (event === 'pusher:ping') this.send(connection.ws, { event: 'pusher:pong', data: '{}' });
    else if (event === 'pusher:pong') return;
    else if (event === 'pusher:subscribe') this.subscribe(connection, isRecord(data) ? data : {});
    else if (event === 'pusher:unsubscribe') {
      if (isRecord(data) && typeof data.channel === 'string') this.unsubscribe(connection, data.channel);
    } else if (event.startsWith('client-')) {
      this.sendError(connection.ws, null, 'Client events are not enabled for this application');
    }
  }

  private subscribe(connection: Connection, data: Record<string, unknown>): void {
    const channel = typeof data.channel === 'string' ? data.channel : '';
    const refuse = (error: string, status: number) => {
      this.options.log(`channel subscription refused: ${channel.slice(0, 200)} (${error})`);
      this.send(connection.ws, {
        event: 'pusher:subscription_error',
        channel,
        data: JSON.stringify({ type: 'AuthError', error, status }),
      });
    };
    if (!CHANNEL_NAME.test(channel)) return refuse('Invalid channel name', 400);
    if (connection.channels.has(channel)) {
      this.succeeded(connection, channel);
      return;
    }
    if (connection.channels.size >= CHANNELS_PER_CONNECTION) return refuse('Too many channels on one connection', 429);
    const isPresence = channel.startsWith('presence-');
    let member: Member | undefined;
    if (isPresence || channel.startsWith('private-')) {
      const auth = typeof data.auth === 'string' ? data.auth : '';
      const channelData = isPresence ? (typeof data.channel_data === 'string' ? data.channel_data : '') : undefined;
      const expected = channelAuth(this.options.key, this.options.secret, connection.socketId, channel, channelData);
      if (!sameText(auth, expected)) return refuse('Invalid signature', 401);
      if (this.options.mayJoin && !this.options.mayJoin(connection.socketId, channel)) return refuse('Forbidden', 403);
      if (isPresence) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(channelData ?? '');
        } catch {
          parsed = null;
        }
        if (!isRecord(parsed) || (typeof parsed.user_id !== 'string' && typeof parsed.user_id !== 'number')) {
          return refuse('Presence channel data has no user_id', 400);
        }
        member = { user_id: String(parsed.user_id), user_info: parsed.user_info };
      }
    }
    connection.channels.add(channel);
    let subscribers = this.channels.get(channel);
    if (!subscribers) {
      subscribers = new Set();
      this.channels.set(channel, subscribers);
    }
    subscribers.add(connection);
    if (member) this.join(connection, channel, member);
    this.succeeded(connection, channel);
  }

  private succeeded(connection: Connection, channel: string): void {
    let data = '{}';
    const present = this.members.get(channel);
    if (present) {
      const hash: Record<string, unknown> = {};
      for (const member of present.values()) hash[member.user_id] = member.user_info ?? null;
      data = JSON.stringify({ presence: { ids: Object.keys(hash), hash, count: Object.keys(hash).length } });
    }
    this.send(connection.ws, { event: 'pusher_internal:subscription_succeeded', channel, data });
  }

  private join(connection: Connection, channel: string, member: Member): void {
    let present = this.members.get(channel);
    if (!present) {
      present = new Map();
      this.members.set(channel, present);
    }
    const known = [...present.values()].some((m) => m.user_id === member.user_id);
    present.set(connection, member);
    if (!known) {
      const frame = { event: 'pusher_internal:member_added', channel, data: JSON.stringify(member) };
      for (const other of present.keys()) if (other !== connection) this.send(other.ws, frame);
    }
  }

  private unsubscribe(connection: Connection, channel: string): void {
    if (!connection.channels.delete(channel)) return;
    const subscribers = this.channels.get(channel);
    subscribers?.delete(connection);
    if (subscribers && subscribers.size === 0) this.channels.delete(channel);
    const present = this.members.get(channel);
    const member = present?.get(connection);
    if (present && member) {
      present.delete(connection);
      if (present.size === 0) this.members.delete(channel);
      else if (![...present.values()].some((m) => m.user_id === member.user_id)) {
        const frame = { event: 'pusher_internal:member_removed', channel, data: JSON.stringify({ user_id: member.user_id }) };
        for (const other of present.keys()) this.send(other.ws, frame);
      }
    }
  }

  private drop(connection: Connection): void {
    for (const channel of [...connection.channels]) this.unsubscribe(connection, channel);
    if (this.connections.delete(connection)) this.options.onClosed?.(connection.socketId);
  }

  private send(ws: WebSocket, frame: Record<string, unknown>): void {
    sendBounded(ws, JSON.stringify(frame));
  }

  private sendError(ws: WebSocket, code: number | null, message: string): void {
    this.send(ws, { event: 'pusher:error', data: { code, message } });
  }
}

/** What the HTTP events interface needs to check a signed request. */
export interface SignedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[] | undefined>;
  rawBody: string;
}

/**
 * Checks the signature of a request to the Channels HTTP interface: the key,
 * the version, the age of the time stamp, the body's MD5 and the HMAC of
 * method, path and sorted query. Answers null when valid, else the reason.
 */
export function checkSignedRequest(request: SignedRequest, key: string, secret: string, now = Date.now()): string | null {
  const single = (name: string): string | undefined => {
    const value = request.query[name];
    return typeof value === 'string' ? value : undefined;
  };
  if (single('auth_key') !== key) return 'Unknown auth_key';
  if (single('auth_version') !== '1.0') return 'auth_version must be 1.0';
  const stamp = Number(single('auth_timestamp'));
  if (!Number.isFinite(stamp) || Math.abs(now / 1000 - stamp) > 600) {
    return 'Timestamp expired: given timestamp is not within 600s of server time';
  }
  if (request.rawBody.length > 0 && single('body_md5') !== md5Hex(request.rawBody)) return 'The body_md5 does not match the body';
  const signature = single('auth_signature');
  if (!signature) return 'Missing auth_signature';
  const params = Object.entries(request.query)
    .filter(([name]) => name !== 'auth_signature')
    .map(([name, value]) => [name.toLowerCase(), Array.isArray(value) ? value.join(',') : (value ?? '')] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const expected = hmacHex(secret, [request.method.toUpperCase(), request.path, params].join('\n'));
  return sameText(signature, expected) ? null : 'Invalid signature';
}
