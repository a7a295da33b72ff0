import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';

import { refuseForeignWrites } from '../cors';
import { isRecord, MAX_NESTING, nestedDeeperThan } from '../http';
import { LISTENER_MAX_FRAME_BYTES, STAND_IN_BODY_BYTES } from '../limits';
import { Heartbeat, sendBounded } from '../socketBuffer';

/** A push message as devices receive it. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/**
 * Frames on `/sandbox-push/socket`: a message that arrives while the app runs
 * ("message"), a notification the person pressed while the app was in the
 * background ("opened"), and "ready" once the queued frames are flushed.
 */
export type PushFrame = ({ kind: 'message' | 'opened' } & PushMessage) | { kind: 'ready' };

/** The sandbox closes a device socket with this code when it does not know the token. */
export const CLOSE_UNKNOWN_TOKEN = 4004;

interface Device {
  /** Frames (as sent) waiting for a socket, and their characters in all. */
  queue: string[];
  queued: number;
  sockets: Set<WebSocket>;
}

/** What the push stand-in keeps at most. */
export interface PushLimits {
  devices: number;
  /** Messages kept per device while it has no socket open, and their characters; the oldest go first. */
  queued: number;
  queuedChars: number;
}

export const pushLimits: PushLimits = { devices: 1000, queued: 100, queuedChars: 256 * 1024 };

/** Thrown when no more devices can be registered. */
export class PushFull extends Error {
  readonly statusCode = 429;
}

/** The push service stand-in: device tokens, per-token queues and delivery sockets. */
export class PushStandIn {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: LISTENER_MAX_FRAME_BYTES });
  private readonly heartbeat: Heartbeat;
  private readonly devices = new Map<string, Device>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly limits: PushLimits = pushLimits,
    /** True for a token a provider's sign-in filed: such a device is never forgotten to make room. */
    private readonly filed: (token: string) => boolean = () => false,
    heartbeatMs?: number,
  ) {
    this.heartbeat = new Heartbeat(heartbeatMs);
  }

  /**
   * A new device token. Once the stand-in holds as many devices as it keeps,
   * the oldest one that no sign-in filed and no socket uses is forgotten to
   * make room, so that a flood of registrations displaces only its own kind;
   * throws PushFull when every device is in use.
   */
  register(): string {
    if (this.devices.size >= this.limits.devices) {
      const idle = [...this.devices].find(([token, device]) => device.sockets.size === 0 && !this.filed(token));
      if (!idle) throw new PushFull(`the push stand-in holds ${this.limits.devices} devices in use already`);
      this.devices.delete(idle[0]);
    }
    const token = `sbx-${randomBytes(32).toString('base64url')}`;
    this.devices.set(token, { queue: [], queued: 0, sockets: new Set() });
    this.log(`push device registered (${this.devices.size} known)`);
    return token;
  }

  knows(token: string): boolean {
    return this.devices.has(token);
  }

  /** Forgets a token: its queue is dropped and its sockets closed. */
  unregister(token: string): boolean {
    const device = this.devices.get(token);
    if (!device) return false;
    this.devices.delete(token);
    for (const ws of device.sockets) ws.close(CLOSE_UNKNOWN_TOKEN, 'Token deleted');
    this.log(`push device deleted (${this.devices.size} known)`);
    return true;
  }

  /** Delivers to every known token (or queues until it connects); answers how many tokens were known. */
  send(tokens: readonly string[], message: PushMessage, kind: 'message' | 'opened' = 'message'): number {
    const text = JSON.stringify({ kind, ...clean(message) } satisfies PushFrame);
    let delivered = 0;
    for (const token of new Set(tokens)) {
      const device = this.devices.get(token);
      if (!device) continue;
      delivered += 1;
      if (device.sockets.size === 0) {
        device.queue.push(text);
        device.queued += text.length;
        while (device.queue.length > this.limits.queued || device.queued > this.limits.queuedChars) {
          device.queued -= (device.queue.shift() as string).length;
        }
        continue;
      }
      for (const ws of [...device.sockets]) if (!sendBounded(ws, text)) device.sockets.delete(ws);
    }
    return delivered;
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer, token: string): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      this.heartbeat.watch(ws);
      const device = this.devices.get(token);
      if (!device) {
        ws.close(CLOSE_UNKNOWN_TOKEN, 'Unknown token');
        return;
      }
      device.sockets.add(ws);
      ws.on('close', () => device.sockets.delete(ws));
      const queued = device.queue.splice(0);
      device.queued = 0;
      for (const frame of queued) ws.send(frame);
      ws.send(JSON.stringify({ kind: 'ready' } satisfies PushFrame));
    });
  }

  /** Forgets every device, or with `keepDevices` only what was queued for them. */
  reset(keepDevices = false): void {
    if (keepDevices) {
      for (const device of this.devices.values()) {
        device.queue = [];
        device.queued = 0;
      }
      return;
    }
    for (const token of [...this.devices.keys()]) this.unregister(token);
  }

  async close(): Promise<void> {
    for (const device of this.devices.values()) for (const ws of device.sockets) ws.terminate();
    this.devices.clear();
    this.heartbeat.stop();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}

/** Keeps only `notification.title`, `notification.body` and a text-valued `data`. */
export function clean(raw: unknown): PushMessage {
  const message: PushMessage = {};
  if (!isRecord(raw)) return message;
  if (isRecord(raw.notification)) {
    const { title, body } = raw.notification;
    message.notification = {};
    if (title !== undefined && title !== null) message.notification.title = String(title);
    if (body !== undefined && body !== null) message.notification.body = String(body);
  }
  if (isRecord(raw.data)) {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(raw.data)) {
      if (value === undefined || value === null) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    message.data = data;
  }
  return message;
}

/** The push stand-in's HTTP side: device tokens and sending. */
export function pushRoutes(
  app: FastifyInstance,
  push: PushStandIn,
  log: (line: string) => void,
  deleted: (token: string) => void = () => undefined,
): void {
  app.register(async (scope) => {
    refuseForeignWrites(scope);

    scope.post('/sandbox-push/register', async (_request, reply) => {
      try {
        return reply.code(201).send({ token: push.register() });
      } catch (error) {
        if (error instanceof PushFull) return reply.code(429).send({ error: error.message });
        throw error;
      }
    });

    scope.get('/sandbox-push/register/:token', async (request, reply) => {
      const { token } = request.params as { token: string };
      return push.knows(token) ? { token } : reply.code(404).send({ error: 'Unknown token' });
    });

    scope.delete('/sandbox-push/register/:token', async (request, reply) => {
      const { token } = request.params as { token: string };
      if (!push.unregister(token)) return reply.code(404).send({ error: 'Unknown token' });
      deleted(token);
      return reply.code(204).send();
    });

    // Sends as the backend would; `opened: true` stands for a press on the notification in the background.
    scope.post('/sandbox-push/send', { bodyLimit: STAND_IN_BODY_BYTES }, async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      if (nestedDeeperThan(body, MAX_NESTING))
        return reply.code(400).send({ error: `the message is nested deeper than ${MAX_NESTING} levels` });
      const tokens = Array.isArray(body.tokens) ? body.tokens.filter((t): t is string => typeof t === 'string') : [];
      if (tokens.length === 0) return reply.code(400).send({ error: 'tokens must list at least one token' });
      const delivered = push.send(tokens, clean(body), body.opened === true ? 'opened' : 'message');
      log(`push sent to ${tokens.length} device(s): ${delivered} known`);
      return { delivered };
    });
  });
}
