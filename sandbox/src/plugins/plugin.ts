import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

/**
 * A plugin whose hooks, parsers and decorations apply to the instance it is
 * registered on (Fastify's "skip-override" marker), not to a scope of its own.
 */
export function unscoped<Options extends object = Record<never, never>>(
  name: string,
  plugin: (app: FastifyInstance, options: Options) => Promise<void>,
): FastifyPluginAsync<Options> {
  const marked = plugin as FastifyPluginAsync<Options> & Record<symbol, unknown>;
  marked[Symbol.for('skip-override')] = true;
  marked[Symbol.for('fastify.display-name')] = name;
  return marked;
}
