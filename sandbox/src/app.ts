import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { chatPushTrigger } from './chatTrigger';
import { defaultConfig, type SandboxConfig } from './config';
import type { SandboxContext } from './context';
import { allowCrossOrigin } from './cors';
import { CustomTokenSigner } from './customTokens';
import { hostCheck } from './hosts';
import { backend } from './plugins/backend';
import { bodies } from './plugins/bodies';
import { faults } from './plugins/faults';
import { requestLog } from './plugins/requestLog';
import { standIns } from './plugins/standins';
import { web } from './plugins/web';
import { createRealtime, type Realtime } from './realtime';
import { Recorder } from './recorder';
import { seededOrderIds, seededPhones } from './seed';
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
  /**
   * The interface to listen on (default the loopback one). "0.0.0.0" serves
   * the local network too, for a phone running a development build; the
   * sandbox's own address (`url`) stays the loopback one.
   */
  listenHost?: string;
  /** Lets a caller on another machine use the control API and page when it sends this token. */
  controlToken?: string;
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

function contextFor(options: SandboxOptions): SandboxContext & { setPort(port: number): void } {
  const config: SandboxConfig = { ...defaultConfig, ...options.config };
  if (options.controlToken) config.controlToken = options.controlToken;
  const quiet = options.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(`[sandbox ${new Date().toISOString().slice(11, 19)}] ${line}`);
  };
  const state = new SandboxState(config, options.fixedOtp);
  const hostAllowed = hostCheck(options.listenHost);
  let port = options.port ?? config.defaultPort;
  // The context, once made: the backend's chat trigger works on all of it.
  const made: { context?: SandboxContext } = {};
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
    hostAllowed,
    heartbeatMs: config.socketHeartbeatMs,
    deviceFiled: (token) => [...state.providers.values()].some((p) => p.deviceTokens.includes(token)),
    onDeviceDeleted: (token) => state.forgetDeviceToken(token),
    onChatStored: (orderId, doc) => (made.context ? chatPushTrigger(made.context, orderId, doc) : 0),
  });
  // Sockets opened by a sign-in end with it, however it ends.
  state.sessions.onEnded = () => realtime.endDroppedSessions();
  const context = {
    config,
    state,
    recorder: new Recorder(config.requestLogSize),
    realtime,
    hostAllowed,
    customTokens: new CustomTokenSigner(),
    origin: () => `http://${config.host}:${port}`,
    port: () => port,
    log,
    setPort(listening: number) {
      port = listening;
    },
  };
  made.context = context;
  return context;
}

/** Starts the sandbox: backend REST stand-in, real-time and push stand-ins, control API, and the web build. */
export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const ctx = contextFor(options);
  const { config, realtime } = ctx;
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    bodyLimit: config.maxUploadBytes,
    forceCloseConnections: true,
    // A request that never finishes arriving (a form whose last part never ends) is answered 408, not held
    // open; a connection that sends no request headers within the time (or 30 s) is closed.
    serverFactory: (handler) => {
      return createServer(
        {
          requestTimeout: config.requestTimeoutMs,
          headersTimeout: Math.min(config.requestTimeoutMs, 30_000),
          connectionsCheckingInterval: Math.min(config.requestTimeoutMs, 1000),
        },
        handler,
      );
    },
  });
  try {
    // A page of another site whose name was pointed at this machine (DNS rebinding) gets nothing.
    app.addHook('onRequest', async (request, reply) => {
      if (!ctx.hostAllowed(request.headers.host)) return reply.code(403).type('text/plain; charset=utf-8').send('Unknown host');
    });
    allowCrossOrigin(app, ['/api/']);
    await app.register(bodies, { config });
    await app.register(faults, { ctx });
    await app.register(requestLog, { ctx });
    await app.register(backend, { prefix: '/api/v1', ctx });
    await app.register(standIns, { ctx });
    await app.register(web, { ctx, webDir: options.webDir });
    await app.listen({ host: options.listenHost ?? config.host, port: ctx.port() });
  } catch (error) {
    await realtime.close();
    await app.close();
    throw error;
  }
  limitConnectionsPerAddress(app.server, config.maxConnectionsPerAddress, ctx.log);
  const address = app.server.address();
  if (address && typeof address === 'object') ctx.setPort(address.port);
  realtime.attach(app.server);
  ctx.log(`listening on ${ctx.origin()}`);

  let closed = false;
  return {
    get url() {
      return ctx.origin();
    },
    get port() {
      return ctx.port();
    },
    config,
    state: ctx.state,
    recorder: ctx.recorder,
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

/** Closes a new connection at once while its address holds `most` open already. */
function limitConnectionsPerAddress(server: Server, most: number, log: (line: string) => void): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= most) {
      log(`connection refused: ${most} open from one address`);
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

export { seededOrderIds, seededPhones };
