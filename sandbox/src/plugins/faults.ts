/*
 * Intercepts a request before its body is read and, when the recorder holds a fault for its method
 * and path, plays that fault. The request is noted first, then any delay runs, and then the
 * connection is dropped, an answer is sent or the request goes on to its route.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { sendEnvelope } from '../http';
import { maskHeaders } from '../recorder';
import { unscoped } from './plugin';
import { isRecorded, pathOf } from './requestLog';

/** The control API itself never fails on purpose. */
const isControlPath = (path: string) => (path === '/sandbox' || path.startsWith('/sandbox/')) && !path.startsWith('/sandbox/store-version');

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Plays the faults set through the control API: a delay, a dropped connection or a given answer. */
export const faults = unscoped<{ ctx: SandboxContext }>('sandbox-faults', async (app: FastifyInstance, { ctx }) => {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    // Tested before takeFault, so a preflight or a control call never asks for a fault. The
    // store-version address does not count as control and can fail.
    if (request.method === 'OPTIONS' || isControlPath(path)) return;
    const fault = ctx.recorder.takeFault(request.method, path);
    if (!fault) return;
    if (isRecorded(path)) {
      // The body is null because onRequest runs before parsing. The status is null too when the
      // connection is dropped or only delayed.
      ctx.recorder.addRequest({
        at: new Date().toISOString(),
        method: request.method,
        path: request.url,
        headers: maskHeaders(request.headers),
        body: null,
        status: fault.dropSocket ? null : fault.status,
        fault: fault.dropSocket ? 'connection dropped' : fault.status ? `answered ${fault.status}` : `delayed ${fault.delayMs} ms`,
      });
    }
    ctx.log(
      `fault on ${request.method} ${path}: ${fault.dropSocket ? 'drop' : (fault.status ?? '')} ${fault.delayMs ? `after ${fault.delayMs} ms` : ''}`,
    );
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.dropSocket) {
      // Hijacking stops Fastify from sending a reply of its own; with the socket destroyed, the
      // client sees a broken connection instead of a status.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    // A fault that only delays ends here: returning nothing lets the request carry on to its
    // route.
    if (fault.status === null) return;
    const b = fault.body;
    if (typeof b === 'string') return reply.code(fault.status).type('text/plain; charset=utf-8').send(b);
    if (b === null || b === undefined) {
      return sendEnvelope(reply, fault.status, { data: null, message: `Fault set in the sandbox (${fault.status})`, code: fault.status });
    }
    return reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(b));
  });
});
