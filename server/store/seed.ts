import { categoryIdOf, isThemeType, type ThemeType } from '../../protocol/catalogue-terms';
import { type CatalogueBook, CatalogueFormatError } from './catalogue-source';
import type { ServerDatabase } from './database';

export interface SeedReport {
  source: string;
  books: number;
  chapters: number;
  elapsedMs: number;
}

const dayMs = 86_400_000;
// A fixed origin keeps "new" ordering and read counts identical on every machine and every seed.
const catalogueEpochMs = Date.UTC(2026, 0, 1);

/** FNV-1a: a small stable hash for deterministic made-up figures. */
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** Characters a reader would count: everything but white space (the texts are all in the BMP). */
function wordCount(text: string): number {
  return text.replace(/\s+/g, '').length;
}

function themeOf(book: CatalogueBook): ThemeType {
  if (book.theme !== undefined) {
    if (!isThemeType(book.theme)) throw new CatalogueFormatError(`${book.id}: unknown theme ${book.theme}`);
    return book.theme;
  }
  if (book.era === '现代') return 'tags_3';
  if (book.category === '言情' || book.category === '情仇' || book.category === '女强') return 'tags_2';
  return 'tags_1';
}

export function isSeeded(db: ServerDatabase): boolean {
  return db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** What the catalogue was seeded from; empty before seeding. */
export function catalogueSource(db: ServerDatabase): string {
  return (
    (db.prepare("SELECT value FROM meta WHERE key = 'seeded'").pluck().get() as string | undefined) ?? ''
  );
}

/**
 * Fills an empty catalogue in one transaction: either every book and chapter lands or none does, so a
 * broken catalogue file never leaves a half-seeded database behind.
 */
export function seedCatalogue(
  db: ServerDatabase,
  books: Iterable<CatalogueBook>,
  source: string,
): SeedReport {
  const started = performance.now();
  const insertBook = db.prepare(
    `INSERT INTO books (id, slug, book_name, author, brief, category_id, tags, theme, word_count, read_count,
       chapter_count, is_end, status, added_at)
     VALUES (@id, @slug, @book_name, @author, @brief, @category_id, @tags, @theme, @word_count, @read_count,
       @chapter_count, 1, 1, @added_at)`,
  );
  const insertChapter = db.prepare(
    'INSERT INTO chapters (chapter_id, book_id, chapter, chapter_name, content) VALUES (?, ?, ?, ?, ?)',
  );
  let bookCount = 0;
  let chapterCount = 0;
  db.transaction(() => {
    for (const book of books) {
      const categoryId = categoryIdOf(book.category);
      if (categoryId === undefined)
        throw new CatalogueFormatError(`${book.id}: unknown category ${book.category}`);
      const bookId = ++bookCount;
      const chapters = [...book.chapters].sort((a, b) => a.index - b.index);
      let words = 0;
      for (const chapter of chapters) words += wordCount(chapter.text);
      const hash = stableHash(book.id);
      insertBook.run({
        id: bookId,
        slug: book.id,
        book_name: book.title,
        author: book.author,
        brief: book.intro,
        category_id: categoryId,
        tags: book.tag,
        theme: themeOf(book),
        word_count: words,
        read_count: 10_000 + (hash % 2_000_000),
        chapter_count: chapters.length,
        added_at: catalogueEpochMs - ((hash >>> 8) % 365) * dayMs - bookId,
      });
      for (const chapter of chapters) {
        insertChapter.run(++chapterCount, bookId, chapter.index, chapter.title, chapter.text);
      }
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(source);
  })();
  return { source, books: bookCount, chapters: chapterCount, elapsedMs: performance.now() - started };
}
