import type { FastifyInstance } from 'fastify';
import type { SqlEngine } from './store/sql-engine';
import { HOST_KINDS, onHost } from './virtual-hosts';

/**
 * GET /health on every host, for a load balancer: 200 while the store answers, 503 when it does not, so
 * a process cut off from its database is taken out of rotation. Plain JSON, never cached.
 */
export function registerHealthRoutes(app: FastifyInstance, engine: SqlEngine): void {
  for (const kind of HOST_KINDS) {
    app.get('/health', onHost(kind), async (_request, reply) => {
      const reachable = await engine.ping();
      return reply
        .code(reachable ? 200 : 503)
        .header('cache-control', 'no-store')
        .send({
          status: reachable ? 'ok' : 'unavailable',
          store: reachable ? 'reachable' : 'unreachable',
          engine: engine.dialect,
        });
    });
  }
}
