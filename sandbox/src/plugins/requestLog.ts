import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { maskHeaders } from '../recorder';
import { unscoped } from './plugin';

/** Paths whose requests the control API lists: what the app sends to its backend and to FCM. */
const recordedPrefixes = ['/api/v1/', '/broadcasting/', '/fcm/'];

export function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

export function isRecorded(path: string): boolean {
  return recordedPrefixes.some((p) => path.startsWith(p));
}

/** Keeps what the app sent, with secrets masked, for the control API. */
export const requestLog = unscoped<{ ctx: SandboxContext }>('sandbox-request-log', async (app: FastifyInstance, { ctx }) => {
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    if (!isRecorded(path) || request.method === 'OPTIONS') return;
    ctx.recorder.addRequest({
      at: new Date().toISOString(),
      method: request.method,
      path: request.url,
      headers: maskHeaders(request.headers),
      body: request.loggedBody ?? request.body ?? null,
      status: reply.statusCode,
    });
    // The route's pattern, not the address: addresses may carry values better kept out of logs.
    ctx.log(`${request.method} ${request.routeOptions.url ?? path} ${reply.statusCode}`);
  });
});
