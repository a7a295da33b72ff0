import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { appSettingsFor } from '../config';
import type { SandboxContext } from '../context';
import { allowCrossOrigin } from '../cors';
import { lang, sendEnvelope, text } from '../http';
import { AssetCache, chooseEncoding, type Encoding, fileIn, IMMUTABLE, isHashedAsset } from './assets';
import { unscoped } from './plugin';
import { pathOf } from './requestLog';

/** Addresses of the sandbox's own services: never answered with the web build's page. */
const reserved = ['/broadcasting', '/fcm', '/apps/', '/sandbox', '/storage/', '/provider/indebtedness', '/privacy'];

const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Not found.' });

/**
 * The app's settings, the country flags and, when given, the web build at "/"
 * (its own routes get its page); and the answer to every unknown address.
 */
export const web = unscoped<{ ctx: SandboxContext; webDir?: string }>('sandbox-web', async (app: FastifyInstance, { ctx, webDir }) => {
  const settings = (reply: FastifyReply) => reply.header('cache-control', 'no-store').send(appSettingsFor(ctx.config, ctx.port()));
  allowCrossOrigin(app, ['/settings.json']);
  app.get('/settings.json', async (_request, reply) => settings(reply));

  // The country selector's round flags, served whether or not a web build is: a phone build
  // pointed at the sandbox loads them from here too.
  await app.register(fastifyStatic, {
    root: resolve(__dirname, '../../../public/flags'),
    prefix: '/flags/',
    decorateReply: false,
    maxAge: 60_000,
  });

  const root = webDir ? resolve(webDir) : undefined;
  if (root && !existsSync(resolve(root, 'index.html'))) throw new Error(`no index.html in ${root}`);
  if (root) {
    // Hashed assets: compressed, and kept by browsers for good.
    const assets = new AssetCache();
    const hashed = async (request: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(request);
      const file = await fileIn(root, path);
      if (!file) return notFound(reply);
      const asset = isHashedAsset(path) ? await assets.get(file) : null;
      if (!asset) return reply.sendFile(relative(root, file), root);
      const offered = (['br', 'gzip'] as const).filter((e) => asset.bodies[e]);
      const encoding: Encoding = chooseEncoding(request.headers['accept-encoding'], offered);
      reply.header('cache-control', IMMUTABLE).header('vary', 'Accept-Encoding').type(asset.type);
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.send(asset.bodies[encoding]);
    };
    app.get('/_expo/*', hashed);
    app.get('/assets/*', hashed);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=60');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.redirect('/sandbox'));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/api/')) {
      return sendEnvelope(reply, 404, { data: null, message: text('notFound', lang(request)), code: 404 });
    }
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // The web build asks for settings.json beside the page it is on.
    if (request.method === 'GET' && path.endsWith('/settings.json')) return settings(reply);
    // Unknown addresses without a file extension are the app's own routes: its page handles them.
    if (root && isRead && !reserved.some((p) => path.startsWith(p)) && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
    }
    // Browsers ask for an icon on their own; a build without one gets an empty answer, not an error.
    if (isRead && path === '/favicon.ico') return reply.code(204).send();
    return notFound(reply);
  });
});
