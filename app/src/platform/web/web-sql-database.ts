/*
 * Turns database calls into numbered messages to one web worker and matches each answer to its
 * caller by id. Opening a database sends an open request first, then builds a runner that sends
 * every later operation with the same path, and hands that runner to the schema step. All
 * databases opened through one factory share its worker, its id counter and its map of waiting
 * promises.
 */
import { fail, type HostResult } from '../host';
import type { SqlDatabase, SqlDatabaseFactory, SqlOpenErrorKind, SqlOpenOptions } from '../sql-database';
import type { SqlWorkerRequest, SqlWorkerResponse } from './sqlite-protocol';
import { applySchema, type SqlOperationRunner, sqlDatabaseOver } from './sqlite-schema';

/**
 * The conditional type spreads over the union, so each request variant loses its id but keeps its
 * own fields; a plain Omit would keep only the fields common to all.
 */
type SqlWorkerRequestBody = SqlWorkerRequest extends infer R
  ? R extends SqlWorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

type Pending = { resolve: (response: SqlWorkerResponse) => void; reject: (error: Error) => void };

/**
 * SQLite in the browser: every statement goes to one dedicated module worker that owns the
 * `opfs-sahpool` pool (see sqlite-worker.ts). The worker starts on the first open.
 */
export class WebSqlDatabaseFactory implements SqlDatabaseFactory {
  private worker: Worker | undefined;
  /**
   * Not reset when a worker is replaced, so an id is not used twice within one factory.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async openDatabase(
    path: string,
    options: SqlOpenOptions,
  ): Promise<HostResult<SqlDatabase, SqlOpenErrorKind>> {
    let response: SqlWorkerResponse;
    try {
      response = await this.send({ kind: 'open', path });
    } catch (error) {
      return fail('failed', String(error));
    }
    // An SQL error during opening is reported as 'failed'; the other kinds pass through unchanged.
    if (!response.ok) return fail(response.kind === 'sql' ? 'failed' : response.kind, response.message);
    const run: SqlOperationRunner = async (operation) => {
      const answer = await this.send({ kind: 'run', path, operation });
      if (!answer.ok) throw new Error(answer.message);
      return answer.value;
    };
    return applySchema(sqlDatabaseOver(path, run), run, options);
  }

  private send(request: SqlWorkerRequestBody) {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<SqlWorkerResponse>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as SqlWorkerRequest);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    worker.onmessage = (event: MessageEvent<SqlWorkerResponse>) => {
      const waiting = this.pending.get(event.data.id);
      // An entry is dropped with its first answer, and an answer with an unknown id is ignored.
      this.pending.delete(event.data.id);
      waiting?.resolve(event.data);
    };
    worker.onerror = (event) => {
      // The worker failed to load or crashed: every waiting statement fails, the next call starts afresh.
      const error = new Error(`database worker failed: ${event.message || 'could not start'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
