import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { DEV_AES_IV, DEV_AES_KEY } from '../protocol/dev-keys';
import { type RunningServer, startServer } from '../server/app';
import { DATABASE_FILE_NAME } from '../server/store/sqlite-engine';
import { TestApiClient } from '../server/testing/api-client';

// Requests per second of the content API answering AES text, against the same server answering plain
// JSON, in one run over loopback. Both servers read one seeded database.

interface AutocannonResult {
  requests: { average: number };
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
const connections = 10;
const trialSeconds = 1.5;
const trials = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function requestsPerSecond(server: RunningServer, pathName: string, body: string): Promise<number> {
  const options = {
    url: `http://127.0.0.1:${server.port}${pathName}`,
    method: 'POST' as const,
    headers: { host: `api.localhost:${server.port}`, 'content-type': 'application/json' },
    body,
    connections,
    // The load runs in worker threads so that it does not share the server's event loop.
    workers: 2,
  };
  await autocannon({ ...options, duration: 0.5 });
  const rates: number[] = [];
  for (let trial = 0; trial < trials; trial++) {
    const result = await autocannon({ ...options, duration: trialSeconds });
    if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
      throw new Error(
        `${pathName}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} time-outs`,
      );
    }
    rates.push(result.requests.average);
  }
  return median(rates);
}

const formatRate = (rate: number) => `${Math.round(rate).toLocaleString('en-US')} req/s`;

/** Lines to print: one per endpoint, plain JSON as the 1.00× baseline and AES text as its ratio. */
export async function runServerBench(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-bench-'));
  const catalogueDir = fs.existsSync(path.join(sharedCatalogue, 'catalogue.json'))
    ? sharedCatalogue
    : undefined;
  const settings = { port: 0, dataDir, catalogueDir, aesKey: DEV_AES_KEY, aesIv: DEV_AES_IV, log: () => {} };
  const aes = await startServer({ ...settings, plainResponses: false });
  const plain = await startServer({ ...settings, plainResponses: true });
  try {
    const db = new Database(path.join(dataDir, DATABASE_FILE_NAME), { readonly: true });
    // A chapter of the catalogue's median length (about 4 000 characters) stands for a typical fetch.
    const chapter = db
      .prepare(
        'SELECT chapter_id, length(content) AS chars FROM chapters ORDER BY abs(length(content) - 4046) LIMIT 1',
      )
      .get() as { chapter_id: number; chars: number };
    db.close();
    const client = new TestApiClient(aes.port, DEV_AES_KEY, DEV_AES_IV);
    const cases = [
      {
        name: `/audiobook/showChapter (${chapter.chars.toLocaleString('en-US')}-char chapter)`,
        path: '/audiobook/showChapter',
        body: JSON.stringify(client.requestBody({ chapter_id: chapter.chapter_id })),
      },
      {
        name: '/audiobook/bookHome (new, 10 books)',
        path: '/audiobook/bookHome',
        body: JSON.stringify(client.requestBody({ type: 'new', page: 1, pageSize: 10 })),
      },
    ];
    const lines = [
      `server API, ${connections} connections over loopback, median of ${trials} × ${trialSeconds} s, ${catalogueDir ? 'shared' : 'built-in'} catalogue`,
    ];
    for (const { name, path: pathName, body } of cases) {
      const plainRate = await requestsPerSecond(plain, pathName, body);
      const aesRate = await requestsPerSecond(aes, pathName, body);
      lines.push(
        `  ${name.padEnd(44)} plain JSON 1.00× (${formatRate(plainRate)})   AES text ${(aesRate / plainRate).toFixed(2)}× (${formatRate(aesRate)})`,
      );
    }
    return lines;
  } finally {
    await aes.close();
    await plain.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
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
