import { fail, type HostResult, ok } from '../host';
import type { SqlDatabase, SqlOpenErrorKind, SqlOpenOptions, SqlRow, SqlValue } from '../sql-database';
import type { SqlOperation } from './sqlite-statements';

/** Sends one operation to wherever the engine runs (a worker, or in-process for tests). */
export type SqlOperationRunner = (operation: SqlOperation) => Promise<unknown>;

/** A `SqlDatabase` whose statements go through `run`, in call order. */
export function sqlDatabaseOver(path: string, run: SqlOperationRunner): SqlDatabase {
  return {
    path,
    execute: async (sql: string) => {
      await run({ op: 'execute', sql });
    },
    rawQuery: async (sql: string, arg: SqlValue) => (await run({ op: 'rawQuery', sql, arg })) as SqlRow[],
    insert: async (table: string, values: SqlRow) => (await run({ op: 'insert', table, values })) as number,
    update: async (table: string, values: SqlRow, where: string, whereArg: SqlValue) =>
      (await run({ op: 'update', table, values, where, whereArg })) as number,
  };
}

/**
 * Runs the creation step for a new file: the schema version lives in `PRAGMA user_version`,
 * 0 meaning "never created". The step and the version commit together, so a failed creation
 * leaves a file the next open creates again.
 */
export async function applySchema(
  db: SqlDatabase,
  run: SqlOperationRunner,
  options: SqlOpenOptions,
): Promise<HostResult<SqlDatabase, SqlOpenErrorKind>> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new Error(`schema version must be a positive integer, got ${options.version}`);
  }
  const current = (await run({ op: 'userVersion' })) as number;
  if (current !== 0) return ok(db);
  await db.execute('BEGIN');
  try {
    await options.onCreate(db, options.version);
    await db.execute(`PRAGMA user_version = ${options.version}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    return fail('failed', `creating the database failed: ${String(error)}`);
  }
  return ok(db);
}
