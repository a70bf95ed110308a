/*
 * Drives the double back press with a fake clock, so the gap between presses is exact and no test
 * really waits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OverlayToast } from '../core/loading';
import type { FakeClock } from '../platform/testing/fake-clock';
import { installFakeBasics } from '../platform/testing/install-fake-basics';
import { ClickUtils } from './click-utils';

let clock: FakeClock;

beforeEach(() => {
  clock = installFakeBasics({ time: '12:00' }).clock;
});

describe('double back press to exit', () => {
  // 1000 and 1001 pin the edge of the window: a gap of exactly 1000 ms still exits.
  it.each([
    { gapMs: 500, second: true },
    { gapMs: 1000, second: true },
    { gapMs: 1001, second: false },
    { gapMs: 1200, second: false },
  ])('a second press $gapMs ms after the first → exit $second', async ({ gapMs, second }) => {
    expect(await ClickUtils.exitBy2Click()).toBe(false);
    expect(OverlayToast.current?.text).toBe('再按一次退出程序');
    clock.advance(gapMs);
    expect(await ClickUtils.exitBy2Click()).toBe(second);
  });

  it('presses 1.2 s apart show the hint each time and never exit', async () => {
    const answers: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      // Clears the previous hint, so the text found below must come from this press.
      OverlayToast.dismiss();
      answers.push(await ClickUtils.exitBy2Click());
      expect(OverlayToast.current?.text).toBe('再按一次退出程序');
      // 1200 ms is past the window, so every press counts as a first one.
      clock.advance(1200);
    }
    expect(answers).toEqual([false, false, false]);
  });
});
