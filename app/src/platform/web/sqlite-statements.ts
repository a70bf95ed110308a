import type { Database, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../sql-database';

/**
 * The statements behind `SqlDatabase`, run synchronously on an open sqlite-wasm handle.
 * The browser's database worker and the in-memory test engine both go through here, so
 * unit tests exercise the same SQL the app runs.
 */

export type SqlOperation =
  | { op: 'execute'; sql: string }
  | { op: 'rawQuery'; sql: string; arg: SqlValue }
  | { op: 'insert'; table: string; values: SqlRow }
  | { op: 'update'; table: string; values: SqlRow; where: string; whereArg: SqlValue }
  | { op: 'userVersion' };

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names cannot be bound, so anything but a plain identifier is refused. */
function quoteIdentifier(name: string): string {
  if (!identifier.test(name)) throw new Error(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function columnsOf(values: SqlRow): string[] {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new Error('no column values given');
  return columns;
}

function toSqlValue(value: EngineValue): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Int8Array || value instanceof ArrayBuffer) return new Uint8Array(value);
  return value;
}

function toRow(engineRow: Record<string, EngineValue>): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(engineRow)) row[column] = toSqlValue(value);
  return row;
}

/** Runs one operation; throws SQLite's error for a failing statement. */
export function runSqlOperation(db: Database, operation: SqlOperation): unknown {
  switch (operation.op) {
    case 'execute':
      db.exec(operation.sql);
      return null;
    case 'rawQuery':
      return db.selectObjects(operation.sql, [operation.arg]).map(toRow);
    case 'insert': {
      const columns = columnsOf(operation.values);
      const sql =
        `INSERT INTO ${quoteIdentifier(operation.table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
        `VALUES (${columns.map(() => '?').join(', ')})`;
      db.exec({ sql, bind: columns.map((c) => operation.values[c]) });
      return Number(db.selectValue('SELECT last_insert_rowid()'));
    }
    case 'update': {
      const columns = columnsOf(operation.values);
      const sql =
        `UPDATE ${quoteIdentifier(operation.table)} SET ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')} ` +
        `WHERE ${operation.where}`;
      db.exec({ sql, bind: [...columns.map((c) => operation.values[c]), operation.whereArg] });
      return db.changes();
    }
    case 'userVersion':
      return Number(db.selectValue('PRAGMA user_version'));
  }
}
