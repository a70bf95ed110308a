/*
 * Checks that `PendingWork` reports idle only after its last tracked promise settles, by holding
 * two promises open and ending one with success, the other with a rejection.
 */
import { describe, expect, it } from 'vitest';
import { PendingWork } from './pending-work';

/** A promise the test settles by hand. */
function step() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('work in flight', () => {
  it('is idle at once with nothing tracked, and only after the last of several settles, a failure too', async () => {
    const work = new PendingWork();
    await work.whenIdle();
    const first = step();
    const second = step();
    work.track(first.promise);
    const failing = work.track(second.promise).catch((error: Error) => error.message);
    let idle = false;
    void work.whenIdle().then(() => {
      idle = true;
    });
    first.resolve();
    // Resumes after the callback `track` attached earlier, so the count has already dropped from 2
    // to 1 when the next line checks it.
    await first.promise;
    expect({ idle, isIdle: work.isIdle }).toEqual({ idle: false, isIdle: false });
    second.reject(new Error('the engine stopped'));
    expect(await failing).toBe('the engine stopped');
    // The rejection brought the count to 0, so this resolves at once.
    await work.whenIdle();
    expect({ idle, isIdle: work.isIdle }).toEqual({ idle: true, isIdle: true });
  });
});
