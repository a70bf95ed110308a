import type { FastifyInstance } from 'fastify';
import type { SqlEngine } from './store/sql-engine';
import { HOST_KINDS, onHost } from './virtual-hosts';

/**
 * Whether the store commits a write: a read answers on a full disk or a read-only database, where every
 * login and shelf change fails. One small row is rewritten per check.
 */
async function takesWrites(engine: SqlEngine): Promise<boolean> {
  try {
    await engine.run(
      `INSERT INTO meta (key, value) VALUES ('health_checked_at', ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      [String(Date.now())],
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * GET /health on every host, for a load balancer: 200 while the store answers and takes writes, 503 when
 * it does not, so a process cut off from its database is taken out of rotation. Plain JSON, never cached.
 */
export function registerHealthRoutes(app: FastifyInstance, engine: SqlEngine): void {
  for (const kind of HOST_KINDS) {
    app.get('/health', onHost(kind), async (_request, reply) => {
      const reachable = await engine.ping();
      const writable = reachable && (await takesWrites(engine));
      return reply
        .code(writable ? 200 : 503)
        .header('cache-control', 'no-store')
        .send({
          status: writable ? 'ok' : 'unavailable',
          store: reachable ? 'reachable' : 'unreachable',
          writes: writable ? 'accepted' : 'refused',
          engine: engine.dialect,
        });
    });
  }
}
