import { gunzipSync, inflateSync } from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { isRecord } from '../http';

/** Splits a Sentry envelope: a header line, then item header lines each followed by its payload. */
export function parseEnvelope(raw: Buffer): { header: unknown; items: Array<{ type: string; payload: unknown }> } {
  let at = 0;
  const line = (): Buffer => {
    const end = raw.indexOf(0x0a, at);
    const slice = raw.subarray(at, end === -1 ? raw.length : end);
    at = end === -1 ? raw.length : end + 1;
    return slice;
  };
  const json = (b: Buffer): unknown => {
    const t = b.toString('utf8');
    try {
      return JSON.parse(t);
    } catch {
      return t;
    }
  };
  const header = json(line());
  const items: Array<{ type: string; payload: unknown }> = [];
  while (at < raw.length) {
    const headLine = line();
    if (headLine.length === 0) continue;
    const head = json(headLine);
    const length = isRecord(head) && typeof head.length === 'number' ? head.length : undefined;
    let payload: Buffer;
    if (length !== undefined) {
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

function rawBody(request: FastifyRequest): Buffer {
  const b = request.body;
  let buf: Buffer;
  if (Buffer.isBuffer(b)) buf = b;
  else if (typeof b === 'string') buf = Buffer.from(b, 'utf8');
  else if (b === undefined || b === null) buf = Buffer.alloc(0);
  else buf = Buffer.from(JSON.stringify(b), 'utf8');
  const encoding = String(request.headers['content-encoding'] ?? '').toLowerCase();
  try {
    if (encoding === 'gzip' || (buf[0] === 0x1f && buf[1] === 0x8b)) return gunzipSync(buf);
    if (encoding === 'deflate') return inflateSync(buf);
  } catch {
    // Not compressed after all: keep it as it came.
  }
  return buf;
}

/** The public key a report was sent with: query, X-Sentry-Auth header, or the envelope's DSN. */
function sentryKey(request: FastifyRequest, header: unknown): string | undefined {
  const q = request.query as Record<string, unknown>;
  if (typeof q.sentry_key === 'string') return q.sentry_key;
  const auth = request.headers['x-sentry-auth'];
  const fromHeader = typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
  if (fromHeader) return fromHeader;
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
  app.post('/api/:projectId/envelope/', async (request, reply) => {
    const { projectId } = request.params as { projectId: string };
    const raw = rawBody(request);
    const parsed = parseEnvelope(raw);
    if (sentryKey(request, parsed.header) !== ctx.config.sentry.publicKey) {
      return reply.code(401).send({ detail: 'invalid or missing sentry_key' });
    }
    ctx.recorder.addCrashReport({ at: new Date().toISOString(), projectId, kind: 'envelope', ...parsed });
    ctx.log(`crash report envelope for project ${projectId}: ${parsed.items.map((i) => i.type).join(', ') || 'empty'}`);
    const eventId = isRecord(parsed.header) && typeof parsed.header.event_id === 'string' ? parsed.header.event_id : undefined;
    return eventId ? { id: eventId } : {};
  });

  app.post('/api/:projectId/store/', async (request, reply) => {
    const { projectId } = request.params as { projectId: string };
    const raw = rawBody(request);
    let event: unknown;
    try {
      event = JSON.parse(raw.toString('utf8'));
    } catch {
      return reply.code(400).send({ detail: 'invalid JSON' });
    }
    if (sentryKey(request, undefined) !== ctx.config.sentry.publicKey) {
      return reply.code(401).send({ detail: 'invalid or missing sentry_key' });
    }
    ctx.recorder.addCrashReport({
      at: new Date().toISOString(),
      projectId,
      kind: 'store',
      header: null,
      items: [{ type: 'event', payload: event }],
    });
    ctx.log(`crash report event for project ${projectId}`);
    return { id: isRecord(event) && typeof event.event_id === 'string' ? event.event_id : '' };
  });
}
