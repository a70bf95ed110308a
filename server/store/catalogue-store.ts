import type { Statement } from 'better-sqlite3';
import type { ThemeType } from '../../protocol/catalogue-terms';
import type { ServerDatabase } from './database';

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

const bookColumns =
  'b.id, b.book_name, b.author, b.brief, b.category_id, b.tags, b.word_count, b.read_count, b.chapter_count, b.is_end, b.status';

function offset({ page, pageSize }: Page): number {
  return (page - 1) * pageSize;
}

/** Escapes LIKE wildcards so that a search for "100%" looks for the text itself. */
function likePattern(query: string): string {
  return `%${query.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** Read-only queries over the seeded books and chapters. Every statement is prepared once and bound. */
export class CatalogueStore {
  private readonly statements;

  constructor(db: ServerDatabase) {
    const where = (condition: string, order: string) => ({
      count: db.prepare(`SELECT COUNT(*) AS total FROM books b WHERE ${condition}`).pluck(),
      page: db.prepare(
        `SELECT ${bookColumns} FROM books b WHERE ${condition} ORDER BY ${order} LIMIT ? OFFSET ?`,
      ),
    });
    this.statements = {
      all: where('1 = 1', 'b.added_at DESC, b.id DESC'),
      recommended: where('1 = 1', 'b.read_count DESC, b.id'),
      theme: where('b.theme = ?', 'b.read_count DESC, b.id'),
      category: where('b.category_id = ?', 'b.read_count DESC, b.id'),
      search: where(
        "(b.book_name LIKE ? ESCAPE '\\' OR b.author LIKE ? ESCAPE '\\')",
        'b.read_count DESC, b.id',
      ),
      hot: db.prepare(`SELECT ${bookColumns} FROM books b ORDER BY random() LIMIT ?`),
      book: db.prepare(`SELECT ${bookColumns} FROM books b WHERE b.id = ?`),
      chapters: db.prepare(
        'SELECT chapter_id, book_id, chapter, chapter_name FROM chapters WHERE book_id = ? ORDER BY chapter, chapter_id',
      ),
      chapter: db.prepare(
        'SELECT chapter_id, book_id, chapter, chapter_name, content FROM chapters WHERE chapter_id = ?',
      ),
      bookExists: db.prepare('SELECT 1 FROM books WHERE id = ?').pluck(),
    };
  }

  private paged(query: { count: Statement; page: Statement }, args: unknown[], page: Page): BookPage {
    return {
      total: query.count.get(...args) as number,
      books: query.page.all(...args, page.pageSize, offset(page)) as BookRow[],
    };
  }

  /** A fresh random batch on every call, so "换一换" shows other books. */
  hot(count: number): BookPage {
    return { total: this.totalBooks(), books: this.statements.hot.all(count) as BookRow[] };
  }

  newest(page: Page): BookPage {
    return this.paged(this.statements.all, [], page);
  }

  recommended(page: Page): BookPage {
    return this.paged(this.statements.recommended, [], page);
  }

  theme(theme: ThemeType, page: Page): BookPage {
    return this.paged(this.statements.theme, [theme], page);
  }

  category(categoryId: number, page: Page): BookPage {
    return this.paged(this.statements.category, [categoryId], page);
  }

  /** Books whose title or author contains the query as typed. */
  search(query: string, page: Page): BookPage {
    const pattern = likePattern(query);
    return this.paged(this.statements.search, [pattern, pattern], page);
  }

  book(bookId: number): BookRow | undefined {
    return this.statements.book.get(bookId) as BookRow | undefined;
  }

  /** The book's whole chapter catalogue in reading order, without texts. */
  chapters(bookId: number): ChapterRow[] {
    return this.statements.chapters.all(bookId) as ChapterRow[];
  }

  chapter(chapterId: number): ChapterTextRow | undefined {
    return this.statements.chapter.get(chapterId) as ChapterTextRow | undefined;
  }

  bookExists(bookId: number): boolean {
    return this.statements.bookExists.get(bookId) !== undefined;
  }

  totalBooks(): number {
    return this.statements.all.count.get() as number;
  }
}
