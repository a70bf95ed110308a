import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { fail, type HostResult } from '../host';
import type { SqlDatabase, SqlDatabaseFactory, SqlOpenErrorKind, SqlOpenOptions } from '../sql-database';
import { applySchema, type SqlOperationRunner, sqlDatabaseOver } from '../web/sqlite-schema';
import { runSqlOperation } from '../web/sqlite-statements';

let engine: Promise<Sqlite3Static> | undefined;

/** The real SQLite engine (the same wasm build the browser uses), loaded once per process. */
function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/**
 * SQLite in memory for unit tests: the real engine, one `:memory:` database per path.
 * Opening a path again within the same factory gives the same database, as a file would;
 * a new factory starts empty. `lockedPaths` makes an open answer "locked", as when another
 * tab holds the database.
 */
export class MemorySqlDatabaseFactory implements SqlDatabaseFactory {
  readonly lockedPaths = new Set<string>();
  private readonly databases = new Map<string, Database>();

  async openDatabase(
    path: string,
    options: SqlOpenOptions,
  ): Promise<HostResult<SqlDatabase, SqlOpenErrorKind>> {
    if (this.lockedPaths.has(path)) return fail('locked', 'another tab holds the database');
    const sqlite3 = await loadEngine();
    let db = this.databases.get(path);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:');
      this.databases.set(path, db);
    }
    const handle = db;
    // Statements run one after another, like the worker's queue, even across awaits.
    let queue: Promise<unknown> = Promise.resolve();
    const run: SqlOperationRunner = (operation) => {
      const next = queue.then(() => runSqlOperation(handle, operation));
      queue = next.catch(() => undefined);
      return next;
    };
    return applySchema(sqlDatabaseOver(path, run), run, options);
  }

  /** Paths opened so far. */
  openedPaths(): string[] {
    return [...this.databases.keys()];
  }
}
