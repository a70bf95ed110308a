/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { databaseLockedMessage } from '../sql-database';
import { type SqlWorkerRequest, type SqlWorkerResponse, sqlitePoolLockName } from './sqlite-protocol';
import { runSqlOperation } from './sqlite-statements';

/**
 * The database worker: SQLite over the `opfs-sahpool` VFS, which keeps files in the origin
 * private file system through synchronous access handles (persistent, no COOP/COEP needed).
 * Those handles are exclusive, so only one tab can own the pool: a Web Lock decides which,
 * and a later tab is told plainly instead of getting a database that fails at random.
 */

const scope = self as unknown as DedicatedWorkerGlobalScope;
const databases = new Map<string, Database>();
type PoolState =
  { ok: true; pool: SAHPoolUtil } | { ok: false; kind: 'locked' | 'unavailable'; message: string };
let pool: Promise<PoolState> | undefined;
let lockHeld = false;

function holdPoolLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(sqlitePoolLockName, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Never settles: the lock goes with this worker, i.e. when the tab closes.
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(() => resolve(false));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openPool(): Promise<PoolState> {
  // Taken once: a retry after a failed start must not queue behind this worker's own lock.
  lockHeld ||= await holdPoolLock();
  if (!lockHeld) return { ok: false, kind: 'locked', message: databaseLockedMessage };
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  // Right after a reload the previous page's worker may still be letting go of its handles.
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      const util = await sqlite3.installOpfsSAHPoolVfs({
        name: 'opfs-sahpool',
        directory: '.vellumo-sqlite',
        // By default a failed start deletes the whole pool, i.e. every stored chapter.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      return { ok: true, pool: util };
    } catch (error) {
      lastError = error;
      await sleep(250);
    }
  }
  return {
    ok: false,
    kind: 'unavailable',
    message: `persistent storage for the database is unavailable: ${String(lastError)}`,
  };
}

async function handle(request: SqlWorkerRequest): Promise<SqlWorkerResponse> {
  pool ??= openPool();
  const opened = await pool;
  if (!opened.ok) {
    // Not kept: the other tab may close, or storage may come back, before the next open.
    pool = undefined;
    return { id: request.id, ok: false, kind: opened.kind, message: opened.message };
  }
  // A statement for a file this worker has not opened (the page's worker was restarted after
  // a crash) opens it again: the file was created by the page's earlier open.
  let db = databases.get(request.path);
  if (!db) {
    db = new opened.pool.OpfsSAHPoolDb(request.path);
    databases.set(request.path, db);
  }
  if (request.kind === 'open') return { id: request.id, ok: true, value: null };
  return { id: request.id, ok: true, value: runSqlOperation(db, request.operation) };
}

// One request at a time, in arrival order: statements of one caller never interleave with
// a half-finished open.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: SqlWorkerResponse;
    try {
      response = await handle(request);
    } catch (error) {
      const kind = request.kind === 'open' ? 'failed' : 'sql';
      response = {
        id: request.id,
        ok: false,
        kind,
        message: error instanceof Error ? error.message : String(error),
      };
    }
    scope.postMessage(response);
  });
};
