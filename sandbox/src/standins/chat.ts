import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';

import { refuseForeignWrites } from '../cors';
import { asId, bearerToken, isRecord } from '../http';
import { LISTENER_MAX_FRAME_BYTES, STAND_IN_BODY_BYTES } from '../limits';
import { Heartbeat, sendBounded } from '../socketBuffer';

/**
 * The chat database stand-in: per order, the documents of the sub-collection
 * "chat" under "app_messages/<order id>", and live queries over them ordered
 * by `date`, newest first. On the wire `date` is ISO-8601 text. A live query
 * gets the whole list when it opens (and after a reset), then only what
 * changed: `{ changes: [{ type: "added", doc }] }`.
 */
export interface ChatDocument {
  id: string;
  date: string;
  [field: string]: unknown;
}

/** Order ids as they appear in document paths: decimal text, or any plain identifier. */
export const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character document id, as the database generates them. */
export function newDocumentId(): string {
  const bytes = randomBytes(20);
  let id = '';
  for (const byte of bytes) id += ID_ALPHABET[byte % ID_ALPHABET.length];
  return id;
}

/** A time stamp given as a Date, milliseconds, ISO text or `{ seconds, nanoseconds }`; null if none of those. */
export function toDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') date = new Date(value);
  else if (typeof value === 'object' && value !== null) {
    const { seconds, nanoseconds, _seconds, _nanoseconds } = value as Record<string, unknown>;
    const s = typeof seconds === 'number' ? seconds : _seconds;
    const n = typeof nanoseconds === 'number' ? nanoseconds : _nanoseconds;
    if (typeof s === 'number') date = new Date(s * 1000 + (typeof n === 'number' ? Math.floor(n / 1e6) : 0));
  }
  return date && Number.isFinite(date.getTime()) ? date : null;
}

/** The range a message's date must fall in: from the year 2000 to a year ahead of the sandbox's clock. */
const EARLIEST_DATE = Date.UTC(2000, 0, 1);
const LATEST_DATE_AHEAD_MS = 366 * 24 * 60 * 60 * 1000;

export class ChatInvalid extends Error {
  readonly statusCode = 400;
}

/** Thrown for a message larger than one message may be. */
export class ChatTooLarge extends Error {
  readonly statusCode = 413;
}

/** A live query the access rules refuse is closed with this code. */
export const CLOSE_NOT_ALLOWED = 4403;

/**
 * The access rules, as the real database's security rules enforce them: the
 * bearer token's provider reads and writes only the chats of its own orders,
 * and writes only as "provider". (The control API plays the customer from
 * inside the sandbox.)
 */
export type ChatAccess = (orderId: string, token: string | null) => boolean;

/** Thrown when the chat store holds as much as it keeps. */
export class ChatFull extends Error {
  readonly statusCode = 429;
}

/**
 * What the chat stand-in keeps at most, until reset: documents, and their
 * characters as JSON, in all and in one conversation; one message's characters.
 */
export interface ChatLimits {
  documents: number;
  chars: number;
  conversationDocuments: number;
  conversationChars: number;
  messageChars: number;
}

export const chatLimits: ChatLimits = {
  documents: 20_000,
  chars: 64 * 1024 * 1024,
  conversationDocuments: 1000,
  conversationChars: 2 * 1024 * 1024,
  messageChars: 64 * 1024,
};

/** What a live query gets when it opens: the newest documents, at most this many and this many characters. */
export const SNAPSHOT_DOCUMENTS = 500;
export const SNAPSHOT_CHARS = 1024 * 1024;

/** Documents on one page of `GET /sandbox-chat/<order>/chat`: by default, and at most. */
export const CHAT_PAGE_DEFAULT = 100;
export const CHAT_PAGE_MOST = 500;

interface Stored {
  doc: ChatDocument;
  time: number;
  chars: number;
}

