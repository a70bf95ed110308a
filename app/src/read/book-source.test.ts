/*
 * Checks how text and raw UTF-8 bytes become chapters of sentences, and how the book sources
 * deliver them. The cutting tests go in through `readStringText`, the bad-byte tests through
 * `readBookText`. The latter also capture log lines, since malformed input is reported there and
 * never thrown. The source tests then look up chapters by the title each source gives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../utils/log-util';
import { BookSource, ChapterSource, readBookText, readStringText, StringSource } from './book-source';
import { makeSentence } from './read-data';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Each sentence as [text, index, originalIndex]. */
const summary = (text: string) =>
  readStringText(text)
    .get('')!
    .map((s) => [s.words.map((w) => w.text).join(''), s.index, s.originalIndex]);

describe('cutting a text into sentences', () => {
  it.each([
    { name: 'an empty text has no sentences', text: '', sentences: [] },
    {
      name: 'empty lines count for originalIndex only',
      text: 'a\n\nb',
      sentences: [
        ['a', 0, 0],
        ['b', 1, 2],
      ],
    },
    {
      name: 'CR LF, CR and LF all end a line, and a final terminator adds no line',
      text: 'a\r\nb\rc\n',
      sentences: [
        ['a', 0, 0],
        ['b', 1, 1],
        ['c', 2, 2],
      ],
    },
    {
      name: 'a line of spaces is a sentence, nothing is trimmed',
      text: '   \n　　天地 ',
      sentences: [
        ['   ', 0, 0],
        ['　　天地 ', 1, 1],
      ],
    },
    { name: 'leading empty lines', text: '\n\r\n天', sentences: [['天', 0, 2]] },
    {
      name: 'a lone surrogate becomes U+FFFD, a pair and a byte-order mark stay',
      text: 'a\ud800b\udc00\n\ufeff😀',
      sentences: [
        ['a\ufffdb\ufffd', 0, 0],
        ['\ufeff😀', 1, 1],
      ],
    },
  ])('$name', ({ text, sentences }) => {
    expect(summary(text)).toEqual(sentences);
  });

  it('a text is one chapter titled ""', () => {
    expect([...readStringText('天\n地').keys()]).toEqual(['']);
    expect([...readStringText('').keys()]).toEqual(['']);
  });

  // "a😀，" has three characters but four code units, because the emoji is a surrogate pair and each
  // half becomes its own word.
  it('gives one word per UTF-16 code unit, so an emoji is two words', () => {
    const [sentence] = readStringText('a😀，')!.get('')!;
    expect(sentence!.words.map((w) => w.text)).toEqual(['a', '\ud83d', '\ude00', '，']);
  });

  it('survives a structured clone whole, as it does coming back from a worker', () => {
    const chapters = readStringText('天地\n玄黄');
    // A function stored in a sentence would make `structuredClone` throw, so the chapters have to
    // stay plain data.
    expect(structuredClone(chapters)).toEqual(chapters);
  });
});

describe('bad bytes', () => {
  const lines: string[] = [];
  beforeEach(() => {
    // The array is shared by the whole block; without emptying it, `lines[0]` would still be an
    // earlier test's message.
    lines.length = 0;
    LogUtil.setEnabled(true);
    LogUtil.setSink((_, line) => lines.push(line));
  });

  it('keeps the sentences before a malformed sequence and logs the error', () => {
    // 0xe5 opens a three-byte sequence that 0xff cannot continue, so the third line fails to
    // decode. Reading stops there, and the valid "洪荒" after it is dropped too.
    const bytes = new Uint8Array([...utf8('天地\n玄黄\n'), 0xe5, 0xff, ...utf8('宇宙\n洪荒')]);
    const sentences = readBookText(bytes).get('')!;
    expect(sentences.map((s) => s.words.length)).toEqual([2, 2]);
    // The error path returns before the finish message, so a failed read logs once.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^wwww,read error1:/);
  });

  it('a truncated multi-byte character at the end is an error, not a replacement', () => {
    // Ten bytes cut to nine leave "玄" without its last byte; the strict decoder throws instead of
    // yielding U+FFFD.
    const bytes = utf8('天地\n玄').slice(0, -1);
    expect(
      readBookText(bytes)
        .get('')!
        .map((s) => s.words.length),
    ).toEqual([2]);
    expect(lines[0]).toMatch(/^wwww,read error1:/);
  });

  it('answers an empty chapter for input that is not bytes', () => {
    // The cast gets a string past the compiler to reach the runtime `instanceof` check, whose
    // TypeError is caught inside `readBookText`.
    const chapters = readBookText('天地' as unknown as Uint8Array);
    expect(chapters.get('')).toEqual([]);
    expect(lines[0]).toMatch(/^wwww,read error2:/);
  });

  it('logs the sentence count when done', () => {
    readBookText(utf8('a\n\nb'));
    // Three source lines but two sentences: the logged number leaves out empty lines.
    expect(lines).toEqual(['wwww,read finish,2']);
  });
});

describe('sources', () => {
  it('a string source reads its text as one chapter under ""', async () => {
    const source = new StringSource('天地\n\n玄黄');
    expect(source.getTitle()).toBe('');
    const chapters = await source.getData();
    expect(chapters.get(source.getTitle())!.map((s) => s.originalIndex)).toEqual([0, 2]);
  });

  it('a chapter source hands back its own sentences under its title', async () => {
    const sentences = [makeSentence('天地', 0, 0)];
    const source = new ChapterSource(sentences, '第一章');
    expect(source.getTitle()).toBe('第一章');
    // `toBe` demands the very same array, so a copy of the sentences would fail here.
    expect((await source.getData()).get('第一章')).toBe(sentences);
  });

  it('the shared routine reads bytes asynchronously', async () => {
    expect((await BookSource.read(utf8('天\n地'))).get('')).toHaveLength(2);
  });
});
