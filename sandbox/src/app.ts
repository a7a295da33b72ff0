import Fastify, { type FastifyInstance } from 'fastify';

import { chatPushTrigger } from './chatTrigger';
import { defaultConfig, type SandboxConfig } from './config';
import type { SandboxContext } from './context';
import { allowCrossOrigin } from './cors';
import { CustomTokenSigner } from './customTokens';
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
  const quiet = options.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(`[sandbox ${new Date().toISOString().slice(11, 19)}] ${line}`);
  };
  const state = new SandboxState(config, options.fixedOtp);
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
    onDeviceDeleted: (token) => state.forgetDeviceToken(token),
    onChatStored: (orderId, doc) => (made.context ? chatPushTrigger(made.context, orderId, doc) : 0),
  });
  const context = {
    config,
    state,
    recorder: new Recorder(config.requestLogSize),
    realtime,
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
  });
  try {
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

export { seededOrderIds, seededPhones };
