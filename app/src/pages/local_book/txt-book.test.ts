/*
 * Checks the way from a TXT file's raw bytes to titled chapters. Known text is encoded with
 * iconv-lite and read back through `readTxtBook`, while the finer rules for headings and long
 * paragraphs are tested directly on `headingOf` and `splitChapters`. The tests on whole novels
 * need the catalogue on disk and are skipped without it.
 */
import fs from 'node:fs';
import path from 'node:path';
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { readTxtBook } from './txt-book';
import { headingOf, partLength, splitChapters } from './txt-chapters';

// TXT files as listeners have them, built from the shared catalogue's books: each chapter's name as
// its heading line, paragraphs indented with two full-width spaces, blank lines and CRLF between.
const catalogueDir = path.resolve(import.meta.dirname, '../../../../../shared/catalogue');
/**
 * Worked out while the tests are being collected, because `skipIf` needs the answer before any of
 * them runs.
 */
const hasCatalogue = fs.existsSync(path.join(catalogueDir, 'catalogue.json'));

interface CatalogueChapter {
  title: string;
  text: string;
}

/**
 * Called only inside a test body, so a skipped run never touches the missing files.
 */
function catalogueBook(id: string): CatalogueChapter[] {
  return JSON.parse(fs.readFileSync(path.join(catalogueDir, 'books', `${id}.json`), 'utf8')).chapters;
}

/**
 * The indents, CRLF and blank lines added here are what `paragraphsOf` must take away again, so
 * the catalogue's own text can serve as the expected result.
 */
function asTxt(chapters: readonly CatalogueChapter[], preface = ''): string {
  const body = chapters
    .map(
      (chapter) =>
        `${chapter.title}\r\n\r\n${chapter.text
          .split('\n')
          .map((line) => `\u3000\u3000${line}`)
          .join('\r\n')}`,
    )
    .join('\r\n\r\n');
  return preface + body;
}

/**
 * Without a BOM `decodeTxt` has to work the encoding out from the bytes; with one it takes the
 * BOM's word.
 */
const encode = (text: string, encoding: string, bom = false) =>
  new Uint8Array(iconv.encode(text, encoding, { addBOM: bom }));

/**
 * Five lines that are not blank, which is past the minimum of four paragraphs, so they become a
 * chapter of their own. The "作者" line also supplies the book's author.
 */
const preface = '书名：测试之书\r\n作者：佚名\r\n\r\n内容简介：\r\n这是一本书。\r\n它有很多章。\r\n\r\n';

