import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { refuseForeignWrites } from '../cors';
import { isLoopbackAddress } from '../hosts';
import { SandboxError } from '../operations';
import { sameText } from '../realtime/channels';
import { controlOrderRoutes } from './orders';
import { controlPage } from './page';
import { controlRecordRoutes } from './records';

export { normalizePhone } from './args';

/**
 * The control API under /sandbox: it plays the customer and the administration,
 * shows what the sandbox received, and sets faults. Not for the app; no CORS,
 * and requests from another web origin are refused.
 */
export function controlRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Only this machine drives the sandbox, whatever interface it listens on; another one needs the control token.
  app.addHook('onRequest', async (request, reply) => {
    if (isLoopbackAddress(request.raw.socket.remoteAddress)) return;
    const expected = ctx.config.controlToken;
    const header = request.headers['x-sandbox-token'];
    const query = (request.query as Record<string, unknown>).token;
    const given = typeof header === 'string' ? header : typeof query === 'string' ? query : '';
    if (expected && given && sameText(given, expected)) return;
    return reply.code(403).send({ error: 'the control API answers only this machine (or a caller with the control token)' });
  });
  // Another site open in the same browser must neither drive nor read the control API.
  refuseForeignWrites(app, (reply) => reply.send({ error: 'the control API answers only its own page' }), { reads: true });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof SandboxError) return reply.code(error.status).send({ error: error.message });
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(status).send({ error: (error as Error).message });
  });

  app.get('/sandbox', async (_request, reply) => reply.type('text/html; charset=utf-8').send(controlPage()));
  controlOrderRoutes(app, ctx);
  controlRecordRoutes(app, ctx);
}
