import { describe, expect, it } from 'vitest';
import { SmsCodes } from './sms-codes';

function codes() {
  let nowMs = 0;
  const sms = new SmsCodes(undefined, () => nowMs);
  return { sms, advance: (ms: number) => (nowMs += ms) };
}

describe('SMS codes', () => {
  it('caps codes per phone at ten an hour, and counts the hour as a sliding window', () => {
    const { sms, advance } = codes();
    for (let i = 0; i < 10; i++) {
      expect(sms.issue('13800000000').ok).toBe(true);
      advance(61_000);
    }
    expect(sms.issue('13800000000')).toEqual({ ok: false, reason: 'too-many' });
    expect(sms.issue('13900000000').ok).toBe(true);
    advance(3_600_000 - 10 * 61_000 + 61_000);
    expect(sms.issue('13800000000').ok).toBe(true);
  });

  it('voids a code after five wrong entries, even for the right code', () => {
    const { sms } = codes();
    const issued = sms.issue('13800000000');
    if (!issued.ok) throw new Error('not issued');
    const wrong = issued.code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect(sms.check('13800000000', wrong)).toBe('wrong');
    expect(sms.check('13800000000', issued.code)).toBe('expired');
  });

  it('makes a new code replace the old one', () => {
    const { sms, advance } = codes();
    const first = sms.issue('13800000000');
    advance(60_000);
    const second = sms.issue('13800000000');
    if (!first.ok || !second.ok) throw new Error('not issued');
    if (first.code !== second.code) expect(sms.check('13800000000', first.code)).toBe('wrong');
    expect(sms.check('13800000000', second.code)).toBe('ok');
  });
});
