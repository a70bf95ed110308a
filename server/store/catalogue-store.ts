import type { ThemeType } from '../../protocol/catalogue-terms';
import type { SqlEngine, SqlValue } from './sql-engine';

export interface BookRow {
  id: number;
  book_name: string;
  author: string;
  brief: string;
  category_id: number;
  tags: string;
  word_count: number;
  read_count: number;
  chapter_count: number;
  is_end: number;
  status: number;
}

export interface ChapterRow {
  chapter_id: number;
  book_id: number;
  chapter: number;
  chapter_name: string;
}

export interface ChapterTextRow extends ChapterRow {
  content: string;
}

export interface Page {
  page: number;
  pageSize: number;
}

export interface BookPage {
  total: number;
  books: BookRow[];
}

export const BOOK_COLUMNS =
  'b.id, b.book_name, b.author, b.brief, b.category_id, b.tags, b.word_count, b.read_count, b.chapter_count, b.is_end, b.status';

export function pageOffset({ page, pageSize }: Page): number {
  return (page - 1) * pageSize;
}

/** Escapes LIKE wildcards so that a search for "100%" looks for the text itself. */
function likePattern(query: string): string {
  return `%${query.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * One page of books and the count of all of them, in one query: the count rides along as a window
 * column. Only a page past the end, which has no row to carry it, needs the separate count.
 */
export async function countedPage(
  db: SqlEngine,
  pageSql: string,
  countSql: string,
  args: SqlValue[],
  page: Page,
): Promise<BookPage> {
  const rows = await db.all<BookRow & { total: number }>(pageSql, [...args, page.pageSize, pageOffset(page)]);
  if (rows.length === 0) {
    const count = await db.get<{ total: number }>(countSql, args);
    return { total: count?.total ?? 0, books: [] };
  }
  return { total: rows[0]!.total, books: rows.map(({ total: _, ...book }) => book) };
}

interface Listing {
  condition: string;
  order: string;
}

const listings = {
  newest: { condition: '1 = 1', order: 'b.added_at DESC, b.id DESC' },
  recommended: { condition: '1 = 1', order: 'b.read_count DESC, b.id' },
  theme: { condition: 'b.theme = ?', order: 'b.read_count DESC, b.id' },
  category: { condition: 'b.category_id = ?', order: 'b.read_count DESC, b.id' },
} satisfies Record<string, Listing>;

/** Read-only queries over the seeded books and chapters; every value is bound, never spliced in. */
export class CatalogueStore {
  private readonly search: Listing;

  constructor(private readonly db: SqlEngine) {
    // SQLite's LIKE ignores ASCII case; ILIKE does the same on PostgreSQL, and its trigram index serves both.
    const like = db.dialect === 'postgres' ? 'ILIKE' : 'LIKE';
    this.search = {
      condition: `(b.book_name ${like} ? ESCAPE '\\' OR b.author ${like} ? ESCAPE '\\')`,
      order: 'b.read_count DESC, b.id',
    };
  }

  private paged(listing: Listing, args: SqlValue[], page: Page): Promise<BookPage> {
    return countedPage(
      this.db,
      `SELECT ${BOOK_COLUMNS}, COUNT(*) OVER () AS total FROM books b WHERE ${listing.condition}
       ORDER BY ${listing.order} LIMIT ? OFFSET ?`,
      `SELECT COUNT(*) AS total FROM books b WHERE ${listing.condition}`,
      args,
      page,
    );
  }

  /** A fresh random batch on every call, so "换一换" shows other books. */
  async hot(count: number): Promise<BookPage> {
    const [total, books] = await Promise.all([
      this.totalBooks(),
      this.db.all<BookRow>(`SELECT ${BOOK_COLUMNS} FROM books b ORDER BY random() LIMIT ?`, [count]),
    ]);
    return { total, books };
  }

  newest(page: Page): Promise<BookPage> {
    return this.paged(listings.newest, [], page);
  }

  recommended(page: Page): Promise<BookPage> {
    return this.paged(listings.recommended, [], page);
  }

  theme(theme: ThemeType, page: Page): Promise<BookPage> {
    return this.paged(listings.theme, [theme], page);
  }

  category(categoryId: number, page: Page): Promise<BookPage> {
    return this.paged(listings.category, [categoryId], page);
  }

  /** Books whose title or author contains the query as typed. */
  searchBooks(query: string, page: Page): Promise<BookPage> {
    const pattern = likePattern(query);
    return this.paged(this.search, [pattern, pattern], page);
  }

  book(bookId: number): Promise<BookRow | undefined> {
    return this.db.get<BookRow>(`SELECT ${BOOK_COLUMNS} FROM books b WHERE b.id = ?`, [bookId]);
  }

  /** The book's whole chapter catalogue in reading order, without texts. */
  chapters(bookId: number): Promise<ChapterRow[]> {
    return this.db.all<ChapterRow>(
      'SELECT chapter_id, book_id, chapter, chapter_name FROM chapters WHERE book_id = ? ORDER BY chapter, chapter_id',
      [bookId],
    );
  }

  chapter(chapterId: number): Promise<ChapterTextRow | undefined> {
    return this.db.get<ChapterTextRow>(
      'SELECT chapter_id, book_id, chapter, chapter_name, content FROM chapters WHERE chapter_id = ?',
      [chapterId],
    );
  }

  /** Which of `bookIds` (integers) exist. */
  async existingBooks(bookIds: readonly number[]): Promise<Set<number>> {
    if (bookIds.length === 0) return new Set();
    // The list travels as one parameter, so every length shares one statement (and on PostgreSQL one
    // prepared statement per connection, not one per length).
    const rows =
      this.db.dialect === 'postgres'
        ? await this.db.all<{ id: number }>('SELECT id FROM books WHERE id = ANY (?::int[])', [
            `{${bookIds.join(',')}}`,
          ])
        : await this.db.all<{ id: number }>(
            'SELECT id FROM books WHERE id IN (SELECT value FROM json_each(?))',
            [JSON.stringify(bookIds)],
          );
    return new Set(rows.map((row) => row.id));
  }

  async totalBooks(): Promise<number> {
    return (await this.db.get<{ total: number }>('SELECT COUNT(*) AS total FROM books'))?.total ?? 0;
  }
}
