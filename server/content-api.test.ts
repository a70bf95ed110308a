/*
 * Checks the successful answers of the content endpoints: lists, ranking, search, single books and
 * chapters. The main suite runs for the store engines in both response modes, against one server
 * per combination. Most list tests go through a shared helper that insists on code 200 before
 * handing over the data. The tests only read, so they do not depend on each other, but several
 * count on a catalogue of twelve books.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATEGORY_NAMES } from '../protocol/catalogue-terms';
import { rawRequest } from './testing/api-client';
import { storeEngines } from './testing/store-engines';
import { startTestServer, type TestServer } from './testing/test-server';

/**
 * One shape for list entries and for a book's own page. Despite its name, `chapter_id` holds a
 * list of chapters; it is optional, and the tests read it from showBookInfo answers alone.
 */
interface Book {
  id: number;
  category_id: number;
  book_name: string;
  author: string;
  image: string;
  word_count: number;
  read_count: number;
  is_bookcase: number;
  is_end: number;
  chapter_id?: { chapter_id: number; chapter: number; chapter_name: string; book_id: number }[];
}
/**
 * `total` counts the books of the whole result, not of the page: with page size 5 it is still 12.
 */
interface BookList {
  total: number;
  list: Book[];
}

const modes = [
  { mode: 'AES text', plainResponses: false, contentType: 'text/plain' },
  { mode: 'plain JSON', plainResponses: true, contentType: 'application/json' },
];

