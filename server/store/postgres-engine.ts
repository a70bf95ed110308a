import pg from 'pg';
import type { SqlEngine, SqlTransaction, SqlValue } from './sql-engine';

/** `?` placeholders as PostgreSQL's `$1, $2, …`; the stores' SQL has no `?` inside literals. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// Counts and millisecond times are int8; they fit a double, and the stores want numbers like SQLite's.
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

type Queryable = pg.Pool | pg.PoolClient;

// The stores' statements are a small fixed set: each is prepared once per connection under a name, so
// PostgreSQL parses and plans it once rather than on every request.
const statementNames = new Map<string, { name: string; text: string }>();

function prepared(sql: string): { name: string; text: string } {
  let statement = statementNames.get(sql);
  if (!statement) {
    statement = { name: `vellumo_${statementNames.size + 1}`, text: numbered(sql) };
    statementNames.set(sql, statement);
  }
  return statement;
}

function engineOn(client: Queryable) {
  const query = (sql: string, params: readonly SqlValue[] = []) =>
    client.query({ ...prepared(sql), values: params as SqlValue[] });
  return {
    dialect: 'postgres' as const,
    all: async <T>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params?: readonly SqlValue[]) =>
      (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rowCount ?? 0,
  };
}

async function transactionOn<T>(client: pg.PoolClient, work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
  const onClient = engineOn(client);
  const tx: SqlTransaction = {
    ...onClient,
    lock: async (key) => {
      await onClient.run('SELECT pg_advisory_xact_lock(hashtext(?))', [key]);
    },
  };
  try {
    await client.query('BEGIN');
    const result = await work(tx);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  }
}

/** The one connection of the start-up lock, and transactions on it. */
export interface StartupSession extends Pick<SqlEngine, 'transaction'> {
  client: pg.PoolClient;
}

/** PostgreSQL through a connection pool; each transaction holds one connection of it. */
export class PostgresEngine implements SqlEngine {
  readonly dialect = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly onPool;

  constructor(connectionString: string, poolSize = 10) {
    this.pool = new pg.Pool({ connectionString, max: poolSize, types, connectionTimeoutMillis: 5_000 });
    // A connection that drops while idle in the pool is replaced on next use; it must not end the process.
    this.pool.on('error', () => {});
    this.onPool = engineOn(this.pool);
  }

  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.onPool.all<T>(sql, params);
  }

  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.onPool.get<T>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.onPool.run(sql, params);
  }

  async transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      return await transactionOn(client, work);
    } finally {
      client.release();
    }
  }

  /**
   * Runs `work` on one connection holding a session-wide advisory lock: start-up steps of many processes.
   * Its transactions run on that same connection, so it needs no second one (a pool of one works).
   */
  async exclusively<T>(key: string, work: (session: StartupSession) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock(hashtext($1))', [key]);
      try {
        return await work({ client, transaction: (steps) => transactionOn(client, steps) });
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtext($1))', [key]);
      }
    } finally {
      client.release();
    }
  }

  async ping(): Promise<boolean> {
    try {
      await this.pool.query('SELECT 1');
      return true;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
