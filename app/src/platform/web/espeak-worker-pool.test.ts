/*
 * Checks how the pool shares out jobs, using stub workers, and checks the rate and pitch
 * conversions against fixed values. No speech is made: a stub records what is posted to it, and
 * the test answers through `finish` or `crash`, which fire the handlers the pool attached. The
 * pool hands out jobs synchronously, so a stub's list can be read right after `synthesize`, before
 * anything is awaited.
 */
import { describe, expect, it } from 'vitest';
import type { SpeechJobRequest, SpeechJobResponse, SpeechWarmResponse } from './espeak-protocol';
import { espeakPitch, wordsPerMinuteForRate } from './espeak-tts-engine';
import { EspeakWorkerPool, type SpeechJob } from './espeak-worker-pool';

/** A worker whose jobs the test finishes by hand. */
class StubWorker {
  onmessage: ((event: MessageEvent<SpeechJobResponse | SpeechWarmResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Holds the warm-up request too, which has no `text`.
   */
  readonly jobs: SpeechJobRequest[] = [];
  terminated = false;

  postMessage(job: SpeechJobRequest): void {
    this.jobs.push(job);
  }

  terminate(): void {
    this.terminated = true;
  }

  finish(text: string): void {
    // Takes the first job with this text, so texts given to one worker must differ. The job's own
    // id is sent back because the pool finds the waiting promise by it.
    const job = this.jobs.find((j) => j.text === text)!;
    this.onmessage?.({
      data: { id: job.id, ok: true, wav: new Uint8Array([1]), synthesisMs: 1 },
    } as MessageEvent);
  }

  crash(): void {
    // `preventDefault` has to be there: the pool calls it before it fails the job.
    this.onerror?.({ message: 'out of memory', preventDefault: () => undefined } as ErrorEvent);
  }
}

const job = (text: string): SpeechJob => ({
  text,
  voice: 'cmn',
  wordsPerMinute: 175,
  amplitude: 100,
  pitch: 50,
});

function poolOfTwo() {
  // Filled in order of creation, so a replacement worker comes after the first two.
  const workers: StubWorker[] = [];
  const pool = new EspeakWorkerPool(2, () => {
    const worker = new StubWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { pool, workers };
}

describe('the shared speech worker pool', () => {
  it('a warm-up starts one worker, which takes the first job instead of a second cold one', async () => {
    const { pool, workers } = poolOfTwo();
    const warmed = pool.warmUp();
    expect(workers).toHaveLength(1);
    void pool.synthesize(job('本章'), {});
    // The worker counts as idle while it warms up, so the job is posted behind the warm-up
    // request, not to a second worker.
    expect(workers.map((w) => w.jobs.map((j) => j.text ?? 'warm'))).toEqual([['warm', '本章']]);
    workers[0]!.onmessage?.({ data: { warmed: true } } as MessageEvent);
    await warmed;
    // Once workers run, a warm-up is nothing more.
    await pool.warmUp();
    expect(workers).toHaveLength(1);
  });

  it('runs two engines side by side and queues a third job until a worker is free', async () => {
    const { pool, workers } = poolOfTwo();
    const service = {};
    const cache = {};
    const first = pool.synthesize(job('本章'), service);
    const second = pool.synthesize(job('下一章'), cache);
    const third = pool.synthesize(job('再下一章'), cache);
    // Both workers are busy and the pool is at its size of two, so the third job is on neither
    // list.
    expect(workers.map((w) => w.jobs.map((j) => j.text))).toEqual([['本章'], ['下一章']]);

    workers[1]!.finish('下一章');
    expect(await second).toMatchObject({ ok: true });
    // The handler that settles the second job also hands out the next one, so the freed worker
    // already has it.
    expect(workers[1]!.jobs.map((j) => j.text)).toEqual(['下一章', '再下一章']);
    workers[0]!.finish('本章');
    workers[1]!.finish('再下一章');
    expect(await Promise.all([first, third])).toMatchObject([{ ok: true }, { ok: true }]);
    expect(workers).toHaveLength(2);
  });

  it('answers a failure for an owner’s queued jobs on stop, leaving other owners’ jobs', async () => {
    const { pool, workers } = poolOfTwo();
    const service = {};
    const cache = {};
    pool.synthesize(job('a'), service);
    pool.synthesize(job('b'), service);
    const queuedOfService = pool.synthesize(job('c'), service);
    const queuedOfCache = pool.synthesize(job('d'), cache);
    // "a" and "b" are already running, so only "c" is dropped, although all three have this owner.
    pool.cancelQueued(service);
    expect(await queuedOfService).toEqual({ ok: false, message: 'synthesis stopped' });
    workers[0]!.finish('a');
    // "d" moves up into the place of the dropped "c" and takes the first free worker.
    expect(workers[0]!.jobs.map((j) => j.text)).toEqual(['a', 'd']);
    workers[0]!.finish('d');
    expect(await queuedOfCache).toMatchObject({ ok: true });
  });

  it('fails the job of a crashed worker and carries on with a new one', async () => {
    const { pool, workers } = poolOfTwo();
    const owner = {};
    const crashing = pool.synthesize(job('a'), owner);
    pool.synthesize(job('b'), owner);
    const waiting = pool.synthesize(job('c'), owner);
    // The crash brings the pool below its size, so a third worker is created at once for "c",
    // while "b" stays on the second.
    workers[0]!.crash();
    expect(await crashing).toEqual({ ok: false, message: 'speech worker failed: out of memory' });
    expect(workers[0]!.terminated).toBe(true);
    expect(workers[2]!.jobs.map((j) => j.text)).toEqual(['c']);
    workers[2]!.finish('c');
    expect(await waiting).toMatchObject({ ok: true });
  });
});

describe('engine settings on the eSpeak scales', () => {
  // Covers both ends and the middle, then a rate above the range, which is held at 1, and NaN,
  // which counts as 0.5.
  it.each([
    { rate: 0, wpm: 80 },
    { rate: 0.5, wpm: 175 },
    { rate: 1, wpm: 370 },
    { rate: 7, wpm: 370 },
    { rate: Number.NaN, wpm: 175 },
  ])('rate $rate speaks at $wpm words a minute', ({ rate, wpm }) => {
    expect(wordsPerMinuteForRate(rate)).toBe(wpm);
  });

  // The voice's own pitch and both ends of the engine scale, where the two slopes start and stop.
  it.each([
    { pitch: 1, espeak: 50 },
    { pitch: 0.5, espeak: 0 },
    { pitch: 2, espeak: 99 },
  ])('pitch $pitch is eSpeak pitch $espeak', ({ pitch, espeak }) => {
    expect(espeakPitch(pitch)).toBe(espeak);
  });
});