describe('importing a TXT novel', () => {
  // Both UTF-16 rows carry a BOM because ASCII characters such as CR and LF hold a zero byte in
  // UTF-16, and without the BOM that byte makes the file count as binary.
  const books = [
    { id: 'xiyouji', encoding: 'utf8', bom: false, withPreface: false },
    { id: 'shuihuzhuan', encoding: 'utf8', bom: true, withPreface: true },
    { id: 'sanxiawuyi', encoding: 'gb18030', bom: false, withPreface: true },
    { id: 'rulinwaishi', encoding: 'gb18030', bom: false, withPreface: false },
    { id: 'duanhonglingyanji', encoding: 'utf16-le', bom: true, withPreface: false },
    { id: 'haoqiuzhuan', encoding: 'utf16-be', bom: true, withPreface: true },
  ];
  it.skipIf(!hasCatalogue).each(books)(
    'finds every chapter of $id in $encoding (BOM $bom, preface $withPreface)',
    ({ id, encoding, bom, withPreface }) => {
      const chapters = catalogueBook(id);
      const bytes = encode(asTxt(chapters, withPreface ? preface : ''), encoding, bom);
      const result = readTxtBook(`${id}.txt`, bytes);
      if (!result.ok) throw new Error(`failed: ${result.failure}`);
      // Keeps just the two compared fields, since any further one from the JSON would break the
      // equality below.
      const expected = chapters.map(({ title, text }) => ({ title, text }));
      if (withPreface)
        expected.unshift({
          title: '前言',
          text: '书名：测试之书\n作者：佚名\n内容简介：\n这是一本书。\n它有很多章。',
        });
      // Titles are compared first, so a missed heading shows up as a short list of names and not
      // as a difference between whole novels.
      expect(result.book.chapters.map((chapter) => chapter.title)).toEqual(
        expected.map((chapter) => chapter.title),
      );
      expect(result.book.chapters).toEqual(expected);
      expect(result.book).toMatchObject({ name: id, author: withPreface ? '佚名' : '' });
    },
  );

  it('reads Big5 as written in Taiwan and Hong Kong', () => {
    const text =
      '第一章　風起\n　　這是一個關於江湖的故事。他說：「你好！」\n\n第二章　雲湧\n　　劍光閃過，眾人無不驚嘆。\n';
    const result = readTxtBook('武俠.txt', encode(text, 'big5'));
    // A failed read turns the left side into `false`, which cannot equal the list, so the test
    // still fails.
    expect(result.ok && result.book.chapters).toEqual([
      { title: '第一章\u3000風起', text: '這是一個關於江湖的故事。他說：「你好！」' },
      { title: '第二章\u3000雲湧', text: '劍光閃過，眾人無不驚嘆。' },
    ]);
  });

  // A paragraph is 17 × 20 = 340 characters and counts 341 with its line break. After 14 of them
  // the length is 4774, and one more would make 5114, so each full part holds 14 paragraphs, or
  // 4773 characters.
  it('cuts a file without headings into parts of about 5 000 characters at paragraph ends', () => {
    const paragraph = '天地玄黄宇宙洪荒日月盈昃辰宿列张。'.repeat(20);
    const text = Array.from({ length: 60 }, () => paragraph).join('\n\n');
    const result = readTxtBook('无题.txt', encode(text, 'utf8'));
    if (!result.ok) throw new Error(result.failure);
    const chapters = result.book.chapters;
    expect(chapters.map((chapter) => chapter.title).slice(0, 3)).toEqual(['第1节', '第2节', '第3节']);
    expect(chapters.map((chapter) => chapter.text).join('\n')).toBe(
      Array.from({ length: 60 }, () => paragraph).join('\n'),
    );
    // The last part holds only what is left over, here 4 paragraphs, so the lower bound does not
    // apply to it.
    for (const chapter of chapters.slice(0, -1)) {
      expect(chapter.text.length).toBeLessThanOrEqual(partLength);
      expect(chapter.text.length).toBeGreaterThan(partLength - paragraph.length - 1);
    }
  });

  // The last three rows are text for different reasons: the first has 42 characters where 40 are
  // allowed, the second has sentence punctuation, and the third does not start with the chapter
  // number.
  it.each([
    { line: '第一百二十三章 风起', heading: '第一百二十三章 风起' },
    { line: '第12章', heading: '第12章' },
    { line: '第三卷 第5章 归来', heading: '第三卷 第5章 归来' },
    { line: '第一○一回\u3000两个千金真假已辨', heading: '第一○一回\u3000两个千金真假已辨' },
    { line: '楔子', heading: '楔子' },
    { line: '番外（一） 春日', heading: '番外（一） 春日' },
    { line: 'Chapter 12 The Road', heading: 'Chapter 12 The Road' },
    {
      line: '第三章的内容我们昨天已经在课堂上讨论过了，今天继续往下讲，大家先把书翻到第四十五页。',
      heading: undefined,
    },
    { line: '第三章写完了，他长出了一口气。', heading: undefined },
    { line: '他翻开了第三章。', heading: undefined },
  ])('"$line" is heading $heading', ({ line, heading }) => {
    expect(headingOf(line)).toBe(heading);
  });

  // The volume line has no text under it, so it becomes a prefix, which is cleared once the first
  // chapter has used it.
  it('keeps a volume title with its first chapter and drops nothing of running text that looks like a heading', () => {
    const text =
      '第一卷 少年\n第1章 出山\n第三章的故事说来话长，我们要从很久很久以前的一个冬天说起，那年雪下得特别大。\n第2章 下山\n他走了。';
    expect(splitChapters(text)).toEqual([
      {
        title: '第一卷 少年 第1章 出山',
        text: '第三章的故事说来话长，我们要从很久很久以前的一个冬天说起，那年雪下得特别大。',
      },
      { title: '第2章 下山', text: '他走了。' },
    ]);
  });

  // The sentence has 9 characters, so the last full stop in a window of 5000 ends at 555 × 9 =
  // 4995, and that is where each cut falls.
  it('cuts a paragraph of a million characters at sentence ends, losing nothing', () => {
    const sentence = '这是一句很长的话。';
    const text = `第1章 长\n${sentence.repeat(120_000)}`;
    const [chapter] = splitChapters(text);
    const paragraphs = chapter!.text.split('\n');
    expect(paragraphs.join('')).toBe(sentence.repeat(120_000));
    expect(Math.max(...paragraphs.map((paragraph) => paragraph.length))).toBeLessThanOrEqual(5000);
    expect(paragraphs.every((paragraph) => paragraph.endsWith('。'))).toBe(true);
  });

  // Each row stops at a different step: the length check, the zero bytes, the split that finds no
  // paragraphs, the strict decode after a BOM, and the encoding guess. The "random" bytes come
  // from a formula, so they are the same on every run.
  it.each([
    { name: 'an empty file', bytes: new Uint8Array(), failure: 'empty' },
    {
      name: 'a PNG image',
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      failure: 'binary',
    },
    { name: 'white space only', bytes: encode(' \r\n\u3000\u3000\r\n\t', 'utf8'), failure: 'noChapters' },
    {
      name: 'UTF-8 with a broken sequence after its BOM',
      bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0xe5, 0xa4, 0xa9, 0xe5, 0xa4]),
      failure: 'invalidBytes',
    },
    {
      name: 'random high bytes',
      bytes: new Uint8Array(Array.from({ length: 400 }, (_, i) => 0x80 + ((i * 37) % 0x7f))),
      failure: 'unsureEncoding',
    },
  ])('$name is refused as $failure', ({ bytes, failure }) => {
    expect(readTxtBook('bad.txt', bytes)).toEqual({ ok: false, failure });
  });
});
