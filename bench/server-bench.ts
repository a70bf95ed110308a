import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { aesEncrypt } from '../protocol/aes-codec';
import { DEV_AES_IV, DEV_AES_KEY } from '../protocol/dev-keys';
import { SqliteEngine } from '../server/store/sqlite-engine';
import { TestApiClient } from '../server/testing/api-client';
import {
  type PostgresCluster,
  postgresBinDir,
  startPostgresCluster,
} from '../server/testing/postgres-cluster';
import { type ServerProcess, startServerProcess } from '../server/testing/server-process';
import { type RequestMix, runMix, seededShuffle, zipfWeights } from './request-mix';

// Requests per second of the content API, each server in processes of its own (as `npm run server`
// runs it), the load generator in worker threads of this one. Trials of all set-ups are interleaved, so
// a spell of load from elsewhere on the machine falls on all of them alike:
// - SQLite, 1 process, AES text: the baseline;
// - PostgreSQL, 1 process and 4 worker processes, AES text: the scaling figure;
// - SQLite and PostgreSQL, 1 process, plain JSON: what the cipher costs on each engine.
// Each figure has the median p99 latency beside its rate. Every process keeps finished answers that are
// the same for every caller, within a budget smaller than the catalogue's chapters: the headline
// figures ask for a realistic mix (chapters by popularity, the lists the app's screens ask for), so
// some answers are made afresh, and print the share sent from kept answers; the single-request
// figures show the kept-answer path alone.
// Then position batches per second: many listeners, each its own account on its own connection,
// each sending a batch of places over and over (every place a write), on SQLite 1 process and
// PostgreSQL 1 and 4 processes.

interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  connections: number;
  workers: number;
  duration: number;
}) => Promise<AutocannonResult>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sharedCatalogue = path.resolve(repoRoot, '..', 'shared', 'catalogue');
const connections = 32;
const loadThreads = 4;
const trialSeconds = 2;
const trials = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** One trial's throughput and its slowest 1 % of answers, and for a mix the share of kept answers. */
interface Trial {
  rate: number;
  p99Ms: number;
  hitRate?: number;
}

async function requestsPerSecond(
  port: number,
  pathName: string,
  body: string,
  seconds: number,
): Promise<Trial> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${pathName}`,
    method: 'POST',
    headers: { host: `api.localhost:${port}`, 'content-type': 'application/json' },
    body,
    connections,
    workers: loadThreads,
    duration: seconds,
  });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${pathName}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  }
  return { rate: result.requests.average, p99Ms: result.latency.p99 };
}

const formatRate = (rate: number, p99Ms: number, hitRate: number | undefined) =>
  `${Math.round(rate).toLocaleString('en-US')} req/s, p99 ${p99Ms.toFixed(1)} ms` +
  (hitRate === undefined ? '' : `, ${(hitRate * 100).toFixed(0)} % kept`);

/** Budget of kept answers per process in the bench: about a quarter of the shared catalogue's chapters. */
const keptAnswerMegabytes = 8;

const listeners = 64;
const placesPerBatch = 5;

/** Tourist accounts made through the server: a position batch needs a logged-in caller. */
async function touristTokens(port: number, count: number): Promise<string[]> {
  const client = new TestApiClient(port, DEV_AES_KEY, DEV_AES_IV);
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const answer = await client.post<{ token: string }>('/login/doRegisterTourist');
    if (answer.envelope.code !== 200) throw new Error(`tourist registration: ${answer.envelope.msg}`);
    tokens.push(answer.envelope.data!.token);
  }
  return tokens;
}

// The listeners run in load threads, each with its share of the accounts, so the load generator is not
// what caps the rate of four server processes.
const listenerThread = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, tokens, body, expected, startMs, endMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: tokens.length });
const post = (token) => new Promise((resolve, reject) => {
  const request = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/audiobook/uploadPosition', agent,
    headers: { host: 'api.localhost:' + port, 'content-type': 'application/json', token } }, (response) => {
    let text = '';
    response.setEncoding('utf8');
    response.on('data', (chunk) => { text += chunk; });
    response.on('end', () => resolve(response.statusCode === 200 ? text : 'HTTP ' + response.statusCode));
  });
  request.on('error', reject);
  request.end(body);
});
let answered = 0;
// Every thread starts at the same moment, once all of them are up.
new Promise((start) => setTimeout(start, startMs - Date.now())).then(() => Promise.all(tokens.map(async (token) => {
  while (Date.now() < endMs) {
    const answer = await post(token);
    if (answer !== expected) throw new Error('uploadPosition answered ' + answer.slice(0, 80));
    answered++;
  }
}))).then(() => { agent.destroy(); parentPort.postMessage(answered); }, (error) => { throw error; });
`;

