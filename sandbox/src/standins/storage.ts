import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';

/** Serves stored pictures (profiles, cars, chat) at the addresses the API hands out. */
export function storageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/storage/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    let name: string;
    try {
      name = decodeURIComponent(path);
    } catch {
      return reply.code(404).send({ message: 'Not found.' });
    }
    const file = ctx.state.files.get(name);
    if (!file) return reply.code(404).send({ message: 'Not found.' });
    // A stored file is shown as the picture it is, never run as a page of this origin.
    return reply
      .type(file.mimetype)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', 'sandbox')
      .send(file.data);
  });

  app.get('/sandbox/store-version', async () => ({ ...ctx.state.storeVersion }));
}