export class ChatStandIn {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: LISTENER_MAX_FRAME_BYTES });
  private readonly heartbeat: Heartbeat;
  private readonly orders = new Map<string, Stored[]>();
  private readonly watchers = new Map<string, Set<WebSocket>>();
  /** The bearer token each watcher opened its query with. */
  private readonly watcherTokens = new WeakMap<WebSocket, string>();
  private stored = { documents: 0, chars: 0 };
  /** Characters of each conversation's documents, as JSON. */
  private readonly conversationChars = new Map<string, number>();

  private readonly limits: ChatLimits;

  constructor(
    private readonly log: (line: string) => void,
    limits: Partial<ChatLimits> = {},
    heartbeatMs?: number,
  ) {
    this.limits = { ...chatLimits, ...limits };
    this.heartbeat = new Heartbeat(heartbeatMs);
  }

  /**
   * Adds a document; throws ChatInvalid for a bad order id, a `user_type`,
   * `content` or `messageType` that is not text, or a missing or unreadable `date`;
   * throws ChatFull once the store holds as much as it keeps.
   */
  add(orderId: string, fields: Record<string, unknown>): ChatDocument {
    if (!ORDER_ID.test(orderId)) throw new ChatInvalid('invalid order id');
    for (const name of ['user_type', 'content', 'messageType']) {
      if (typeof fields[name] !== 'string') throw new ChatInvalid(`${name} must be text`);
    }
    const date = toDate(fields.date);
    if (!date) throw new ChatInvalid('date must be a time stamp');
    if (date.getTime() < EARLIEST_DATE || date.getTime() > Date.now() + LATEST_DATE_AHEAD_MS) {
      throw new ChatInvalid('date must be a time stamp between the year 2000 and a year from now');
    }
    // A message has exactly its four fields; anything else a writer adds is left out.
    const doc: ChatDocument = {
      user_type: fields.user_type,
      content: fields.content,
      messageType: fields.messageType,
      id: newDocumentId(),
      date: date.toISOString(),
    };
    let chars: number;
    try {
      chars = JSON.stringify(doc).length;
    } catch {
      throw new ChatInvalid('the document is nested too deeply');
    }
    if (chars > this.limits.messageChars) throw new ChatTooLarge(`a message takes at most ${this.limits.messageChars} characters`);
    if (this.stored.documents + 1 > this.limits.documents || this.stored.chars + chars > this.limits.chars) {
      throw new ChatFull('the chat stand-in holds as many messages as it keeps; reset it');
    }
    const list = this.orders.get(orderId) ?? [];
    const conversation = this.conversationChars.get(orderId) ?? 0;
    if (list.length + 1 > this.limits.conversationDocuments || conversation + chars > this.limits.conversationChars) {
      throw new ChatFull('this conversation holds as many messages as it keeps; reset the sandbox');
    }
    this.stored = { documents: this.stored.documents + 1, chars: this.stored.chars + chars };
    this.conversationChars.set(orderId, conversation + chars);
    this.orders.set(orderId, list);
    list.push({ doc, time: date.getTime(), chars });
    this.log(`chat message stored for order ${orderId}`);
    this.notify(orderId, JSON.stringify({ changes: [{ type: 'added', doc }] }));
    return doc;
  }

  /**
   * The documents of one order, newest first; equal dates in descending
   * document id, as an ordered query over the database returns them.
   */
  list(orderId: string): ChatDocument[] {
    return this.sorted(orderId).map((entry) => entry.doc);
  }

  /** One page of an order's documents, newest first, and how many there are in all. */
  page(orderId: string, page: number, perPage: number): { messages: ChatDocument[]; total: number } {
    const sorted = this.sorted(orderId);
    return { messages: sorted.slice((page - 1) * perPage, page * perPage).map((entry) => entry.doc), total: sorted.length };
  }

  private sorted(orderId: string): Stored[] {
    const list = this.orders.get(orderId) ?? [];
    return [...list].sort((a, b) => b.time - a.time || (a.doc.id < b.doc.id ? 1 : a.doc.id > b.doc.id ? -1 : 0));
  }

  /** Takes over a live query's upgrade; `allowed` says (or tells, when asked) whether the access rules let the caller read the order's chat. */
  handleUpgrade(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    orderId: string,
    allowed: boolean | (() => boolean),
    token = '',
  ): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      this.heartbeat.watch(ws);
      if (!ORDER_ID.test(orderId)) {
        ws.close(4400, 'Invalid order id');
        return;
      }
      // Asked once the handshake is done: the order may have left the caller meanwhile.
      if (!(typeof allowed === 'function' ? allowed() : allowed)) {
        ws.close(CLOSE_NOT_ALLOWED, 'Missing or insufficient permissions');
        return;
      }
      let set = this.watchers.get(orderId);
      if (!set) {
        set = new Set();
        this.watchers.set(orderId, set);
      }
      const watchers = set;
      watchers.add(ws);
      this.watcherTokens.set(ws, token);
      ws.on('close', () => {
        watchers.delete(ws);
        if (watchers.size === 0 && this.watchers.get(orderId) === watchers) this.watchers.delete(orderId);
      });
      sendBounded(ws, this.snapshot(orderId));
    });
  }

  /**
   * Closes (4403) the live queries, of one order or of all, whose sign-in the
   * access rules no longer let read the conversation; answers how many.
   */
  closeRefused(mayWatch: (orderId: string, token: string) => boolean, onlyOrder?: string): number {
    let closed = 0;
    for (const [orderId, set] of this.watchers) {
      if (onlyOrder !== undefined && orderId !== onlyOrder) continue;
      for (const ws of [...set]) {
        if (mayWatch(orderId, this.watcherTokens.get(ws) ?? '')) continue;
        set.delete(ws);
        ws.close(CLOSE_NOT_ALLOWED, 'Missing or insufficient permissions');
        closed += 1;
      }
      if (set.size === 0) this.watchers.delete(orderId);
    }
    return closed;
  }

  reset(): void {
    const watched = [...this.watchers.keys()];
    this.orders.clear();
    this.conversationChars.clear();
    this.stored = { documents: 0, chars: 0 };
    for (const orderId of watched) this.notify(orderId, this.snapshot(orderId));
  }

  async close(): Promise<void> {
    for (const set of this.watchers.values()) for (const ws of set) ws.terminate();
    this.watchers.clear();
    this.heartbeat.stop();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  /** The newest documents of an order, as many as a snapshot holds. */
  private snapshot(orderId: string): string {
    const messages: ChatDocument[] = [];
    let chars = 0;
    for (const entry of this.sorted(orderId)) {
      if (messages.length >= SNAPSHOT_DOCUMENTS || chars + entry.chars > SNAPSHOT_CHARS) break;
      messages.push(entry.doc);
      chars += entry.chars;
    }
    return JSON.stringify({ messages });
  }

  private notify(orderId: string, frame: string): void {
    const set = this.watchers.get(orderId);
    if (!set) return;
    for (const ws of [...set]) {
      if (!sendBounded(ws, frame)) set.delete(ws);
    }
    if (set.size === 0 && this.watchers.get(orderId) === set) this.watchers.delete(orderId);
  }
}

