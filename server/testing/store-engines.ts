import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { openServerStore, type ServerStore, type StoreSettings } from '../store/server-store';
import { createDatabase } from './postgres-cluster';

export type StoreEngineName = 'SQLite' | 'PostgreSQL';

/** The engines this run tests: PostgreSQL too wherever its binaries are installed. */
export function storeEngines(): { engine: StoreEngineName }[] {
  return inject('postgresAdminUrl') === ''
    ? [{ engine: 'SQLite' }]
    : [{ engine: 'SQLite' }, { engine: 'PostgreSQL' }];
}

/** A new empty database in the run's PostgreSQL cluster. */
export function freshPostgresDatabase(): Promise<string> {
  const adminUrl = inject('postgresAdminUrl');
  if (adminUrl === '') throw new Error('no PostgreSQL cluster in this run');
  return createDatabase(adminUrl, 'vellumo_test');
}

/** A fresh store on `engine` (built-in catalogue unless told); `close` also removes its folder. */
export async function openTestStore(
  engine: StoreEngineName,
  settings: Partial<StoreSettings> = {},
): Promise<{ store: ServerStore; settings: StoreSettings; close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-store-'));
  const full: StoreSettings = {
    dataDir,
    databaseUrl: engine === 'PostgreSQL' ? await freshPostgresDatabase() : undefined,
    ...settings,
  };
  const store = await openServerStore(full);
  return {
    store,
    settings: full,
    close: async () => {
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
