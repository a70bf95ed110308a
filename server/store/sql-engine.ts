/** A value bound to a `?` placeholder; a Buffer is bytes (a BLOB). */
export type SqlValue = string | number | Buffer | null;

/**
 * The one asynchronous interface the stores talk to. SQL is written once with `?` placeholders in the
 * dialect both engines share; the few spots where they differ ask `dialect`.
 */
export interface SqlEngine {
  readonly dialect: 'sqlite' | 'postgres';
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement; the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs `work` in one transaction, committed when it resolves and rolled back when it throws. */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** A trivial query: whether the database answers. */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

export interface SqlTransaction extends Omit<SqlEngine, 'transaction' | 'ping' | 'close'> {
  /**
   * Serialises transactions that name the same key (one phone's SMS code, say) across every process
   * until this transaction ends. SQLite needs nothing: its write transactions already run one at a time.
   */
  lock(key: string): Promise<void>;
}
