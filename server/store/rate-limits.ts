import type { SqlEngine } from './sql-engine';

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
  constructor(
    private readonly db: SqlEngine,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt of `action` by `client`; false when it goes over the rule (it still counts). */
  async allow(action: string, client: string, rule: RateRule): Promise<boolean> {
    const now = this.now();
    const bucket = `${action}:${client}`;
    const windowStart = Math.floor(now / rule.windowMs) * rule.windowMs;
    const counted = await this.db.get<{ hits: number }>(
      `INSERT INTO rate_counters (bucket, window_start, hits) VALUES (?, ?, 1)
       ON CONFLICT (bucket, window_start) DO UPDATE SET hits = rate_counters.hits + 1 RETURNING hits`,
      [bucket, windowStart],
    );
    const hits = counted!.hits;
    // The first hit of a window is a good moment to drop counters no window reads any more.
    if (hits === 1)
      await this.db.run('DELETE FROM rate_counters WHERE window_start < ?', [windowStart - rule.windowMs]);
    const previous = await this.db.get<{ hits: number }>(
      'SELECT hits FROM rate_counters WHERE bucket = ? AND window_start = ?',
      [bucket, windowStart - rule.windowMs],
    );
    const overlap = 1 - (now - windowStart) / rule.windowMs;
    return Math.floor((previous?.hits ?? 0) * overlap) + hits <= rule.limit;
  }
}
