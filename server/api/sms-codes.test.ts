/*
 * Runs the same SMS code rules against each store engine, through a real store rather than a mock.
 * Each test opens its own store with a hand-moved clock, so limits measured in minutes or hours
 * are reached without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTestStore, storeEngines } from '../testing/store-engines';

describe.each(storeEngines())('SMS codes on $engine', ({ engine }) => {
  const opened: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the stores over, so none is closed twice.
    for (const store of opened.splice(0)) await store.close();
  });

  async function codes() {
    let nowMs = Date.UTC(2026, 5, 1);
    const opening = await openTestStore(engine, { now: () => nowMs });
    opened.push(opening);
    return { sms: opening.store.smsCodes, advance: (ms: number) => (nowMs += ms) };
  }

  it('caps codes per phone at ten an hour, and counts the hour as a sliding window', async () => {
    const { sms, advance } = await codes();
    for (let i = 0; i < 10; i++) {
      expect((await sms.issue('13800000000')).ok).toBe(true);
      // One second past the 60 s resend gap, so only the hourly cap can refuse.
      advance(61_000);
    }
    expect(await sms.issue('13800000000')).toEqual({ ok: false, reason: 'too-many' });
    expect((await sms.issue('13900000000')).ok).toBe(true);
    // Lands at 3,661,000 ms: the sends at 0 and 61,000 have left the window, eight remain.
    advance(3_600_000 - 10 * 61_000 + 61_000);
    expect((await sms.issue('13800000000')).ok).toBe(true);
  });

  it('voids a code after five wrong entries, even for the right code', async () => {
    const { sms } = await codes();
    const issued = await sms.issue('13800000000');
    if (!issued.ok) throw new Error('not issued');
    // Random codes can be 000000, so the guess must differ.
    const wrong = issued.code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect(await sms.check('13800000000', wrong)).toBe('wrong');
    expect(await sms.check('13800000000', issued.code)).toBe('expired');
  });

  it('makes a new code replace the old one', async () => {
    const { sms, advance } = await codes();
    const first = await sms.issue('13800000000');
    // Exactly 60 s is enough, because only a shorter gap is too soon.
    advance(60_000);
    const second = await sms.issue('13800000000');
    if (!first.ok || !second.ok) throw new Error('not issued');
    if (first.code !== second.code) expect(await sms.check('13800000000', first.code)).toBe('wrong');
    expect(await sms.check('13800000000', second.code)).toBe('ok');
  });
});
