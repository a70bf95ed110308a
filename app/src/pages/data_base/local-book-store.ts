import { coverDataUrl } from '../../../../protocol/book-cover';
import { ChapterItem } from '../../model/chapter-item';
import { isLocalBookId, localBookId, localBookIdBase, localChapterId } from '../../model/local-book-ids';
import { NovelItem } from '../../model/novel-item';
import type { SqlDatabase, SqlRow } from '../../platform/sql-database';
import type { TxtBook } from '../local_book/txt-book';
import { chapterTable, DatabaseHelper } from './database-helper';

// Created on first use, beside the chapter records, so databases made before local books gain it.
const createLocalBookTable =
  'CREATE TABLE IF NOT EXISTS localBook (book_id INTEGER PRIMARY KEY, book_name TEXT NOT NULL, author TEXT NOT NULL, chapter_count INTEGER NOT NULL, word_count INTEGER NOT NULL, imported_at INTEGER NOT NULL)';

// Chapters go in with one statement per batch: the batch is one parameter (a JSON array), so a
// batch is stored whole or not at all and thousands of chapters are not thousands of round trips.
const insertChapterBatch = `INSERT INTO ${chapterTable} (id, book_id, chapter_id, chapter, chapterUrl, chapter_name, content, sentence, ttsPath, currentPage, totalPage, lastIndex, isSelected)
  SELECT json_extract(value, '$.id'), json_extract(value, '$.book_id'), json_extract(value, '$.id'), json_extract(value, '$.chapter'), '', json_extract(value, '$.name'), json_extract(value, '$.content'), '', '', 0, 0, 0, 0
  FROM json_each(?)`;

/** Characters of chapter text per batch: progress moves, and no message holds the whole book. */
const batchChars = 2_000_000;

/** "(2)", "(3)", … after a name already on the shelf. */
export function uniqueBookName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  for (let copy = 2; ; copy++) {
    const candidate = `${name}(${copy})`;
    if (!taken.has(candidate)) return candidate;
  }
}

function bookOf(row: SqlRow): NovelItem {
  const id = Number(row.book_id);
  const name = String(row.book_name ?? '');
  const author = String(row.author ?? '');
  return new NovelItem({
    id,
    name,
    author,
    profile: author === '' ? importedProfile : `作者：${author}`,
    coverUrl: coverDataUrl(id, name, author),
    tag: localBookTag,
    wordNum: Number(row.word_count ?? 0),
    chapterCount: Number(row.chapter_count ?? 0),
    isBookcase: 1,
  });
}

/** The tag of a local book, where a catalogue book has its category's. */
export const localBookTag = '本地';
/** The introduction of a local book whose file named no author. */
export const importedProfile = '从本地 TXT 文件导入';

/** The import was stopped before the book was complete; nothing of it is kept. */
export class ImportCancelledError extends Error {
  constructor() {
    super('import cancelled');
    this.name = 'ImportCancelledError';
  }
}

/**
 * Books imported from TXT files: a row per book in `localBook`, its chapters in the chapter table
 * beside the catalogue's (with their text, so reading and listening never ask the server). The book
 * row is written last: a book without its row is an interrupted import, removed at the next start.
 */
export class LocalBookStore {
  private static shared: LocalBookStore | undefined;

  static get instance(): LocalBookStore {
    LocalBookStore.shared ??= new LocalBookStore();
    return LocalBookStore.shared;
  }

  /** Forgets the process-wide instance; for tests. */
  static resetForTests(): void {
    LocalBookStore.shared = undefined;
  }

  private readonly prepared = new WeakMap<SqlDatabase, Promise<void>>();

  constructor(
    private readonly database: () => Promise<SqlDatabase> = () => DatabaseHelper.instance.database,
  ) {}

  private async db(): Promise<SqlDatabase> {
    const db = await this.database();
    let preparing = this.prepared.get(db);
    if (!preparing) {
      preparing = this.prepare(db);
      this.prepared.set(db, preparing);
      preparing.catch(() => this.prepared.delete(db));
    }
    await preparing;
    return db;
  }

  private async prepare(db: SqlDatabase): Promise<void> {
    await db.execute(createLocalBookTable);
    // Chapters of an import that never wrote its book row: the tab was closed or storage ran out.
    await db.rawQuery(
      `DELETE FROM ${chapterTable} WHERE book_id > ? AND book_id NOT IN (SELECT book_id FROM localBook)`,
      localBookIdBase,
    );
  }

