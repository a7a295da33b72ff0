import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';

/** Serves stored pictures (profiles, cars, chat) at the addresses the API hands out. */
export function storageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/storage/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    const file = ctx.state.files.get(decodeURIComponent(path));
    if (!file) return reply.code(404).send({ message: 'Not found.' });
    return reply.type(file.mimetype).header('cache-control', 'no-cache').send(file.data);
  });

  app.get('/sandbox/store-version', async () => ({ ...ctx.state.storeVersion }));
}
