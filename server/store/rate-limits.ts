import type { ServerDatabase } from './database';

export interface RateRule {
  /** Attempts allowed per window. */
  limit: number;
  windowMs: number;
}

/**
 * Per-client attempt counters in the store, so that every server process sees the same counts. The
 * count is a sliding-window estimate over two fixed windows: the previous window's hits weighted by how
 * much of it still lies within the last `windowMs`, plus the current window's.
 */
export class RateLimits {
  private readonly statements;

  constructor(
    db: ServerDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      hit: db
        .prepare(
          `INSERT INTO rate_counters (bucket, window_start, hits) VALUES (?, ?, 1)
           ON CONFLICT (bucket, window_start) DO UPDATE SET hits = hits + 1 RETURNING hits`,
        )
        .pluck(),
      hits: db.prepare('SELECT hits FROM rate_counters WHERE bucket = ? AND window_start = ?').pluck(),
      forget: db.prepare('DELETE FROM rate_counters WHERE window_start < ?'),
    };
  }

  /** Counts one attempt of `action` by `client`; false when it goes over the rule (it still counts). */
  allow(action: string, client: string, rule: RateRule): boolean {
    const now = this.now();
    const bucket = `${action}:${client}`;
    const windowStart = Math.floor(now / rule.windowMs) * rule.windowMs;
    const hits = this.statements.hit.get(bucket, windowStart) as number;
    // The first hit of a window is a good moment to drop counters no window reads any more.
    if (hits === 1) this.statements.forget.run(windowStart - rule.windowMs);
    const previous =
      (this.statements.hits.get(bucket, windowStart - rule.windowMs) as number | undefined) ?? 0;
    const overlap = 1 - (now - windowStart) / rule.windowMs;
    return Math.floor(previous * overlap) + hits <= rule.limit;
  }
}