describe.each(storeEngines().flatMap((engine) => modes.map((mode) => ({ ...engine, ...mode }))))(
  'content API answering $mode on $engine',
  ({ engine, plainResponses, contentType }) => {
    let t: TestServer;
    // Puts the envelope into the failure message, so a refused request shows its code and text.
    // Callers may use the data without a null check because a code other than 200 stops the test
    // here.
    const list = async (path: string, params: Record<string, unknown>) => {
      const answer = await t.client.post<BookList>(path, params);
      expect(answer.envelope.code, JSON.stringify(answer.envelope)).toBe(200);
      return answer.envelope.data!;
    };

    beforeAll(async () => {
      t = await startTestServer({ engine, plainResponses });
    });
    afterAll(() => t.close());

    it('answers in the configured response mode', async () => {
      const answer = await t.client.post('/audiobook/bookHome', { type: 'new', page: 1, pageSize: 10 });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toContain(contentType);
      expect(answer.text.startsWith('{')).toBe(plainResponses);
    });

    it('gives a fresh random batch of hot books on each call', async () => {
      // The key is the ids in order, so the same six books in another order count as a different
      // batch. Repeats are allowed; the test fails only if the eight draws are identical.
      const batches = new Set<string>();
      for (let i = 0; i < 8; i++) {
        const { list: books } = await list('/audiobook/bookHome', { type: 'hot', page: 1, pageSize: 6 });
        expect(books).toHaveLength(6);
        expect(new Set(books.map((b) => b.id)).size).toBe(6);
        batches.add(books.map((b) => b.id).join());
      }
      expect(batches.size).toBeGreaterThan(1);
    });

    it('pages the newest books, newest first, with a short last page', async () => {
      const first = await list('/audiobook/bookHome', { type: 'new', page: 1, pageSize: 5 });
      const rest = [];
      // Starts at page 2, as page 1 is already held. Twelve books in fives give pages of 5, 5 and
      // 2, and the short page ends the loop. With a multiple of five, an empty page would end it.
      for (let page = 2; ; page++) {
        const next = await list('/audiobook/bookHome', { type: 'new', page, pageSize: 5 });
        rest.push(...next.list);
        if (next.list.length < 5) break;
      }
      const ids = [...first.list, ...rest].map((b) => b.id);
      // A book repeated or skipped at a page border would make the distinct ids differ from the
      // total.
      expect(new Set(ids).size).toBe(first.total);
      expect(ids).toHaveLength(12);
    });

    it('ranks recommendations by read count', async () => {
      const { list: books } = await list('/audiobook/bookHome', { type: 'tj', page: 1, pageSize: 6 });
      const counts = books.map((b) => b.read_count);
      // Sorts a copy, because `sort` works in place and would otherwise compare the list with
      // itself.
      expect(counts).toEqual([...counts].sort((a, b) => b - a));
    });

    it('splits the catalogue into three themed lists', async () => {
      const themed = await Promise.all(
        ['tags_1', 'tags_2', 'tags_3'].map((type) =>
          list('/audiobook/bookHome', { type, page: 1, pageSize: 20 }),
        ),
      );
      const ids = themed.flatMap((theme) => theme.list.map((b) => b.id));
      expect(themed.every((theme) => theme.list.length > 0)).toBe(true);
      // No id appears in two themes; together with the count of 12 below, this puts each book in
      // exactly one theme.
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).toHaveLength(12);
    });

    // Category ids are positions in CATEGORY_NAMES plus one, so reordering the names changes which
    // id belongs to which name.
    it.each(CATEGORY_NAMES.map((name, i) => ({ name, categoryId: i + 1 })))(
      'ranks category $categoryId ($name) with only its own books',
      async ({ categoryId }) => {
        const { list: books } = await list('/audiobook/categoryRank', {
          category_id: categoryId,
          page: 1,
          pageSize: 6,
        });
        // Needed because `every` is true for an empty list, so the check below would pass with no
        // books at all.
        expect(books.length).toBeGreaterThan(0);
        expect(books.every((b) => b.category_id === categoryId)).toBe(true);
      },
    );

    // The titles are the complete expected result. For '%' and '_' an empty list shows that they
    // are matched literally; used as wildcards they would find the catalogue.
    const searches = [
      { name: 'a title fragment', seach: '灯光', titles: ['桥头灯光'] },
      { name: 'an author', seach: '顾长夜', titles: ['午夜钟声'] },
      { name: 'no match', seach: '不存在的书', titles: [] },
      { name: 'a LIKE wildcard', seach: '%', titles: [] },
      { name: 'an underscore wildcard', seach: '_', titles: [] },
      { name: 'SQL metacharacters', seach: "' OR 1=1 --", titles: [] },
      { name: 'blank text, dropped by the pipeline', seach: '   ', titles: [] },
    ];
    it.each(searches)('searches by $name', async ({ seach, titles }) => {
      const { list: books } = await list('/audiobook/seachBook', { pageSize: 20, page: 1, seach });
      expect(books.map((b) => b.book_name)).toEqual(titles);
    });

    it('gives a book with its whole catalogue in reading order and a cover that loads', async () => {
      const answer = await t.client.post<Book>('/audiobook/showBookInfo', { id: 1 });
      const book = answer.envelope.data!;
      expect(book.book_name).toBe('桥头灯光');
      expect(book.word_count).toBeGreaterThan(100);
      expect(book.chapter_id!.map((c) => c.chapter)).toEqual([1, 2, 3]);
      expect(book.chapter_id!.every((c) => c.book_id === 1 && c.chapter_name.startsWith('第'))).toBe(true);
      // The local cover address carries the port, which differs between runs and so is read from
      // the server.
      expect(book.image).toBe(`http://api.localhost:${t.server.port}/covers/1.svg`);
      const cover = await rawRequest(t.server.port, 'api', 'GET', '/covers/1.svg');
      expect(cover.headers['content-type']).toContain('image/svg+xml');
      expect(cover.text).toContain('桥');
    });

    it('marks every catalogue book finished, in lists and on its own page alike', async () => {
      // Page size 50 fits the whole catalogue on one page, so the check covers every book.
      const { list: books } = await list('/audiobook/bookHome', { type: 'new', page: 1, pageSize: 50 });
      const pages = await Promise.all(
        books.map(
          async (b) => (await t.client.post<Book>('/audiobook/showBookInfo', { id: b.id })).envelope.data!,
        ),
      );
      // A single differing value would add a second element to the set, and an empty catalogue
      // would leave it empty; both fail.
      expect(new Set([...books, ...pages].map((b) => b.is_end))).toEqual(new Set([1]));
    });

    it('gives a chapter with its text', async () => {
      const book = (await t.client.post<Book>('/audiobook/showBookInfo', { id: 2 })).envelope.data!;
      // Index 1 is chapter 2. The id is taken from the catalogue because chapter ids and chapter
      // numbers are separate values.
      const second = book.chapter_id![1];
      const answer = await t.client.post<{ content: string; chapter: number; chapter_id: number }>(
        '/audiobook/showChapter',
        { chapter_id: second.chapter_id },
      );
      expect(answer.envelope.data).toMatchObject({ chapter: 2, chapter_id: second.chapter_id, book_id: 2 });
      expect(answer.envelope.data!.content.length).toBeGreaterThan(50);
    });

    it.each([
      { path: '/audiobook/showBookInfo', params: { id: 999 }, msg: '书籍不存在' },
      { path: '/audiobook/showChapter', params: { chapter_id: 99999 }, msg: '章节不存在' },
    ])('answers unknown ids on $path with 404 and a Chinese message', async ({ path, params, msg }) => {
      const answer = await t.client.post(path, params);
      expect(answer.envelope).toEqual({ code: 404, msg, data: null });
    });
  },
);
