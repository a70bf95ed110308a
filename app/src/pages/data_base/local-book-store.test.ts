/*
 * Exercises LocalBookStore by adding, listing, cancelling and removing books, and reads chapters
 * back through DataBaseUtils. Each test starts from reset app state and a new store. The store,
 * DataBaseUtils and the raw queries all reach the database through DatabaseHelper.instance, so a
 * test can plant or count rows without going through the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isLocalBookId, isLocalChapterId } from '../../model/local-book-ids';
import { installFakeMedia } from '../../platform/testing/install-fake-media';
import { resetAppState } from '../../platform/testing/reset-app-state';
import type { TxtBook } from '../local_book/txt-book';
import { DataBaseUtils } from './data-base-utils';
import { DatabaseHelper } from './database-helper';
import { ImportCancelledError, LocalBookStore } from './local-book-store';

/**
 * The text carries single and double quotes because chapters travel to SQL inside one JSON
 * parameter and must come back unchanged. The charCount is ten per chapter, not the measured
 * length.
 */
const book = (name: string, chapters = 3): TxtBook => ({
  name,
  author: '佚名',
  chapters: Array.from({ length: chapters }, (_, i) => ({
    title: `第${i + 1}章`,
    text: `第${i + 1}章的正文。'引号'与"双引号"。`,
  })),
  charCount: chapters * 10,
});

let store: LocalBookStore;

beforeEach(() => {
  resetAppState();
  installFakeMedia();
  store = new LocalBookStore();
});

describe('local books', () => {
  it('stores a book under ids the server never uses, reads its catalogue and chapters without the server', async () => {
    const added = await store.add(book('江湖'), 1000, () => {});
    expect(isLocalBookId(added.id)).toBe(true);
    expect(added).toMatchObject({
      name: '江湖',
      author: '佚名',
      isBookcase: 1,
      tag: '本地',
      chapterCount: 3,
    });
    expect(added.coverUrl.startsWith('data:image/svg+xml')).toBe(true);
    expect(added.chapterList.map((chapter) => [chapter.chapterIndex, chapter.title])).toEqual([
      [1, '第1章'],
      [2, '第2章'],
      [3, '第3章'],
    ]);
    const second = added.chapterList[1]!;
    expect(isLocalChapterId(second.chapterId)).toBe(true);
    // Building a server client now throws, so the read below passes only if the stored row, having
    // text, ends insertOnce before it reaches chapterSource.
    DataBaseUtils.chapterSource = () => {
      throw new Error('the server was asked');
    };
    expect((await DataBaseUtils.getChapterRecord(second.chapterId)).content).toBe(
      `第2章的正文。'引号'与"双引号"。`,
    );
  });

  it('names a second copy "(2)", lists the newest first and keeps ids apart', async () => {
    const first = await store.add(book('江湖'), 1000, () => {});
    const second = await store.add(book('江湖'), 2000, () => {});
    expect(second.name).toBe('江湖(2)');
    expect(second.id).toBeGreaterThan(first.id);
    expect((await store.list()).map((stored) => stored.name)).toEqual(['江湖(2)', '江湖']);
  });

  it('an import cancelled midway keeps nothing, and chapters an interrupted import left are gone at the next start', async () => {
    const controller = new AbortController();
    const big = book('长篇', 4000);
    // 4000 chapters of 300 characters make 1,200,000, under the 2,000,000 of a batch, so one flush
    // stores them all and reports a share of 1. The abort raised there is caught by the check
    // before the book row is written, and the catch block deletes the chapters.
    for (const chapter of big.chapters) chapter.text = '字'.repeat(300);
    await expect(
      store.add(
        big,
        1000,
        (share) => {
          if (share > 0.3) controller.abort();
        },
        controller.signal,
      ),
    ).rejects.toBeInstanceOf(ImportCancelledError);
    const db = await DatabaseHelper.instance.database;
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM chapterRecord WHERE book_id > ?', 0)).toEqual([
      { n: 0 },
    ]);
    expect(await store.list()).toEqual([]);
    // A tab closed between the chapters and the book row leaves chapters without their book.
    await db.insert('chapterRecord', {
      book_id: 1_000_000_000_009,
      chapter_id: 2_000_000_900_001,
      content: '残',
    });
    // Cleanup runs once per database in each store, and the store above has already done its own.
    // A new instance has an empty WeakMap, so it runs the cleanup again and deletes the orphan.
    await new LocalBookStore().list();
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM chapterRecord WHERE book_id > ?', 0)).toEqual([
      { n: 0 },
    ]);
  });

  it('removing a book deletes its row and chapters and answers their audio files', async () => {
    const added = await store.add(book('江湖'), 1000, () => {});
    const db = await DatabaseHelper.instance.database;
    await db.update(
      'chapterRecord',
      { ttsPath: '/music/1.wav' },
      'chapter_id = ?',
      added.chapterList[0]!.chapterId,
    );
    // The other two chapters were stored with an empty ttsPath, which remove filters out, so three
    // chapters answer one path.
    expect(await store.remove(added.id)).toEqual(['/music/1.wav']);
    expect(await store.bookInfo(added.id)).toBeUndefined();
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM chapterRecord WHERE book_id = ?', added.id)).toEqual([
      { n: 0 },
    ]);
  });
});
