import { createGunzip, createInflate } from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { isRecord, NestedTooDeep, parseJsonCapped } from '../http';
import { copyOf, type ReportVersion } from '../recorder';

/** Thrown for an envelope whose item lengths do not fit its body. */
export class MalformedEnvelope extends Error {}

/** A JSON text as its value, or as the text itself when it is not JSON or is nested too deeply to keep. */
function json(b: Buffer): unknown {
  const t = b.toString('utf8');
  try {
    return parseJsonCapped(t);
  } catch (error) {
    return error instanceof NestedTooDeep ? '<nested too deeply>' : t;
  }
}

/** The envelope's header: its first line. */
export function envelopeHeader(raw: Buffer): unknown {
  const end = raw.indexOf(0x0a);
  return json(raw.subarray(0, end === -1 ? raw.length : end));
}

/**
 * Splits a Sentry envelope: a header line, then item header lines each
 * followed by its payload. An item's `length`, when given, must be a whole
 * number of bytes that fits in what is left of the body (MalformedEnvelope).
 */
export function parseEnvelope(raw: Buffer): { header: unknown; items: Array<{ type: string; payload: unknown }> } {
  let at = 0;
  const line = (): Buffer => {
    const end = raw.indexOf(0x0a, at);
    const slice = raw.subarray(at, end === -1 ? raw.length : end);
    at = end === -1 ? raw.length : end + 1;
    return slice;
  };
  const header = json(line());
  const items: Array<{ type: string; payload: unknown }> = [];
  while (at < raw.length) {
    const headLine = line();
    if (headLine.length === 0) continue;
    const head = json(headLine);
    const length = isRecord(head) && head.length !== undefined && head.length !== null ? head.length : undefined;
    let payload: Buffer;
    if (length !== undefined) {
      if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0 || length > raw.length - at) {
        throw new MalformedEnvelope('an item length is not a whole number of bytes within the envelope');
      }
      payload = raw.subarray(at, at + length);
      at += length;
      if (raw[at] === 0x0a) at += 1;
    } else {
      payload = line();
    }
    const type = isRecord(head) && typeof head.type === 'string' ? head.type : 'unknown';
    items.push({ type, payload: type === 'attachment' ? `<${payload.length} bytes>` : json(payload) });
  }
  return { header, items };
}

/** Sentry's own bounds: a release or dist of 200 characters, a tag's key of 200 and its value of 200. */
const VERSION_CHARS = 200;
const TAGS_KEPT = 200;

const shortText = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? copyOf(String(value).slice(0, VERSION_CHARS)) : null;

/**
 * The release, dist and tags of the first event of a report (an envelope's
 * "event" or "transaction" item, or a store event); tags come as an object or
 * as a list of pairs, and are kept as an object of texts.
 */
export function versionOf(items: ReadonlyArray<{ type: string; payload: unknown }>): ReportVersion {
  const event = items.find((item) => (item.type === 'event' || item.type === 'transaction') && isRecord(item.payload))?.payload;
  if (!isRecord(event)) return { release: null, dist: null, tags: {} };
  const pairs: unknown[][] = Array.isArray(event.tags)
    ? event.tags.filter((pair): pair is unknown[] => Array.isArray(pair))
    : isRecord(event.tags)
      ? Object.entries(event.tags)
      : [];
  const tags: Record<string, string> = {};
  for (const [key, value] of pairs.slice(0, TAGS_KEPT)) {
    const name = shortText(key);
    const text = shortText(value);
    if (name !== null && text !== null && name !== '__proto__') tags[name] = text;
  }
  return { release: shortText(event.release), dist: shortText(event.dist), tags };
}

/** Largest report taken once inflated; a compressed body may not grow past it. */
export const MAX_INFLATED_BYTES = 20 * 1024 * 1024;

/** The report as it came, before any inflating. */
function bodyBytes(request: FastifyRequest): Buffer {
  const b = request.body;
  if (Buffer.isBuffer(b)) return b;
  if (typeof b === 'string') return Buffer.from(b, 'utf8');
  if (b === undefined || b === null) return Buffer.alloc(0);
  return Buffer.from(JSON.stringify(b), 'utf8');
}

/** Thrown when a compressed report inflates past the cap. */
class TooLarge extends Error {}

/**
 * Inflates a gzip or deflate body as a stream, and stops as soon as the output
 * passes `cap` (TooLarge). A body that does not inflate is kept as it came.
 */
export function inflateCapped(raw: Buffer, encoding: 'gzip' | 'deflate', cap = MAX_INFLATED_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const inflater = encoding === 'gzip' ? createGunzip() : createInflate();
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (result: Buffer | Error) => {
      if (done) return;
      done = true;
      inflater.removeAllListeners('data');
      inflater.destroy();
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
    inflater.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > cap) finish(new TooLarge(`the report inflates past ${cap} bytes`));
      else chunks.push(chunk);
    });
    inflater.on('end', () => finish(Buffer.concat(chunks)));
    inflater.on('error', () => finish(raw));
    inflater.end(raw);
  });
}

