import { describe, expect, it } from 'vitest';
import { normalizeForSpeech } from './speech-text-normalizer';

describe('text normalised for the Mandarin voice', () => {
  it.each([
    { name: 'a price with a decimal point', text: '只要3.5元', spoken: '只要3点五元' },
    {
      name: 'fraction digits are read one by one',
      text: '圆周率约为3.14159',
      spoken: '圆周率约为3点一四一五九',
    },
    { name: 'a leading zero after the point is kept', text: '12.05米', spoken: '12点零五米' },
    { name: 'full-width digits and point', text: '３．５倍', spoken: '3点五倍' },
    { name: 'a percentage', text: '涨了50%', spoken: '涨了百分之50' },
    { name: 'a decimal percentage', text: '利率2.5％', spoken: '利率百分之2点五' },
    { name: 'a fraction', text: '只剩1/3了', spoken: '只剩3分之1了' },
    { name: 'a negative number', text: '气温-3.5度', spoken: '气温负3点五度' },
    { name: 'below zero is said once', text: '零下-5度', spoken: '零下5度' },
    { name: 'a range keeps its dash', text: '5-10个', spoken: '5-10个' },
    { name: 'a version number stays whole', text: '版本v1.2.3发布', spoken: '版本v1.2.3发布' },
    { name: 'a date with slashes stays whole', text: '2024/1/2那天', spoken: '2024/1/2那天' },
    { name: 'a sentence-ending full stop after a number', text: '他有3个.', spoken: '他有3个.' },
    { name: 'a year is read digit by digit', text: '2024年春', spoken: '二零二四年春' },
    { name: 'a full-width year', text: '１９９８年', spoken: '一九九八年' },
    { name: 'a year among other rules', text: '2024年涨了3.5%', spoken: '二零二四年涨了百分之3点五' },
    { name: 'only four digits make a year', text: '300年前，12345年后', spoken: '300年前，12345年后' },
    { name: 'plain text is untouched', text: '第一章 天地玄黄。', spoken: '第一章 天地玄黄。' },
  ])('$name', ({ text, spoken }) => {
    expect(normalizeForSpeech(text)).toBe(spoken);
  });

  it('keeps every character of a text without numbers', () => {
    const chapter = '“你好，”他说。……——好吧！'.repeat(50);
    expect(normalizeForSpeech(chapter)).toBe(chapter);
  });
});
