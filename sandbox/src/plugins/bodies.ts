import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import type { SandboxConfig } from '../config';
import { MAX_JSON_BODY_BYTES, parseJsonCapped } from '../http';
import { unscoped } from './plugin';

/** Bodies: JSON (an empty body reads as {}), multipart forms, and anything else kept as bytes. */
export const bodies = unscoped<{ config: SandboxConfig }>('sandbox-bodies', async (app: FastifyInstance, { config }) => {
  app.removeContentTypeParser('application/json');
  // JSON bodies are small on every route (files come as multipart), and their nesting is
  // measured before they are parsed: a deep body is refused without being built.
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: Math.min(MAX_JSON_BODY_BYTES, config.maxUploadBytes) },
    (_request, raw, done) => {
      const textBody = typeof raw === 'string' ? raw : raw.toString('utf8');
      if (textBody.trim() === '') return done(null, {});
      try {
        done(null, parseJsonCapped(textBody));
      } catch {
        done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
      }
    },
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, raw, done) => done(null, raw));
  await app.register(multipart, { limits: { fileSize: config.maxUploadBytes, files: 10, fields: 50 } });
  app.decorateRequest('loggedBody', undefined);
});