/**
 * Batches per second with every listener sending its next batch as soon as the last is answered.
 * The answer to a stored batch is the same AES text every time, so each one is checked against it.
 */
async function positionBatchesPerSecond(
  port: number,
  tokens: readonly string[],
  body: string,
  expected: string,
  seconds: number,
): Promise<number> {
  const startMs = Date.now() + 300;
  const endMs = startMs + seconds * 1000;
  const shares = Array.from({ length: loadThreads }, (_, i) =>
    tokens.filter((_, k) => k % loadThreads === i),
  );
  const counts = await Promise.all(
    shares.map(
      (share) =>
        new Promise<number>((resolve, reject) => {
          const worker = new Worker(listenerThread, {
            eval: true,
            workerData: { port, tokens: share, body, expected, startMs, endMs },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return counts.reduce((sum, count) => sum + count, 0) / seconds;
}

/** A figure: one request over and over (`body`), or requests drawn from a mix. */
type BenchCase = { name: string; path: string } & ({ body: string; mix?: never } | { mix: RequestMix });

/**
 * bookHome as the app's screens ask for it, each screen as often as the others: home (hot 6 and new
 * 10), a book page (tj 3), the listen tab (tj 6), and the theme and new-book lists (20 a page, the
 * first page twice as often as the second).
 */
function bookHomeMix(body: (params: Record<string, unknown>) => string): RequestMix {
  const lists = ['tags_1', 'tags_2', 'tags_3', 'new'].flatMap((type) => [
    { params: { type, page: 1, pageSize: 20 }, weight: 2 / 12 },
    { params: { type, page: 2, pageSize: 20 }, weight: 1 / 12 },
  ]);
  const requests = [
    { params: { type: 'hot', page: 1, pageSize: 6 }, weight: 1 },
    { params: { type: 'new', page: 1, pageSize: 10 }, weight: 1 },
    { params: { type: 'tj', page: 1, pageSize: 3 }, weight: 1 },
    { params: { type: 'tj', page: 1, pageSize: 6 }, weight: 1 },
    ...lists,
  ];
  return {
    path: '/audiobook/bookHome',
    bodies: requests.map((request) => body(request.params)),
    weights: requests.map((request) => request.weight),
  };
}

interface SetUp {
  name: string;
  server: ServerProcess;
  trials: Map<string, Trial[]>;
}

/** Lines to print: per endpoint, each set-up's median rate and the ratios. */
export async function runServerBench(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-bench-'));
  const catalogue = fs.existsSync(path.join(sharedCatalogue, 'catalogue.json')) ? 'shared' : 'built-in';
  const binDir = postgresBinDir();
  let cluster: PostgresCluster | undefined;
  const setUps: SetUp[] = [];
  const lines: string[] = [];
  const start = async (name: string, env: Record<string, string>) => {
    // The position batches come from many tourist accounts registered from this one address.
    const server = await startServerProcess({
      VELLUMO_DATA_DIR: dataDir,
      VELLUMO_TOURIST_LIMIT: '1000',
      VELLUMO_ANSWER_CACHE_MB: String(keptAnswerMegabytes),
      ...env,
    });
    setUps.push({ name, server, trials: new Map() });
  };
  try {
    // The first start seeds; the others find the store seeded.
    await start('SQLite 1 process', {});
    await start('SQLite 1 process, plain JSON', { VELLUMO_PLAIN_RESPONSES: '1' });
    if (binDir) {
      cluster = await startPostgresCluster(binDir);
      const databaseUrl = await cluster.createDatabase('vellumo_bench');
      await start('PostgreSQL 1 process', { VELLUMO_DATABASE_URL: databaseUrl });
      await start('PostgreSQL 1 process, plain JSON', {
        VELLUMO_DATABASE_URL: databaseUrl,
        VELLUMO_PLAIN_RESPONSES: '1',
      });
      await start('PostgreSQL 4 processes', { VELLUMO_DATABASE_URL: databaseUrl, VELLUMO_WORKERS: '4' });
    } else {
      lines.push('PostgreSQL set-ups skipped: no postgres binaries (apt-get install postgresql)');
    }

    const db = SqliteEngine.open(dataDir);
    // A chapter of the catalogue's median length (about 4 000 characters) stands for a typical fetch.
    const chapter = await db.get<{ chapter_id: number; chars: number }>(
      'SELECT chapter_id, length(content) AS chars FROM chapters ORDER BY abs(length(content) - 4046) LIMIT 1',
    );
    const chapterIds = (
      await db.all<{ chapter_id: number }>('SELECT chapter_id FROM chapters ORDER BY chapter_id')
    ).map((row) => row.chapter_id);
    const catalogueBytes = (await db.get<{ bytes: number }>(
      'SELECT SUM(length(CAST(content AS BLOB))) AS bytes FROM chapters',
    ))!.bytes;
    await db.close();
    const client = new TestApiClient(0, DEV_AES_KEY, DEV_AES_IV);
    const body = (params: Record<string, unknown>) => JSON.stringify(client.requestBody(params));
    // Popularity follows Zipf's law (s = 1) over every chapter, ranked in a fixed shuffled order.
    const byPopularity = seededShuffle(chapterIds, 29);
    const chapterMix: RequestMix = {
      path: '/audiobook/showChapter',
      bodies: byPopularity.map((id) => body({ chapter_id: id })),
      weights: zipfWeights(byPopularity.length),
    };
    const cases: BenchCase[] = [
      {
        name: `/audiobook/showChapter, Zipf (s = 1) over all ${chapterIds.length.toLocaleString('en-US')} chapters`,
        path: chapterMix.path,
        mix: chapterMix,
      },
      {
        name: `/audiobook/showChapter, one ${chapter!.chars.toLocaleString('en-US')}-char chapter over and over (kept after the first)`,
        path: '/audiobook/showChapter',
        body: body({ chapter_id: chapter!.chapter_id }),
      },
      {
        name: '/audiobook/bookHome, the lists the app asks for (hot, made afresh every time, is 1 in 5)',
        path: '/audiobook/bookHome',
        mix: bookHomeMix(body),
      },
      {
        name: '/audiobook/bookHome, new 10 books over and over (kept after the first)',
        path: '/audiobook/bookHome',
        body: body({ type: 'new', page: 1, pageSize: 10 }),
      },
    ];
    const measure = (setUp: SetUp, benchCase: BenchCase, seconds: number, seed: number) =>
      benchCase.mix
        ? runMix(setUp.server.port, benchCase.mix, seconds, connections, loadThreads, seed)
        : requestsPerSecond(setUp.server.port, benchCase.path, benchCase.body, seconds);

    for (const setUp of setUps) {
      for (const benchCase of cases) await measure(setUp, benchCase, 0.5, 0);
    }
    for (let trial = 0; trial < trials; trial++) {
      for (const benchCase of cases) {
        // Each trial starts the round at another set-up, so none always runs first.
        for (let i = 0; i < setUps.length; i++) {
          const setUp = setUps[(trial + i) % setUps.length]!;
          // Every set-up of a round draws the same sequence of requests.
          const result = await measure(setUp, benchCase, trialSeconds, trial + 1);
          setUp.trials.set(benchCase.name, [...(setUp.trials.get(benchCase.name) ?? []), result]);
        }
      }
    }

    const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    lines.unshift(
      `server API in separate processes, ${connections} connections from ${loadThreads} load threads over loopback, ` +
        `median of ${trials} interleaved ${trialSeconds} s trials (ratios: median of each round's ratio), ${catalogue} catalogue, AES text unless said ` +
        `(machine shared with other work: figures are noisy)`,
      `kept answers: ${keptAnswerMegabytes} MB per process, for ${megabytes(catalogueBytes)} of chapter text in the catalogue ` +
        '(an AES answer, Base64, takes a third more room than its JSON); ' +
        '"% kept": share of answers sent from kept ones',
    );
    const trialsOf = (name: string, caseName: string) =>
      setUps.find((setUp) => setUp.name === name)?.trials.get(caseName) ?? [];
    const rates = (name: string, caseName: string) => trialsOf(name, caseName).map((trial) => trial.rate);
    const rate = (name: string, caseName: string) => median(rates(name, caseName));
    const medianOf = (name: string, caseName: string, figure: (trial: Trial) => number | undefined) => {
      const values = trialsOf(name, caseName).flatMap((trial) => figure(trial) ?? []);
      return values.length === 0 ? undefined : median(values);
    };
    const shown = (name: string, caseName: string) =>
      formatRate(
        rate(name, caseName),
        medianOf(name, caseName, (trial) => trial.p99Ms) ?? 0,
        medianOf(name, caseName, (trial) => trial.hitRate),
      );
    // Ratios are taken within each round, whose trials ran back to back under the same outside load,
    // then their median: steadier than a ratio of medians taken across the whole run.
    const ratio = (over: string, base: string, caseName: string) => {
      const baseRates = rates(base, caseName);
      return median(rates(over, caseName).map((value, i) => value / (baseRates[i] ?? Number.NaN)));
    };
    for (const { name } of cases) {
      const sqlite = rate('SQLite 1 process', name);
      const aesOverPlain = (engine: string) =>
        `    AES text over plain JSON    ${ratio(engine, `${engine}, plain JSON`, name).toFixed(2)}× (plain JSON ${shown(`${engine}, plain JSON`, name)}, ${engine}; goal ≥ 0.9×)`;
      lines.push(`  ${name}`);
      lines.push(`    SQLite 1 process            1.00× (${shown('SQLite 1 process', name)})`);
      lines.push(aesOverPlain('SQLite 1 process'));
      if (binDir) {
        const one = rate('PostgreSQL 1 process', name);
        const four = rate('PostgreSQL 4 processes', name);
        lines.push(
          `    PostgreSQL 1 process        ${(one / sqlite).toFixed(2)}× (${shown('PostgreSQL 1 process', name)})`,
        );
        lines.push(
          `    PostgreSQL 4 processes      ${(four / sqlite).toFixed(2)}× (${shown('PostgreSQL 4 processes', name)})`,
        );
        const scaling = ratio('PostgreSQL 4 processes', 'PostgreSQL 1 process', name);
        lines.push(`    scaling 1 → 4 processes     ${scaling.toFixed(2)}× (goal ≥ 2.5×)`);
        lines.push(aesOverPlain('PostgreSQL 1 process'));
      }
    }
    lines.push(...(await positionBatchLines(setUps, dataDir, client)));
    return lines;
  } finally {
    await Promise.all(setUps.map((setUp) => setUp.server.stop()));
    await cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Position batches per second on SQLite 1 process and PostgreSQL 1 and 4 processes, interleaved. */
async function positionBatchLines(
  setUps: SetUp[],
  dataDir: string,
  client: TestApiClient,
): Promise<string[]> {
  const db = SqliteEngine.open(dataDir);
  // The first chapter of as many books as a batch holds; both stores seed the same ids.
  const chapters = await db.all<{ book_id: number; chapter_id: number }>(
    'SELECT book_id, MIN(chapter_id) AS chapter_id FROM chapters GROUP BY book_id ORDER BY book_id LIMIT ?',
    [placesPerBatch],
  );
  await db.close();
  const places = chapters.map((chapter) => ({
    ...chapter,
    sentence_index: 12,
    word_index: 3,
    position_seconds: 95.5,
    update_time: Date.now(),
  }));
  const body = JSON.stringify(client.requestBody({ positions: JSON.stringify(places) }));
  const expected = aesEncrypt(
    JSON.stringify({ code: 200, msg: '请求成功', data: { stored: places.length } }),
    DEV_AES_KEY,
    DEV_AES_IV,
  );
  const names = ['SQLite 1 process', 'PostgreSQL 1 process', 'PostgreSQL 4 processes'];
  const used = names.flatMap((name) => setUps.filter((setUp) => setUp.name === name));
  // One set of accounts per store: the two PostgreSQL set-ups share theirs.
  const tokensByStore = new Map<string, string[]>();
  const tokensOf = async (setUp: SetUp) => {
    const store = setUp.name.startsWith('SQLite') ? 'sqlite' : 'postgres';
    let tokens = tokensByStore.get(store);
    if (!tokens) {
      tokens = await touristTokens(setUp.server.port, listeners);
      tokensByStore.set(store, tokens);
    }
    return tokens;
  };
  const rates = new Map<string, number[]>();
  for (const setUp of used)
    await positionBatchesPerSecond(setUp.server.port, await tokensOf(setUp), body, expected, 0.5);
  for (let trial = 0; trial < trials; trial++) {
    for (let i = 0; i < used.length; i++) {
      const setUp = used[(trial + i) % used.length]!;
      const rate = await positionBatchesPerSecond(
        setUp.server.port,
        await tokensOf(setUp),
        body,
        expected,
        trialSeconds,
      );
      rates.set(setUp.name, [...(rates.get(setUp.name) ?? []), rate]);
    }
  }
  const rate = (name: string) => median(rates.get(name) ?? []);
  const formatBatches = (value: number) => `${Math.round(value).toLocaleString('en-US')} batches/s`;
  const lines = [
    `  /audiobook/uploadPosition (${listeners} listeners, each its own account and connection, ${places.length} places a batch, AES text)`,
    `    SQLite 1 process            1.00× (${formatBatches(rate('SQLite 1 process'))})`,
  ];
  if (rates.has('PostgreSQL 1 process')) {
    const sqlite = rate('SQLite 1 process');
    const one = rate('PostgreSQL 1 process');
    const four = rate('PostgreSQL 4 processes');
    const oneRates = rates.get('PostgreSQL 1 process') ?? [];
    const scaling = median(
      (rates.get('PostgreSQL 4 processes') ?? []).map((value, i) => value / (oneRates[i] ?? Number.NaN)),
    );
    lines.push(`    PostgreSQL 1 process        ${(one / sqlite).toFixed(2)}× (${formatBatches(one)})`);
    lines.push(`    PostgreSQL 4 processes      ${(four / sqlite).toFixed(2)}× (${formatBatches(four)})`);
    lines.push(`    scaling 1 → 4 processes     ${scaling.toFixed(2)}×`);
  }
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runServerBench().then(
    (lines) => console.log(lines.join('\n')),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
