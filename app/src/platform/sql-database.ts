import { type HostResult, hostService } from './host';

/** A value SQLite stores or returns. Integers come back as numbers. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** What can go wrong when opening a database, all caused outside the app. */
export type SqlOpenErrorKind =
  /** Another tab (or window) of the app holds the database; only one may write to it at a time. */
  | 'locked'
  /** The browser gives no persistent storage the engine can use. */
  | 'unavailable'
  /** The engine failed to load or the creation step failed. */
  | 'failed';

export const databaseLockedMessage = 'another tab holds the database';

/**
 * An open database. Statements run one after another in the order they were called.
 * A failing statement (a bug in the SQL, or storage that broke under the engine) rejects
 * with an `Error` carrying SQLite's message; nothing is retried.
 */
export interface SqlDatabase {
  /** The path the database was opened with. */
  readonly path: string;
  /** Runs one or more statements without parameters (DDL, PRAGMA, BEGIN/COMMIT). */
  execute(sql: string): Promise<void>;
  /** Runs a query with one `?` parameter bound to `arg`; every row as a column → value map. */
  rawQuery(sql: string, arg: SqlValue): Promise<SqlRow[]>;
  /**
   * Inserts one row given as a map of column values; answers the new row id.
   * Table and column names must be plain identifiers; values are always bound.
   */
  insert(table: string, values: SqlRow): Promise<number>;
  /**
   * Sets the given columns on every row matching `where` (with one `?` bound to `whereArg`);
   * answers the number of changed rows.
   */
  update(table: string, values: SqlRow, where: string, whereArg: SqlValue): Promise<number>;
}

export interface SqlOpenOptions {
  /** Schema version kept in the file (`PRAGMA user_version`); must be ≥ 1. */
  version: number;
  /**
   * Runs once, when the file is new, inside a transaction with the version: if it fails,
   * the file stays empty and the next open runs it again.
   */
  onCreate: (db: SqlDatabase, version: number) => Promise<void>;
}

export interface SqlDatabaseFactory {
  /** Opens (creating when missing) the database file at a device-style path. */
  openDatabase(path: string, options: SqlOpenOptions): Promise<HostResult<SqlDatabase, SqlOpenErrorKind>>;
}

export const sqlDatabaseHost = hostService<SqlDatabaseFactory>('sqlDatabase');
