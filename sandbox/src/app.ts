import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { accountRoutes } from './api/account';
import { authRoutes } from './api/auth';
import { catalogRoutes } from './api/catalog';
import { chatRoutes } from './api/chat';
import { orderRoutes } from './api/orders';
import { appSettingsFor, defaultConfig, type SandboxConfig } from './config';
import type { SandboxContext } from './context';
import { controlRoutes } from './control/api';
import { HttpError, lang, sendEnvelope, text } from './http';
import { createRealtime, type Realtime } from './realtime';
import { maskBody, maskHeaders, Recorder } from './recorder';
import { seededOrderIds, seededPhones } from './seed';
import { fcmRoutes } from './standins/fcm';
import { paymentRoutes } from './standins/payment';
import { sentryRoutes } from './standins/sentry';
import { storageRoutes } from './standins/storage';
import { WebFiles } from './standins/web';
import { SandboxState } from './state';

export interface SandboxOptions {
  /** Port on 127.0.0.1; 0 picks a free one. Default: the configured port (4000). */
  port?: number;
  /** A web build of the app to serve at "/". */
  webDir?: string;
  /** Every one-time code is this one (scripted runs). */
  fixedOtp?: string;
  /** No log lines on the console. */
  quiet?: boolean;
  /** Overrides of the sandbox's own settings. */
  config?: Partial<SandboxConfig>;
}

