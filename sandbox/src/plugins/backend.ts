import type { FastifyInstance } from 'fastify';

import { accountRoutes } from '../api/account';
import { authRoutes } from '../api/auth';
import { catalogRoutes } from '../api/catalog';
import { chatRoutes } from '../api/chat';
import { orderRoutes } from '../api/orders';
import type { SandboxContext } from '../context';
import { HttpError, lang, sendEnvelope, text } from '../http';

/** The backend's REST interface; register it with the prefix /api/v1. Failures answer in the envelope. */
export async function backend(api: FastifyInstance, { ctx }: { ctx: SandboxContext }): Promise<void> {
  api.setErrorHandler((error, request, reply) => {
    const l = lang(request);
    if (error instanceof HttpError) {
      // What is left of a body too large is not read: the connection ends with the answer.
      if (error.status === 413) reply.header('connection', 'close');
      return sendEnvelope(reply, error.status, {
        data: null,
        message: error.message,
        code: error.status,
        ...(error.errors ? { errors: error.errors } : {}),
      });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return sendEnvelope(reply, status, { data: null, message: text(status === 413 ? 'tooLarge' : 'badRequest', l), code: status });
    }
    ctx.log(`error on ${request.method} ${request.routeOptions.url}: ${(error as Error).stack ?? String(error)}`);
    return sendEnvelope(reply, 500, { data: null, message: text('serverError', l), code: 500 });
  });
  authRoutes(api, ctx);
  accountRoutes(api, ctx);
  catalogRoutes(api, ctx);
  orderRoutes(api, ctx);
  chatRoutes(api, ctx);
}
