import cluster from 'node:cluster';
import { type RunningServer, startServer } from './app';
import { serverOptionsFromEnvironment, workersSetting } from './main-settings';
import type { SeedReport } from './store/seed';
import { openServerStore } from './store/server-store';
import { VirtualHosts } from './virtual-hosts';

// `npm run server`: the stand-in hosts on one port, configured from the environment. With
// VELLUMO_WORKERS=N the first process migrates and seeds the store, then N worker processes share the
// port (Node's cluster hands each new connection to one of them) and keep nothing of their own.

const options = serverOptionsFromEnvironment();
const workers = workersSetting();

function printSeed(seed: SeedReport | undefined, source: string): void {
  if (seed) {
    const { books, chapters, elapsedMs } = seed;
    console.log(
      `Seeded ${books} books, ${chapters} chapters from ${seed.source} in ${Math.round(elapsedMs)} ms`,
    );
  } else {
    const where = options.databaseUrl ? 'empty the database' : `delete ${options.dataDir}`;
    console.log(`Catalogue: ${source} (seeded earlier; ${where} to seed again)`);
  }
}

function printBanner(origin: RunningServer['origin'], processes: number): void {
  console.log(options.databaseUrl ? 'Data: PostgreSQL (VELLUMO_DATABASE_URL)' : `Data: ${options.dataDir}`);
  console.log(`App:            ${origin('app')}/  (from ${options.appDir})`);
  console.log(`Content API:    ${origin('api')}/`);
  console.log(`Report host:    ${origin('report')}/`);
  console.log(`Business host:  ${origin('biz')}/`);
  console.log(`Policy pages:   ${origin('policy')}/policy?appId=1319&aliasCode=003`);
  console.log(`Responses: ${options.plainResponses ? 'plain JSON' : 'AES text'}`);
  console.log(`Processes: ${processes}`);
}

/** Ends on SIGTERM or SIGINT once in-flight requests are answered; new ones are refused meanwhile. */
function stopOnSignal(stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = () => {
    if (stopping) return;
    stopping = true;
    stop().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}

async function runOne(): Promise<void> {
  const server = await startServer(options);
  printSeed(server.seed, server.catalogueSource);
  printBanner(server.origin, 1);
  stopOnSignal(() => server.close());
}

async function runWorker(): Promise<void> {
  const server = await startServer({ ...options, log: (line) => console.log(`[${process.pid}] ${line}`) });
  process.send?.({ listening: server.port });
  stopOnSignal(() => server.close());
}

async function runPrimary(): Promise<void> {
  // Migrate and seed once before the workers open the store, so they do not queue for it.
  const store = await openServerStore({ ...options, now: Date.now });
  printSeed(store.seed, store.catalogueSource);
  await store.close();

  let stopping = false;
  let listening = 0;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: number }) => {
      if (message.listening === undefined) return;
      listening++;
      if (listening === workers) {
        const hosts = new VirtualHosts(options.publicOrigins);
        hosts.setPort(message.listening);
        printBanner((kind) => hosts.localOrigin(kind), workers);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // A worker that dies takes only its own requests with it; another takes its place.
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    fork();
  });
  for (let i = 0; i < workers; i++) fork();

  stopOnSignal(async () => {
    stopping = true;
    const ended = Object.values(cluster.workers ?? {}).map(
      (worker) =>
        new Promise<void>((resolve) => {
          if (!worker || worker.isDead()) return resolve();
          worker.once('exit', () => resolve());
          worker.process.kill('SIGTERM');
        }),
    );
    await Promise.all(ended);
  });
}

const run = workers <= 1 ? runOne : cluster.isPrimary ? runPrimary : runWorker;
run().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
