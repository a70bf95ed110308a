/*
 * Checks the spelling-out of digits at two levels. The table of cases pairs a text with the words
 * a reader would say; it is first compared as plain strings, then both columns go through the
 * speech preparation and the real engine, whose phonemes must agree. A separate list covers text
 * where digits must stay as they are, or where a full stop follows. A new row in the table is
 * therefore tested both ways.
 */
import { describe, expect, it } from 'vitest';
import { enginePhonemes } from '../../../../../scripts/node-espeak';
import { prepareSpeechText } from './prepare-speech-text';
import { spellOutNumbers } from './spoken-numbers';

// Each case is what a reader says; the engine must say the digits exactly as it says the words.
const cases = [
  { name: 'a zero inside a number', text: '他有1005个', spoken: '他有一千零五个' },
  { name: 'a zero before the tens', text: '302号房间', spoken: '三百零二号房间' },
  { name: 'zeros across 万', text: '共10005人', spoken: '共一万零五人' },
  { name: 'ten thousand', text: '10000元', spoken: '一万元' },
  { name: 'fifteen thousand', text: '15000元', spoken: '一万五千元' },
  { name: 'a hundred thousand', text: '100000字', spoken: '十万字' },
  { name: '亿 with 两千万', text: '120000000人', spoken: '一亿两千万人' },
  { name: 'a grouped number', text: '1,000,000元', spoken: '一百万元' },
  { name: 'two before a measure word', text: '2个人', spoken: '两个人' },
  { name: 'two books', text: '买了2本书', spoken: '买了两本书' },
  { name: 'twelve keeps 二', text: '12个', spoken: '十二个' },
  { name: 'two thousand', text: '2000元', spoken: '两千元' },
  { name: 'a decimal', text: '只要3.5元', spoken: '只要三点五元' },
  { name: 'a leading zero after the point', text: '12.05米', spoken: '十二点零五米' },
  { name: 'a percentage', text: '涨了50%', spoken: '涨了百分之五十' },
  { name: 'a decimal percentage', text: '利率2.5％', spoken: '利率百分之二点五' },
  { name: 'a fraction', text: '只剩1/3了', spoken: '只剩三分之一了' },
  { name: 'a negative number', text: '气温-3.5度', spoken: '气温负三点五度' },
  { name: 'below zero is said once', text: '零下-5度', spoken: '零下五度' },
  { name: 'a time', text: '2:30出发', spoken: '两点三十分出发' },
  { name: 'a time with a zero', text: '10:05到', spoken: '十点零五分到' },
  { name: 'a time on the hour', text: '12:00整', spoken: '十二点整整' },
  { name: 'a date', text: '2024年3月5日', spoken: '二零二四年三月五日' },
  { name: 'a date with dashes', text: '2024-03-05那天', spoken: '二零二四年三月五日那天' },
  { name: 'February is 二月', text: '2月2号', spoken: '二月二号' },
  { name: 'an ordinal', text: '第2章', spoken: '第二章' },
  { name: 'a phone number', text: '电话13800138000', spoken: '电话一三八零零一三八零零零' },
  { name: 'an id of seven digits', text: '工号1234567', spoken: '工号一二三四五六七' },
  { name: 'a leading zero', text: '007号', spoken: '零零七号' },
  { name: 'a range', text: '3-5天', spoken: '三到五天' },
  { name: 'a range ending in two', text: '1-2个', spoken: '一到两个' },
  { name: 'full-width digits', text: '１９９８年', spoken: '一九九八年' },
];

describe('numbers read as a reader reads them', () => {
  // The order of the replacements decides many rows. In "1-2个" the range is matched before single
  // integers, and both sides look at the 个 after it: 1 gives 一 and 2 gives 两, hence 一到两个.
  it.each(cases)('$name: $text', ({ text, spoken }) => expect(spellOutNumbers(text)).toBe(spoken));

  // A row without `spoken` expects its text back unchanged. In "v1.2.3" the letter or dot before
  // each digit keeps the patterns from matching.
  it.each([
    { name: 'a version number stays whole', text: '版本v1.2.3发布' },
    { name: 'digits in a Latin word', text: '买了iPhone15和MP3' },
    { name: 'a sentence-ending full stop after a number', text: '他有3个.', spoken: '他有三个.' },
    { name: 'plain text', text: '第一章 天地玄黄。' },
  ])('$name', ({ text, spoken }) => expect(spellOutNumbers(text)).toBe(spoken ?? text));

  // The string cases alone would not show whether the engine pronounces the result like the
  // written words.
  it('the engine says the digits as it says the words', { timeout: 60_000 }, async () => {
    // One engine run for each side: every case is a clause of its own, one phoneme line each.
    const said = async (texts: string[]) =>
      (await enginePhonemes(texts.map((text) => `${prepareSpeechText(text)}。`).join('\n'))).split('\n');
    // Line i of the output belongs to case i, so a text that yielded more or fewer than one line
    // would shift the rows after it.
    const digits = await said(cases.map(({ text }) => text));
    const words = await said(cases.map(({ spoken }) => spoken));
    const differing = cases
      .map(({ text }, i) => ({ text, digits: digits[i], words: words[i] }))
      .filter(({ digits, words }) => digits !== words);
    // Comparing with an empty list makes a failure print each differing text with both phoneme
    // lines, not just the first.
    expect(differing).toEqual([]);
  });
});
