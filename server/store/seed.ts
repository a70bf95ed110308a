import { categoryIdOf, isThemeType, type ThemeType } from '../../protocol/catalogue-terms';
import { type CatalogueBook, CatalogueFormatError } from './catalogue-source';
import type { SqlEngine, SqlTransaction, SqlValue } from './sql-engine';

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

export async function isSeeded(db: SqlEngine | SqlTransaction): Promise<boolean> {
  return (await catalogueSource(db)) !== '';
}

/** What the catalogue was seeded from; empty before seeding. */
export async function catalogueSource(db: SqlEngine | SqlTransaction): Promise<string> {
  return (await db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'seeded'"))?.value ?? '';
}

// Rows per INSERT: few round trips to PostgreSQL, well under either engine's limit on bound values. A
// shorter rest goes in chunks of powers of two, so a whole catalogue needs a handful of statement texts
// (PostgreSQL keeps each one prepared on its connection) rather than one per book's length.
const chunkSizes = [100, 64, 32, 16, 8, 4, 2, 1];

export async function insertRows(
  tx: SqlTransaction,
  head: string,
  width: number,
  rows: SqlValue[][],
): Promise<void> {
  const tuple = `(${Array.from({ length: width }, () => '?').join(', ')})`;
  let start = 0;
  while (start < rows.length) {
    const size = chunkSizes.find((candidate) => candidate <= rows.length - start)!;
    const chunk = rows.slice(start, start + size);
    await tx.run(`${head} VALUES ${chunk.map(() => tuple).join(', ')}`, chunk.flat());
    start += size;
  }
}

/**
 * Fills an empty catalogue in one transaction: either every book and chapter lands or none does, so a
 * broken catalogue file never leaves a half-seeded database behind. Seeding a seeded store does nothing
 * and answers undefined, so processes starting together seed once.
 */
export async function seedCatalogue(
  db: Pick<SqlEngine, 'transaction'>,
  books: Iterable<CatalogueBook>,
  source: string,
): Promise<SeedReport | undefined> {
  const started = performance.now();
  let bookCount = 0;
  let chapterCount = 0;
  const seeded = await db.transaction(async (tx) => {
    await tx.lock('seed');
    if (await isSeeded(tx)) return false;
    for (const book of books) {
      const categoryId = categoryIdOf(book.category);
      if (categoryId === undefined)
        throw new CatalogueFormatError(`${book.id}: unknown category ${book.category}`);
      const bookId = ++bookCount;
      const chapters = [...book.chapters].sort((a, b) => a.index - b.index);
      let words = 0;
      for (const chapter of chapters) words += wordCount(chapter.text);
      const hash = stableHash(book.id);
      await tx.run(
        `INSERT INTO books (id, slug, book_name, author, brief, category_id, tags, theme, word_count, read_count,
           chapter_count, is_end, status, added_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
        [
          bookId,
          book.id,
          book.title,
          book.author,
          book.intro,
          categoryId,
          book.tag,
          themeOf(book),
          words,
          10_000 + (hash % 2_000_000),
          chapters.length,
          catalogueEpochMs - ((hash >>> 8) % 365) * dayMs - bookId,
        ],
      );
      await insertRows(
        tx,
        'INSERT INTO chapters (chapter_id, book_id, chapter, chapter_name, content)',
        5,
        chapters.map((chapter) => [++chapterCount, bookId, chapter.index, chapter.title, chapter.text]),
      );
    }
    await tx.run("INSERT INTO meta (key, value) VALUES ('seeded', ?)", [source]);
    return true;
  });
  if (!seeded) return undefined;
  return { source, books: bookCount, chapters: chapterCount, elapsedMs: performance.now() - started };
}
