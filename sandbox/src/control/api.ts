import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { refuseForeignWrites } from '../cors';
import { SandboxError } from '../operations';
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
