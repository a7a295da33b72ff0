import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';

import { refuseForeignWrites } from '../cors';
import { bearerToken, isRecord } from '../http';
import { LISTENER_MAX_FRAME_BYTES, STAND_IN_BODY_BYTES } from '../limits';
import { sendBounded } from '../socketBuffer';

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

export class ChatInvalid extends Error {}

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

/** What the chat stand-in keeps at most, until reset: documents, and their characters as JSON. */
export interface ChatLimits {
  documents: number;
  chars: number;
}

export const chatLimits: ChatLimits = { documents: 20_000, chars: 64 * 1024 * 1024 };

interface Stored {
  doc: ChatDocument;
  time: number;
}

export class ChatStandIn {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: LISTENER_MAX_FRAME_BYTES });
  private readonly orders = new Map<string, Stored[]>();
  private readonly watchers = new Map<string, Set<WebSocket>>();
  private stored = { documents: 0, chars: 0 };

  constructor(
    private readonly log: (line: string) => void,
    private readonly limits: ChatLimits = chatLimits,
  ) {}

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
    const { id: _ignored, ...rest } = fields;
    const doc: ChatDocument = { ...rest, id: newDocumentId(), date: date.toISOString() };
    let chars: number;
    try {
      chars = JSON.stringify(doc).length;
    } catch {
      throw new ChatInvalid('the document is nested too deeply');
    }
    if (this.stored.documents + 1 > this.limits.documents || this.stored.chars + chars > this.limits.chars) {
      throw new ChatFull('the chat stand-in holds as many messages as it keeps; reset it');
    }
    this.stored = { documents: this.stored.documents + 1, chars: this.stored.chars + chars };
    let list = this.orders.get(orderId);
    if (!list) {
      list = [];
      this.orders.set(orderId, list);
    }
    list.push({ doc, time: date.getTime() });
    this.log(`chat message stored for order ${orderId}`);
    this.notify(orderId, JSON.stringify({ changes: [{ type: 'added', doc }] }));
    return doc;
  }

  /**
   * The documents of one order, newest first; equal dates in descending
   * document id, as an ordered query over the database returns them.
   */
  list(orderId: string): ChatDocument[] {
    const list = this.orders.get(orderId) ?? [];
    return [...list].sort((a, b) => b.time - a.time || (a.doc.id < b.doc.id ? 1 : a.doc.id > b.doc.id ? -1 : 0)).map((entry) => entry.doc);
  }

  /** Takes over a live query's upgrade; `allowed` says whether the access rules let the caller read the order's chat. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer, orderId: string, allowed: boolean): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      if (!ORDER_ID.test(orderId)) {
        ws.close(4400, 'Invalid order id');
        return;
      }
      if (!allowed) {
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
      ws.on('close', () => {
        watchers.delete(ws);
        if (watchers.size === 0 && this.watchers.get(orderId) === watchers) this.watchers.delete(orderId);
      });
      ws.send(this.snapshot(orderId));
    });
  }

  reset(): void {
    const watched = [...this.watchers.keys()];
    this.orders.clear();
    this.stored = { documents: 0, chars: 0 };
    for (const orderId of watched) this.notify(orderId, this.snapshot(orderId));
  }

  async close(): Promise<void> {
    for (const set of this.watchers.values()) for (const ws of set) ws.terminate();
    this.watchers.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private snapshot(orderId: string): string {
    return JSON.stringify({ messages: this.list(orderId) });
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
        if (error instanceof ChatInvalid) return reply.code(400).send({ error: error.message });
        throw error;
      }
    });

    scope.get('/sandbox-chat/:orderId/chat', async (request, reply) => {
      const { orderId } = request.params as { orderId: string };
      if (!ORDER_ID.test(orderId)) return reply.code(400).send({ error: 'invalid order id' });
      if (!access(orderId, bearerToken(request))) return reply.code(403).send({ error: 'Missing or insufficient permissions.' });
      return { messages: chat.list(orderId) };
    });
  });
}
