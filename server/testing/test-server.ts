import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEV_AES_IV, DEV_AES_KEY } from '../../protocol/dev-keys';
import { type RunningServer, type ServerOptions, startServer } from '../app';
import { PostgresEngine } from '../store/postgres-engine';
import type { SqlEngine } from '../store/sql-engine';
import { SqliteEngine } from '../store/sqlite-engine';
import { TestApiClient } from './api-client';
import { freshPostgresDatabase, type StoreEngineName } from './store-engines';
import { UNREACHED_RATE_RULES } from './unreached-rate-rules';

export interface TestServer {
  server: RunningServer;
  client: TestApiClient;
  dataDir: string;
  /** The PostgreSQL database, when the server runs on it. */
  databaseUrl: string | undefined;
  /** A second connection to the server's database. */
  sql: SqlEngine;
  /** Row counts of the account tables, read through a second connection. */
  accountRows(): Promise<{ users: number; sessions: number; collections: number; positions: number }>;
  /** Rows of accounts, SMS codes and SMS send times that name `phone`. */
  phoneRows(phone: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * A server on a random loopback port over a fresh store: a temporary SQLite folder, or a new database in
 * the run's PostgreSQL cluster (built-in catalogue unless told).
 */
export async function startTestServer(
  options: Partial<ServerOptions> & { engine?: StoreEngineName } = {},
): Promise<TestServer> {
  const { engine = 'SQLite', ...serverOptions } = options;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-server-'));
  const databaseUrl = engine === 'PostgreSQL' ? await freshPostgresDatabase() : undefined;
  const server = await startServer({
    port: 0,
    dataDir,
    databaseUrl,
    aesKey: DEV_AES_KEY,
    aesIv: DEV_AES_IV,
    log: () => {},
    rateRules: UNREACHED_RATE_RULES,
    ...serverOptions,
  });
  const reader: SqlEngine = databaseUrl ? new PostgresEngine(databaseUrl, 1) : SqliteEngine.open(dataDir);
  const count = async (table: string) =>
    (await reader.get<{ total: number }>(`SELECT COUNT(*) AS total FROM ${table}`))!.total;
  return {
    server,
    client: new TestApiClient(server.port, DEV_AES_KEY, DEV_AES_IV),
    dataDir,
    databaseUrl,
    sql: reader,
    accountRows: async () => ({
      users: await count('users'),
      sessions: await count('sessions'),
      collections: await count('collections'),
      positions: await count('book_positions'),
    }),
    phoneRows: async (phone) => {
      let rows = 0;
      for (const [table, column] of [
        ['users', 'mobile'],
        ['sms_codes', 'phone'],
        ['sms_sends', 'phone'],
      ])
        rows += (await reader.get<{ total: number }>(
          `SELECT COUNT(*) AS total FROM ${table} WHERE ${column} = ?`,
          [phone],
        ))!.total;
      return rows;
    },
    close: async () => {
      await reader.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
