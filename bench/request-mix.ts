import { Worker } from 'node:worker_threads';

// A load generator for a mix of requests to one endpoint: each request is drawn at random by weight,
// as many listeners asking for many chapters would. Unlike a fixed request repeated, it shows what a
// cache of answers is worth when not every answer fits. The answers' x-answer-cache header is counted,
// so the hit rate is the server's own, not a model of it.

/** Request bodies for one endpoint, each with the share of requests it gets. */
export interface RequestMix {
  path: string;
  bodies: string[];
  weights: number[];
}

export interface MixTrial {
  rate: number;
  p99Ms: number;
  /** Share of answers sent from kept bodies (`x-answer-cache: hit`). */
  hitRate: number;
}

/** Weights 1, 1/2^s, 1/3^s, …: the k-th most asked-for of `count` things gets 1/k^s of the share. */
export function zipfWeights(count: number, s = 1): number[] {
  return Array.from({ length: count }, (_, rank) => 1 / (rank + 1) ** s);
}

/** A shuffle that is the same on every run, so ranks are not tied to ids (or to chapter lengths). */
export function seededShuffle<T>(values: readonly T[], seed: number): T[] {
  const random = mulberry32(seed);
  const shuffled = [...values];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  return shuffled;
}

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Each load thread keeps its connections busy: a connection sends its next request as soon as the last
// is answered. The same generator as mulberry32 above, inlined since the thread is evaluated from text.
const mixThread = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, path, bodies, cumulative, connections, seed, startMs, endMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let state = seed >>> 0;
const random = () => {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const pick = () => {
  const target = random() * cumulative[cumulative.length - 1];
  let low = 0, high = cumulative.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (cumulative[middle] > target) high = middle; else low = middle + 1;
  }
  return bodies[low];
};
const post = (body) => new Promise((resolve, reject) => {
  const request = http.request({ host: '127.0.0.1', port, method: 'POST', path, agent,
    headers: { host: 'api.localhost:' + port, 'content-type': 'application/json' } }, (response) => {
    let bytes = 0;
    response.on('data', (chunk) => { bytes += chunk.length; });
    response.on('end', () => {
      if (response.statusCode !== 200 || bytes === 0) reject(new Error(path + ' answered HTTP ' + response.statusCode));
      else resolve(response.headers['x-answer-cache'] === 'hit');
    });
  });
  request.on('error', reject);
  request.end(body);
});
const latencies = [];
let hits = 0;
new Promise((start) => setTimeout(start, startMs - Date.now())).then(() => Promise.all(
  Array.from({ length: connections }, async () => {
    while (Date.now() < endMs) {
      const sent = performance.now();
      if (await post(pick())) hits++;
      latencies.push(performance.now() - sent);
    }
  }),
)).then(() => { agent.destroy(); parentPort.postMessage({ latencies, hits }); }, (error) => { throw error; });
`;

/**
 * Runs `mix` against the server on `port` for `seconds` with `connections` spread over `threads` load
 * threads; every thread starts at the same moment, once all are up.
 */
export async function runMix(
  port: number,
  mix: RequestMix,
  seconds: number,
  connections: number,
  threads: number,
  seed: number,
): Promise<MixTrial> {
  const cumulative: number[] = [];
  for (const weight of mix.weights) cumulative.push((cumulative.at(-1) ?? 0) + weight);
  const startMs = Date.now() + 300;
  const endMs = startMs + seconds * 1000;
  const results = await Promise.all(
    Array.from(
      { length: threads },
      (_, i) =>
        new Promise<{ latencies: number[]; hits: number }>((resolve, reject) => {
          const worker = new Worker(mixThread, {
            eval: true,
            workerData: {
              port,
              path: mix.path,
              bodies: mix.bodies,
              cumulative,
              connections: Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
              seed: seed * 7919 + i,
              startMs,
              endMs,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const hits = results.reduce((sum, result) => sum + result.hits, 0);
  return {
    rate: latencies.length / seconds,
    p99Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
    hitRate: latencies.length === 0 ? 0 : hits / latencies.length,
  };
}
