import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { SqlEngine, SqlTransaction, SqlValue } from './sql-engine';

export const DATABASE_FILE_NAME = 'vellumo-server.db';

type Statement = Database.Statement<SqlValue[]>;

/**
 * better-sqlite3 behind the asynchronous interface. Its calls are synchronous, so a transaction whose
 * work awaits would let other requests' statements run inside it, and a second BEGIN would fail: every
 * statement and transaction joins one queue and starts only when everything before it has ended.
 */
export class SqliteEngine implements SqlEngine {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: Database.Database) {}

  static open(dataDir: string): SqliteEngine {
    fs.mkdirSync(dataDir, { recursive: true });
    const db = new Database(path.join(dataDir, DATABASE_FILE_NAME));
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // Several worker processes may share the file; a writer waits for another rather than failing.
    db.pragma('busy_timeout = 5000');
    return new SqliteEngine(db);
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<SqlValue[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Runs `job` once every call queued before it has settled; a failure ends only its own call. */
  private enqueue<T>(job: () => T | Promise<T>): Promise<T> {
    const result = this.queue.then(job);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private readonly direct = {
    all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      this.statement(sql).all(...params) as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      this.statement(sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []) => {
      const statement = this.statement(sql);
      // A statement with RETURNING reads rows; run() would refuse it.
      if (statement.reader) return statement.all(...params).length;
      return statement.run(...params).changes;
    },
  };

  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.enqueue(() => this.direct.all<T>(sql, params));
  }

  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.enqueue(() => this.direct.get<T>(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.enqueue(() => this.direct.run(sql, params));
  }

  /** `work` must use `tx` only: a call on the engine itself would wait for this transaction to end. */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const tx: SqlTransaction = { dialect: this.dialect, ...this.direct, lock: async () => {} };
    return this.enqueue(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(tx);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  /** Runs one statement now, outside the queue: for start-up steps, before any request is served. */
  runAtOnce(sql: string, params: readonly SqlValue[]): void {
    this.statement(sql).run(...params);
  }

  /** Runs a script of several statements (migrations). */
  exec(sql: string): void {
    this.db.exec(sql);
  }

  /** The schema versions applied so far (the table exists). */
  versions(): number[] {
    return this.db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[];
  }

  /** Folds the write-ahead log into the database file, e.g. after the seed, rather than leave a copy. */
  checkpoint(): void {
    this.db.pragma('wal_checkpoint(TRUNCATE)');
  }

  async ping(): Promise<boolean> {
    try {
      await this.get('SELECT 1');
      return true;
    } catch {
      return false;
    }
  }

  close(): Promise<void> {
    return this.enqueue(() => {
      this.db.close();
    });
  }
}
