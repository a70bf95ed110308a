import type { TestProject } from 'vitest/node';
import { type PostgresCluster, postgresBinDir, startPostgresCluster } from './postgres-cluster';

// One throw-away PostgreSQL cluster for the whole test run; each test server makes its own database in
// it. Without the postgres binaries the PostgreSQL engine's tests are skipped, except in CI, which must
// run them.

declare module 'vitest' {
  export interface ProvidedContext {
    /** Maintenance database of the run's cluster; empty when PostgreSQL is not installed. */
    postgresAdminUrl: string;
  }
}

let cluster: PostgresCluster | undefined;

export async function setup(project: TestProject): Promise<void> {
  const binDir = postgresBinDir();
  if (!binDir) {
    if (process.env.CI)
      throw new Error('CI must test the PostgreSQL engine, but no postgres binaries are installed');
    console.log('PostgreSQL engine skipped: no initdb/pg_ctl found (apt-get install postgresql to test it)');
    project.provide('postgresAdminUrl', '');
    return;
  }
  cluster = await startPostgresCluster(binDir);
  project.provide('postgresAdminUrl', cluster.url());
}

export async function teardown(): Promise<void> {
  await cluster?.stop();
}
