import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEV_AES_IV, DEV_AES_KEY } from '../../protocol/dev-keys';
import { type RunningServer, type ServerOptions, startServer } from '../app';
import { DATABASE_FILE_NAME } from '../store/database';
import { TestApiClient } from './api-client';

export interface TestServer {
  server: RunningServer;
  client: TestApiClient;
  dataDir: string;
  /** Row counts of the account tables, read through a second connection. */
  accountRows(): { users: number; sessions: number; collections: number };
  close(): Promise<void>;
}

/** Limits no test run reaches, except the tests of the limits themselves, which pass their own. */
export const UNREACHED_RATE_RULES = {
  tourists: { limit: 1_000_000, windowMs: 600_000 },
  smsSends: { limit: 1_000_000, windowMs: 600_000 },
};

/** A server on a random loopback port over a fresh temporary data folder (built-in catalogue unless told). */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-server-'));
  const server = await startServer({
    port: 0,
    dataDir,
    aesKey: DEV_AES_KEY,
    aesIv: DEV_AES_IV,
    log: () => {},
    rateRules: UNREACHED_RATE_RULES,
    ...options,
  });
  const reader = new Database(path.join(dataDir, DATABASE_FILE_NAME), { readonly: true });
  const count = (table: string) => reader.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  return {
    server,
    client: new TestApiClient(server.port, DEV_AES_KEY, DEV_AES_IV),
    dataDir,
    accountRows: () => ({
      users: count('users'),
      sessions: count('sessions'),
      collections: count('collections'),
    }),
    close: async () => {
      reader.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
