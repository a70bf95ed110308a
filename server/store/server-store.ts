import { defaultSmsCodeRules, type SmsCodeRules, SmsCodes } from '../api/sms-codes';
import { WechatAuthorisations } from '../api/wechat-authorisations';
import { AccountStore } from './account-store';
import { BUILTIN_CATALOGUE } from './builtin-catalogue';
import { isCatalogueFolder, readCatalogueFolder } from './catalogue-source';
import { CatalogueStore } from './catalogue-store';
import { migratePostgres, migrateSqlite } from './migrations';
import { PositionStore } from './position-store';
import { PostgresEngine } from './postgres-engine';
import { RateLimits } from './rate-limits';
import { catalogueSource, type SeedReport, seedCatalogue } from './seed';
import type { SqlEngine } from './sql-engine';
import { SqliteEngine } from './sqlite-engine';

export interface StoreSettings {
  /** Folder of the SQLite file, used when there is no database URL. */
  dataDir: string;
  /** A PostgreSQL connection string; SQLite when absent. */
  databaseUrl?: string;
  /** Connections each process keeps to PostgreSQL. */
  poolSize?: number;
  /** Catalogue folder to seed from on first start; the built-in catalogue otherwise. */
  catalogueDir?: string;
  now?: () => number;
  smsCodeRules?: Partial<SmsCodeRules>;
}

/** Everything the server keeps: catalogue, accounts, sessions, shelves, positions, codes and counters. */
export interface ServerStore {
  engine: SqlEngine;
  catalogue: CatalogueStore;
  accounts: AccountStore;
  positions: PositionStore;
  rateLimits: RateLimits;
  smsCodes: SmsCodes;
  wechat: WechatAuthorisations;
  /** What the first start seeded, or undefined when the store was seeded already. */
  seed: SeedReport | undefined;
  /** Where the catalogue came from (a folder, or the built-in catalogue). */
  catalogueSource: string;
  close(): Promise<void>;
}

function seedFrom(
  engine: Pick<SqlEngine, 'transaction'>,
  catalogueDir: string | undefined,
): Promise<SeedReport | undefined> {
  return catalogueDir && isCatalogueFolder(catalogueDir)
    ? seedCatalogue(engine, readCatalogueFolder(catalogueDir), catalogueDir)
    : seedCatalogue(engine, BUILTIN_CATALOGUE, 'built-in catalogue');
}

/** Opens the configured engine, migrates its schema and seeds an empty catalogue. */
async function prepare(
  settings: StoreSettings,
): Promise<{ engine: SqlEngine; seed: SeedReport | undefined }> {
  if (settings.databaseUrl) {
    const engine = new PostgresEngine(settings.databaseUrl, settings.poolSize);
    try {
      // Processes starting together take turns, so one migrates and seeds and the others find it done.
      const seed = await engine.exclusively('vellumo-start', async (session) => {
        await migratePostgres(session.client);
        return seedFrom(session, settings.catalogueDir);
      });
      return { engine, seed };
    } catch (error) {
      await engine.close();
      throw error;
    }
  }
  const engine = SqliteEngine.open(settings.dataDir);
  try {
    migrateSqlite(engine);
    const seed = await seedFrom(engine, settings.catalogueDir);
    // Fold the seed's write-ahead log into the database file rather than leave a second copy beside it.
    if (seed) engine.checkpoint();
    return { engine, seed };
  } catch (error) {
    await engine.close();
    throw error;
  }
}

export async function openServerStore(settings: StoreSettings): Promise<ServerStore> {
  const { engine, seed } = await prepare(settings);
  const now = settings.now ?? Date.now;
  return {
    engine,
    catalogue: new CatalogueStore(engine),
    accounts: new AccountStore(engine, now),
    positions: new PositionStore(engine, now),
    rateLimits: new RateLimits(engine, now),
    smsCodes: new SmsCodes(engine, { ...defaultSmsCodeRules, ...settings.smsCodeRules }, now),
    wechat: new WechatAuthorisations(engine, now),
    seed,
    catalogueSource: await catalogueSource(engine),
    close: () => engine.close(),
  };
}