/** True when the report comes compressed (by its header or its first bytes). */
function isCompressed(request: FastifyRequest): boolean {
  const buf = bodyBytes(request);
  const encoding = String(request.headers['content-encoding'] ?? '').toLowerCase();
  return encoding === 'gzip' || encoding === 'deflate' || (buf[0] === 0x1f && buf[1] === 0x8b);
}

/** The report's bytes, inflated when compressed; null when it inflates past the cap. */
async function rawBody(request: FastifyRequest): Promise<Buffer | null> {
  const buf = bodyBytes(request);
  const encoding = String(request.headers['content-encoding'] ?? '').toLowerCase();
  try {
    if (encoding === 'gzip' || (buf[0] === 0x1f && buf[1] === 0x8b)) return await inflateCapped(buf, 'gzip');
    if (encoding === 'deflate') return await inflateCapped(buf, 'deflate');
  } catch (error) {
    if (error instanceof TooLarge) return null;
    throw error;
  }
  return buf;
}

/** The key named outside the report (query or X-Sentry-Auth), if any: it is checked before the body is read. */
function outerKey(request: FastifyRequest): string | undefined {
  const q = request.query as Record<string, unknown>;
  if (typeof q.sentry_key === 'string') return q.sentry_key;
  const auth = request.headers['x-sentry-auth'];
  return typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
}

/** The public key a report was sent with: query, X-Sentry-Auth header, or the envelope's DSN. */
function sentryKey(request: FastifyRequest, header: unknown): string | undefined {
  const outer = outerKey(request);
  if (outer !== undefined) return outer;
  if (isRecord(header) && typeof header.dsn === 'string') {
    try {
      return new URL(header.dsn).username;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** A sink for crash reports: accepts what the Sentry SDKs send and keeps it for the control API. */
export function sentryRoutes(parent: FastifyInstance, ctx: SandboxContext): void {
  parent.register(async (app) => {
    // Reports come as envelopes (text), JSON or compressed bytes, whatever the content type says.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, raw, done) => done(null, raw));
    sentryReportRoutes(app, ctx);
  });
}

function sentryReportRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const key = ctx.config.sentry.publicKey;
  const refused = { detail: 'invalid or missing sentry_key' };
  const tooLarge = { detail: 'envelope exceeded size limits' };

  app.post('/api/:projectId/envelope/', async (request, reply) => {
    const { projectId } = request.params as { projectId: string };
    // The key is checked before anything is inflated or parsed: outside the report, or (for a
    // report as it came) in the envelope's header line alone. A compressed report needs it outside.
    const outer = outerKey(request);
    if (outer !== undefined && outer !== key) return reply.code(401).send(refused);
    if (outer === undefined && (isCompressed(request) || sentryKey(request, envelopeHeader(bodyBytes(request))) !== key)) {
      return reply.code(401).send(refused);
    }
    const raw = await rawBody(request);
    if (raw === null) return reply.code(413).send(tooLarge);
    let parsed: ReturnType<typeof parseEnvelope>;
    try {
      parsed = parseEnvelope(raw);
    } catch (error) {
      if (error instanceof MalformedEnvelope) return reply.code(400).send({ detail: error.message });
      throw error;
    }
    ctx.recorder.addCrashReport({ at: new Date().toISOString(), projectId, kind: 'envelope', ...versionOf(parsed.items), ...parsed });
    ctx.log(
      `crash report envelope for project ${projectId.slice(0, 40)}: ${parsed.items.map((i) => i.type.slice(0, 40)).join(', ') || 'empty'}`,
    );
    const eventId = isRecord(parsed.header) && typeof parsed.header.event_id === 'string' ? parsed.header.event_id : undefined;
    return eventId ? { id: eventId } : {};
  });

  app.post('/api/:projectId/store/', async (request, reply) => {
    const { projectId } = request.params as { projectId: string };
    // The store interface takes the key only outside the report.
    if (outerKey(request) !== key) return reply.code(401).send(refused);
    const raw = await rawBody(request);
    if (raw === null) return reply.code(413).send(tooLarge);
    let event: unknown;
    try {
      event = parseJsonCapped(raw.toString('utf8'));
    } catch {
      return reply.code(400).send({ detail: 'invalid JSON' });
    }
    const items = [{ type: 'event', payload: event }];
    ctx.recorder.addCrashReport({ at: new Date().toISOString(), projectId, kind: 'store', ...versionOf(items), header: null, items });
    ctx.log(`crash report event for project ${projectId.slice(0, 40)}`);
    return { id: isRecord(event) && typeof event.event_id === 'string' ? event.event_id : '' };
  });
}