/**
 * The chat database stand-in's HTTP side: adding a document and reading an
 * order's chat. `stored` runs after each document is added, as a database
 * trigger does.
 */
export function chatRoutes(
  app: FastifyInstance,
  chat: ChatStandIn,
  access: ChatAccess,
  stored: (orderId: string, doc: ChatDocument) => void = () => undefined,
): void {
  app.register(async (scope) => {
    refuseForeignWrites(scope);

    scope.post('/sandbox-chat/:orderId/chat', { bodyLimit: STAND_IN_BODY_BYTES }, async (request, reply) => {
      const { orderId } = request.params as { orderId: string };
      if (!ORDER_ID.test(orderId)) return reply.code(400).send({ error: 'invalid order id' });
      if (!access(orderId, bearerToken(request))) return reply.code(403).send({ error: 'Missing or insufficient permissions.' });
      if (!isRecord(request.body)) return reply.code(400).send({ error: 'The document must be a JSON object' });
      if (request.body.user_type !== 'provider') return reply.code(403).send({ error: 'Missing or insufficient permissions.' });
      try {
        const doc = chat.add(orderId, request.body);
        stored(orderId, doc);
        return reply.code(201).send(doc);
      } catch (error) {
        if (error instanceof ChatInvalid || error instanceof ChatTooLarge || error instanceof ChatFull) {
          return reply.code(error.statusCode).send({ error: error.message });
        }
        throw error;
      }
    });

    scope.get('/sandbox-chat/:orderId/chat', async (request, reply) => {
      const { orderId } = request.params as { orderId: string };
      if (!ORDER_ID.test(orderId)) return reply.code(400).send({ error: 'invalid order id' });
      if (!access(orderId, bearerToken(request))) return reply.code(403).send({ error: 'Missing or insufficient permissions.' });
      const query = request.query as Record<string, unknown>;
      const page = asId(query.page) ?? 1;
      const perPage = Math.min(asId(query.per_page) ?? CHAT_PAGE_DEFAULT, CHAT_PAGE_MOST);
      return { ...chat.page(orderId, page, perPage), page, per_page: perPage };
    });
  });
}
