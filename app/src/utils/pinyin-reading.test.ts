/*
 * Table-driven cases run `parseReading` on raw text: accepted pinyin is flattened to a short
 * string for comparison, while homophones and refusals are compared as whole result objects.
 */
import { describe, expect, it } from 'vitest';
import { parseReading } from './pinyin-reading';

/**
 * A refusal or a characters result comes back as the object itself, so `toBe` against a string
 * fails and shows what was parsed.
 */
const syllables = (reading: string) => {
  const parsed = parseReading(reading);
  if (!parsed.ok || parsed.value.kind !== 'pinyin') return parsed;
  return parsed.value.syllables.map((s) => `${s.base}${s.tone}${s.erhua ? 'r' : ''}`).join(' ');
};

describe('a listener’s reading', () => {
  // An "r" joins the syllable before it only when no vowel follows: "hui4r" gives "hui4r", but
  // "hui4ran2" gives "hui4 ran2".
  it.each([
    { reading: 'pián yi', read: 'pian2 yi5' },
    { reading: 'pian2yi5', read: 'pian2 yi5' },
    { reading: 'Xiàng Gong', read: 'xiang4 gong5' },
    { reading: "xi'an", read: 'xi5 an5' },
    { reading: 'xian1', read: 'xian1' },
    { reading: 'nǚ lv4 nü3', read: 'nv3 lv4 nv3' },
    { reading: 'zhèr', read: 'zhe4r' },
    { reading: 'yi2 hui4r', read: 'yi2 hui4r' },
    { reading: 'hui4ran2', read: 'hui4 ran2' },
    { reading: 'ér zi', read: 'er2 zi5' },
    { reading: 'xiōng', read: 'xiong1' },
  ])('$reading is read $read', ({ reading, read }) => expect(syllables(reading)).toBe(read));

  it('takes characters as a homophone', () => {
    expect(parseReading(' 骈 宜 ')).toEqual({ ok: true, value: { kind: 'characters', text: '骈宜' } });
  });

  // The error names the whole run between separators; a comma is no separator, hence "pian2,".
  it.each([
    { reading: '   ', error: { kind: 'empty' } },
    { reading: 'pian2 yx', error: { kind: 'unknown-syllable', text: 'yx' } },
    { reading: 'hello', error: { kind: 'unknown-syllable', text: 'hello' } },
    { reading: 'bian4宜', error: { kind: 'mixed' } },
    { reading: 'pian2, yi', error: { kind: 'unknown-syllable', text: 'pian2,' } },
  ])('refuses "$reading"', ({ reading, error }) =>
    expect(parseReading(reading)).toEqual({ ok: false, error }),
  );
});
