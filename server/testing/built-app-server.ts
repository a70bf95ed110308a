import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEV_AES_IV, DEV_AES_KEY } from '../../protocol/dev-keys';
import { type RunningServer, type ServerOptions, startServer } from '../app';
import { UNREACHED_RATE_RULES } from './unreached-rate-rules';

/** The shared catalogue beside the repository; VELLUMO_CATALOGUE names another (a worktree elsewhere, say). */
const sharedCatalogue = resolve(
  process.env.VELLUMO_CATALOGUE ?? resolve(import.meta.dirname, '../../../shared/catalogue'),
);

export interface BuiltAppServer {
  server: RunningServer;
  /** Stops the hosts and removes their data folder. */
  close(): Promise<void>;
}

/**
 * The stand-in hosts serving a built app from `appDir` over a fresh data folder, seeded from the
 * shared catalogue when there is one; the keys come from the environment, else the development ones.
 */
export async function startBuiltAppServer(
  appDir: string,
  dataDirPrefix: string,
  options: Partial<ServerOptions> = {},
): Promise<BuiltAppServer> {
  const dataDir = mkdtempSync(join(tmpdir(), dataDirPrefix));
  try {
    const server = await startServer({
      port: 0,
      dataDir,
      appDir,
      catalogueDir: existsSync(sharedCatalogue) ? sharedCatalogue : undefined,
      aesKey: process.env.VELLUMO_AES_KEY ?? DEV_AES_KEY,
      aesIv: process.env.VELLUMO_AES_IV ?? DEV_AES_IV,
      // Every browser session registers a tourist from the one loopback address.
      rateRules: UNREACHED_RATE_RULES,
      ...options,
    });
    return {
      server,
      close: async () => {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
