/*
 * Pins down how timers and the clock's time move together. The first case uses the synchronous
 * `advance`, the second the awaited one, where promise work runs between two timers due at the
 * same moment, and the last moves the time without running timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock';

describe('the fake clock drives time and timers together', () => {
  it('fires each timer at its own moment, in due order, with the time read inside it', () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    const note = (name: string) => () => fired.push(`${name}@${clock.nowMs()}`);
    clock.setTimeout(note('late'), 2500);
    const every = clock.setInterval(note('tick'), 1000);
    // Due at 1000 like the first tick but set after it, so the tick goes first.
    clock.setTimeout(note('early'), 1000);
    clock.advance(3000);
    clock.clearInterval(every);
    clock.advance(5000);
    expect({ fired, nowMs: clock.nowMs(), pending: clock.pendingTimers }).toEqual({
      fired: ['tick@1000', 'early@1000', 'tick@2000', 'late@2500', 'tick@3000'],
      nowMs: 8000,
      pending: 0,
    });
  });

  it('lets the work a timer starts settle before the next one fires', async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => void Promise.resolve().then(() => seen.push('first settled')), 10);
    clock.setTimeout(() => seen.push('second'), 10);
    await clock.advanceAsync(10);
    expect(seen).toEqual(['first settled', 'second']);
  });

  it('a timer cleared, or the time set by hand, fires nothing', () => {
    const clock = new FakeClock('12:00');
    let runs = 0;
    const once = clock.setTimeout(() => runs++, 100);
    clock.clearTimeout(once);
    clock.clearTimeout(undefined);
    // Due at 12:01, which `set('23:00')` jumps past: the timer stays pending instead of running.
    clock.setTimeout(() => runs++, 60_000);
    clock.set('23:00');
    expect({ runs, pending: clock.pendingTimers }).toEqual({ runs: 0, pending: 1 });
  });
});