  /** Every local book, newest first, as the shelf lists books. */
  async list(): Promise<NovelItem[]> {
    const db = await this.db();
    const rows = await db.rawQuery(
      'SELECT * FROM localBook WHERE book_id > ? ORDER BY imported_at DESC, book_id DESC',
      0,
    );
    return rows.map(bookOf);
  }

  /** The book with its chapter catalogue (titles only), or undefined when there is no such book. */
  async bookInfo(bookId: number): Promise<NovelItem | undefined> {
    if (!isLocalBookId(bookId)) return undefined;
    const db = await this.db();
    const [row] = await db.rawQuery('SELECT * FROM localBook WHERE book_id = ?', bookId);
    if (!row) return undefined;
    const chapters = await db.rawQuery(
      `SELECT chapter_id, chapter, chapter_name, book_id FROM ${chapterTable} WHERE book_id = ? ORDER BY chapter`,
      bookId,
    );
    const book = bookOf(row);
    book.chapterList = chapters.map(
      (chapter) =>
        new ChapterItem({
          id: Number(chapter.chapter_id),
          novelId: bookId,
          chapterId: Number(chapter.chapter_id),
          chapterIndex: Number(chapter.chapter),
          title: String(chapter.chapter_name ?? ''),
        }),
    );
    return book;
  }

  /**
   * Stores a read book under a new id and a name not yet on the shelf ("(2)" for a second copy).
   * `onProgress` hears the share stored. An abort, or a failure of storage, removes what was
   * stored of it and rejects (with ImportCancelledError for an abort).
   */
  async add(
    book: TxtBook,
    nowMs: number,
    onProgress: (share: number) => void,
    signal?: AbortSignal,
  ): Promise<NovelItem> {
    const db = await this.db();
    // Past every local book, and past the chapters an interrupted import may have left.
    const [last] = await db.rawQuery(
      `SELECT MAX(book_id) AS id FROM ${chapterTable} WHERE book_id > ?`,
      localBookIdBase,
    );
    const [lastBook] = await db.rawQuery(
      'SELECT MAX(book_id) AS id FROM localBook WHERE book_id > ?',
      localBookIdBase,
    );
    const highest = Math.max(Number(last?.id ?? 0), Number(lastBook?.id ?? 0), localBookIdBase);
    const bookId = highest === localBookIdBase ? localBookId(1) : highest + 1;
    const names = new Set((await this.list()).map((stored) => stored.name));
    const name = uniqueBookName(book.name, names);
    try {
      let batch: object[] = [];
      let chars = 0;
      let stored = 0;
      const flush = async () => {
        if (batch.length === 0) return;
        if (signal?.aborted) throw new ImportCancelledError();
        await db.rawQuery(insertChapterBatch, JSON.stringify(batch));
        stored += batch.length;
        onProgress(stored / book.chapters.length);
        batch = [];
        chars = 0;
      };
      for (const [index, chapter] of book.chapters.entries()) {
        const chapterIndex = index + 1;
        batch.push({
          id: localChapterId(bookId, chapterIndex),
          book_id: bookId,
          chapter: chapterIndex,
          name: chapter.title,
          content: chapter.text,
        });
        chars += chapter.text.length;
        if (chars >= batchChars) await flush();
      }
      await flush();
      if (signal?.aborted) throw new ImportCancelledError();
      await db.insert('localBook', {
        book_id: bookId,
        book_name: name,
        author: book.author,
        chapter_count: book.chapters.length,
        word_count: book.charCount,
        imported_at: nowMs,
      });
    } catch (error) {
      await db.rawQuery(`DELETE FROM ${chapterTable} WHERE book_id = ?`, bookId).catch(() => undefined);
      throw error;
    }
    const added = await this.bookInfo(bookId);
    if (!added) throw new Error(`local book ${bookId} vanished after its import`);
    return added;
  }

  /** Deletes the book and its chapters; answers the audio paths its chapters had, for the caller to drop. */
  async remove(bookId: number): Promise<string[]> {
    if (!isLocalBookId(bookId)) return [];
    const db = await this.db();
    const rows = await db.rawQuery(`SELECT ttsPath FROM ${chapterTable} WHERE book_id = ?`, bookId);
    await db.rawQuery('DELETE FROM localBook WHERE book_id = ?', bookId);
    await db.rawQuery(`DELETE FROM ${chapterTable} WHERE book_id = ?`, bookId);
    return rows.map((row) => String(row.ttsPath ?? '')).filter((path) => path !== '');
  }
}