export interface Sandbox {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  config: SandboxConfig;
  state: SandboxState;
  recorder: Recorder;
  realtime: Realtime;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Paths the app's web build may call from another origin (a dev server). */
const corsPrefixes = ['/api/', '/broadcasting/', '/fcm/', '/sandbox-push', '/sandbox-chat', '/sandbox/store-version', '/settings.json', '/storage/'];
/** Paths whose requests the control API lists. */
const recordedPrefixes = ['/api/v1/', '/broadcasting/', '/fcm/'];
/** The control API itself never fails on purpose. */
const isControlPath = (path: string) => (path === '/sandbox' || path.startsWith('/sandbox/')) && !path.startsWith('/sandbox/store-version');
const baseHeaders = ['authorization', 'x-localization', 'content-type', 'accept'];

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** Starts the sandbox: backend REST stand-in, real-time and push stand-ins, control API, and the web build. */
export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const config: SandboxConfig = { ...defaultConfig, ...options.config };
  const quiet = options.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(`[sandbox ${new Date().toISOString().slice(11, 19)}] ${line}`);
  };
  const state = new SandboxState(config, options.fixedOtp);
  const recorder = new Recorder(config.requestLogSize);
  let port = options.port ?? config.defaultPort;
  const origin = () => `http://${config.host}:${port}`;

  const realtime = createRealtime({
    authenticate(token) {
      const p = state.providerBySession(token);
      return p ? { providerId: String(p.id) } : null;
    },
    providerOwnsOrder(providerId, orderId) {
      const order = state.orders.get(Number(orderId));
      return Boolean(order) && order?.provider_id !== null && String(order?.provider_id) === String(providerId);
    },
    pusher: { appId: config.pusher.appId, key: config.pusher.key, secret: config.pusher.secret },
    log,
  });

  const ctx: SandboxContext = { config, state, recorder, realtime, origin, port: () => port, log };

  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    bodyLimit: config.maxUploadBytes,
    forceCloseConnections: true,
  });

  // Bodies: JSON (an empty body reads as {}), multipart, and anything else kept as bytes.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, raw, done) => {
    const textBody = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, raw, done) => done(null, raw));
  await app.register(multipart, { limits: { fileSize: config.maxUploadBytes, files: 10, fields: 50 } });

  app.decorateRequest('loggedBody', undefined);

  // CORS for the app's calls, answered before anything else.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    if (!corsPrefixes.some((p) => path.startsWith(p))) return;
    const requestOrigin = request.headers.origin;
    reply.header('access-control-allow-origin', requestOrigin ?? '*');
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      const asked = String(request.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter(Boolean);
      reply.header('access-control-allow-headers', [...new Set([...baseHeaders, ...asked])].join(', '));
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });

  // Faults set through the control API.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    if (request.method === 'OPTIONS' || isControlPath(path)) return;
    const fault = recorder.takeFault(request.method, path);
    if (!fault) return;
    if (recordedPrefixes.some((p) => path.startsWith(p))) {
      recorder.addRequest({
        at: new Date().toISOString(),
        method: request.method,
        path: request.url,
        headers: maskHeaders(request.headers),
        body: null,
        status: fault.dropSocket ? null : fault.status,
        fault: fault.dropSocket ? 'connection dropped' : fault.status ? `answered ${fault.status}` : `delayed ${fault.delayMs} ms`,
      });
    }
    log(`fault on ${request.method} ${path}: ${fault.dropSocket ? 'drop' : (fault.status ?? '')} ${fault.delayMs ? `after ${fault.delayMs} ms` : ''}`);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.dropSocket) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === null) return;
    const b = fault.body;
    if (typeof b === 'string') return reply.code(fault.status).type('text/plain; charset=utf-8').send(b);
    if (b === null || b === undefined) {
      return sendEnvelope(reply, fault.status, { data: null, message: `Fault set in the sandbox (${fault.status})`, code: fault.status });
    }
    return reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(b));
  });

  // What the app sent, for the control API, with secrets masked.
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    if (!recordedPrefixes.some((p) => path.startsWith(p)) || request.method === 'OPTIONS') return;
    recorder.addRequest({
      at: new Date().toISOString(),
      method: request.method,
      path: request.url,
      headers: maskHeaders(request.headers),
      body: maskBody(request.loggedBody ?? request.body ?? null),
      status: reply.statusCode,
    });
    // The route's pattern, not the address: addresses may carry values better kept out of logs.
    log(`${request.method} ${request.routeOptions.url ?? path} ${reply.statusCode}`);
  });

  // The backend REST interface.
  await app.register(
    async (api) => {
      api.setErrorHandler((error, request, reply) => {
        const l = lang(request);
        if (error instanceof HttpError) {
          return sendEnvelope(reply, error.status, { data: null, message: error.message, code: error.status, ...(error.errors ? { errors: error.errors } : {}) });
        }
        const status = (error as { statusCode?: number }).statusCode;
        if (status && status >= 400 && status < 500) {
          return sendEnvelope(reply, status, { data: null, message: text(status === 413 ? 'tooLarge' : 'badRequest', l), code: status });
        }
        log(`error on ${request.method} ${request.routeOptions.url}: ${(error as Error).stack ?? String(error)}`);
        return sendEnvelope(reply, 500, { data: null, message: text('serverError', l), code: 500 });
      });
      authRoutes(api, ctx);
      accountRoutes(api, ctx);
      catalogRoutes(api, ctx);
      orderRoutes(api, ctx);
      chatRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  await app.register(async (s) => {
    fcmRoutes(s, ctx);
    sentryRoutes(s, ctx);
    paymentRoutes(s, ctx);
    storageRoutes(s, ctx);
  });
  await app.register(async (control) => controlRoutes(control, ctx));
  realtime.register(app);

  app.get('/settings.json', async (_request, reply) => reply.header('cache-control', 'no-store').send(appSettingsFor(config, port)));

  // The country selector's round flags, served whether or not a web build is: a phone build
  // pointed at the sandbox loads them from here too.
  const flags = new WebFiles(resolve(__dirname, '../../public/flags'));
  app.get<{ Params: { file: string } }>('/flags/:file', async (request, reply) => {
    const file = await flags.find(request.params.file);
    if (!file) return reply.code(404).send({ message: 'Not found.' });
    return flags.send(reply, file, request.method === 'HEAD');
  });

  const web = options.webDir ? new WebFiles(options.webDir) : undefined;
  if (web && !existsSync(resolve(web.root, 'index.html'))) throw new Error(`no index.html in ${web.root}`);
  if (!web) app.get('/', async (_request, reply) => reply.redirect('/sandbox'));

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/api/')) {
      return sendEnvelope(reply, 404, { data: null, message: text('notFound', lang(request)), code: 404 });
    }
    // The web build asks for settings.json beside the page it is on.
    if (request.method === 'GET' && path.endsWith('/settings.json')) {
      return reply.header('cache-control', 'no-store').send(appSettingsFor(config, port));
    }
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const reserved = ['/broadcasting', '/fcm', '/apps/', '/sandbox', '/storage/', '/provider/indebtedness'].some((p) => path.startsWith(p));
    if (web && isRead && !reserved) {
      const file = await web.find(path);
      if (file) return web.send(reply, file, request.method === 'HEAD');
      // Unknown addresses without a file extension are the app's own routes: its page handles them.
      if (!/\.[a-z0-9]+$/i.test(path)) return web.send(reply, resolve(web.root, 'index.html'), request.method === 'HEAD');
    }
    // Browsers ask for an icon on their own; a build without one gets an empty answer, not an error.
    if (isRead && path === '/favicon.ico') return reply.code(204).send();
    return reply.code(404).send({ message: 'Not found.' });
  });

  try {
    await app.listen({ host: config.host, port });
  } catch (error) {
    await realtime.close();
    await app.close();
    throw error;
  }
  const address = app.server.address();
  if (address && typeof address === 'object') port = address.port;
  realtime.attach(app.server);
  log(`listening on ${origin()}`);

  let closed = false;
  return {
    get url() {
      return origin();
    },
    get port() {
      return port;
    },
    config,
    state,
    recorder,
    realtime,
    app,
    async close() {
      if (closed) return;
      closed = true;
      await realtime.close();
      await app.close();
    },
  };
}

export { seededOrderIds, seededPhones };
