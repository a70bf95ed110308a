import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

const repoRoot = resolve(import.meta.dirname, '../..');

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
    apiOrigin: string;
    serverPort: number;
  }
}

/** Starts the stand-in hosts over the built app (dist/app) with a fresh data directory. */
export default async function setup(project: TestProject) {
  const appDir = join(repoRoot, 'dist/app');
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error('dist/app is missing: build the app first (npm run build)');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'vellumo-e2e-'));
  const { startServer } = await import('../../server/app');
  const { DEV_AES_IV, DEV_AES_KEY } = await import('../../protocol/dev-keys');
  const catalogue = resolve(repoRoot, '../shared/catalogue');
  const server = await startServer({
    port: 0,
    dataDir,
    appDir,
    catalogueDir: existsSync(catalogue) ? catalogue : undefined,
    aesKey: process.env.VELLUMO_AES_KEY ?? DEV_AES_KEY,
    aesIv: process.env.VELLUMO_AES_IV ?? DEV_AES_IV,
  });
  project.provide('appOrigin', server.origin('app'));
  project.provide('apiOrigin', server.origin('api'));
  project.provide('serverPort', server.port);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
