import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hostName, isLoopbackName } from './hosts';

/** Headers the app sends; a preflight also gets whatever else it asks for. */
const appHeaders = ['Authorization', 'X-localization', 'Content-Type', 'Accept'];
const allowedMethods = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

declare module 'fastify' {
  interface FastifyInstance {
    /** Path prefixes that answer cross-origin calls. */
    crossOriginPrefixes?: Set<string>;
  }
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/**
 * The origins whose pages may call the sandbox across origins: the sandbox's
 * own (the web build it serves, by whatever name the page was opened) and
 * pages of this machine on its loopback names (a development server of the
 * web build). Another web site is not one of them.
 */
export function isAllowedOrigin(origin: string, request: FastifyRequest): boolean {
  const match = /^https?:\/\/([^/]+)$/i.exec(origin);
  if (!match) return false;
  const host = request.headers.host;
  return (host !== undefined && match[1].toLowerCase() === host.toLowerCase()) || isLoopbackName(hostName(match[1]));
}

/**
 * Lets the web build (see `isAllowedOrigin`) call the paths under `prefixes`:
 * its origin is echoed and preflights are answered before routing; a
 * preflight from another site gets 403, and its calls no CORS headers. One
 * hook per server; later calls add their prefixes to it. Call it on the root instance.
 */
export function allowCrossOrigin(app: FastifyInstance, prefixes: readonly string[]): void {
  if (app.crossOriginPrefixes) {
    for (const prefix of prefixes) app.crossOriginPrefixes.add(prefix);
    return;
  }
  const known = new Set(prefixes);
  app.decorate('crossOriginPrefixes', known);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    if (![...known].some((prefix) => path.startsWith(prefix))) return;
    const origin = request.headers.origin;
    reply.header('vary', 'Origin');
    const allowed = typeof origin === 'string' && isAllowedOrigin(origin, request);
    if (allowed) reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return;
    if (!allowed && origin !== undefined) return reply.code(403).send();
    const asked = String(request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => h !== '' && !appHeaders.some((known) => known.toLowerCase() === h.toLowerCase()));
    reply.header('access-control-allow-headers', [...appHeaders, ...new Set(asked)].join(', '));
    reply.header('access-control-allow-methods', allowedMethods);
    reply.header('access-control-max-age', '600');
    return reply.code(204).send();
  });
}

/**
 * True for a caller the sandbox lets change its state: one without an Origin
 * header (the app on a phone, scripts, tests) or a page of the sandbox itself
 * (the web build and the control page are served from its own origin, by the
 * name the page was opened with; the Host check keeps that name one of this machine's).
 * Another web site open in the same browser gets false.
 */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const port = request.raw.socket.localPort;
  const host = request.headers.host;
  return (
    origin === `http://127.0.0.1:${port}` || origin === `http://localhost:${port}` || (host !== undefined && origin === `http://${host}`)
  );
}

/**
 * Refuses with 403 the calls in this scope that come from another web site:
 * those that change something, and with `reads` every call.
 */
export function refuseForeignWrites(
  scope: FastifyInstance,
  answer: (reply: FastifyReply) => FastifyReply = (reply) =>
    reply.send({ error: "only the sandbox's own pages and the app may change this" }),
  options: { reads?: boolean } = {},
): void {
  scope.addHook('onRequest', async (request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS';
    if ((isRead && !options.reads) || fromOwnOrigin(request)) return;
    return answer(reply.code(403));
  });
}
