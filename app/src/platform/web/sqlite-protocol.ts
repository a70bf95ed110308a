import type { SqlOpenErrorKind } from '../sql-database';
import type { SqlOperation } from './sqlite-statements';

/** Messages between the page and the database worker. */
export type SqlWorkerRequest =
  | { id: number; kind: 'open'; path: string }
  | { id: number; kind: 'run'; path: string; operation: SqlOperation };

export type SqlWorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; kind: SqlOpenErrorKind | 'sql'; message: string };

/** Held for the life of the tab that owns the database pool. */
export const sqlitePoolLockName = 'vellumo-sqlite-pool';
