import type { SqlDatabase } from '../../platform/sql-database';
import { DatabaseHelper } from '../data_base/database-helper';
import type { RequestParams } from './mine-api';

// Its own table beside the chapter records; created on first use, so databases made before the
// cache existed gain it too.
const createAnswerCacheTable =
  'CREATE TABLE IF NOT EXISTS answerCache (answerKey TEXT PRIMARY KEY, body TEXT NOT NULL, savedAtMs INTEGER NOT NULL)';

/**
 * How many answers are kept. Each book page opened adds one; the oldest saved go first, and the
 * lists a start asks for are saved anew on every start, so they stay.
 */
export const keptAnswerLimit = 200;

/** JSON with object keys sorted at every depth, so equal parameters give equal text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value)
      .filter(([, inner]) => inner !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, inner]) => `${JSON.stringify(key)}:${canonicalJson(inner)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The row key of one request: its endpoint path and the caller's plain parameters. */
export function answerKey(endpoint: string, params: RequestParams): string {
  return `${endpoint} ${canonicalJson(params)}`;
}

/**
 * A short tag of the signed-in account, filed with its kept shelf so that one account's shelf
 * never stands in for another's. A digest (FNV-1a), so the cache does not hold the token itself.
 */
export function accountTag(token: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < token.length; index += 1) {
    hash = Math.imul(hash ^ token.charCodeAt(index), 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The last good answer of each cacheable request, kept in the app's SQLite database so that the
 * screens can show it when the network is gone. Answers are kept decrypted (as the app read
 * them): encrypted POSTs cannot be cached by address.
 */
export class AnswerCache {
  private static shared: AnswerCache | undefined;

  static get instance(): AnswerCache {
    AnswerCache.shared ??= new AnswerCache();
    return AnswerCache.shared;
  }

  /** Forgets the process-wide instance; for tests. */
  static resetForTests(): void {
    AnswerCache.shared = undefined;
  }

  constructor(private readonly limit = keptAnswerLimit) {}

  private readonly tables = new WeakSet<SqlDatabase>();
  // Saving is a look-up then an insert: two saves of one key must not interleave.
  private saving: Promise<void> = Promise.resolve();

  private async database(): Promise<SqlDatabase> {
    const db = await DatabaseHelper.instance.database;
    if (!this.tables.has(db)) {
      await db.execute(createAnswerCacheTable);
      this.tables.add(db);
    }
    return db;
  }

  /**
   * The stored body (decoded JSON) of the last good answer; none when there is none or the row
   * does not hold JSON. Rejects when the database cannot be opened.
   */
  async read(endpoint: string, params: RequestParams): Promise<unknown> {
    const db = await this.database();
    const rows = await db.rawQuery(
      'SELECT body FROM answerCache WHERE answerKey = ?',
      answerKey(endpoint, params),
    );
    const body = rows[0]?.body;
    if (typeof body !== 'string') return undefined;
    try {
      return JSON.parse(body);
    } catch {
      return undefined;
    }
  }

  /** Resolves once every save asked for so far has ended, stored or not. */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  /** Replaces the stored answer of the request with `body`; past the limit the oldest saved go. */
  save(endpoint: string, params: RequestParams, body: unknown, savedAtMs: number): Promise<void> {
    const key = answerKey(endpoint, params);
    const text = JSON.stringify(body);
    const next = this.saving.then(async () => {
      const db = await this.database();
      const changed = await db.update('answerCache', { body: text, savedAtMs }, 'answerKey = ?', key);
      if (changed === 0) {
        await db.insert('answerCache', { answerKey: key, body: text, savedAtMs });
        await db.rawQuery(
          'DELETE FROM answerCache WHERE answerKey NOT IN ' +
            '(SELECT answerKey FROM answerCache ORDER BY savedAtMs DESC, rowid DESC LIMIT ?)',
          this.limit,
        );
      }
    });
    this.saving = next.catch(() => {});
    return next;
  }
}
