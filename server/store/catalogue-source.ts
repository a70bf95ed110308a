import fs from 'node:fs';
import path from 'node:path';

/** One book as a catalogue folder describes it (catalogue.json record plus its books/<id>.json chapters). */
export interface CatalogueBook {
  id: string;
  title: string;
  author: string;
  era: string;
  category: string;
  tag: string;
  intro: string;
  /** "tags_1" … "tags_3"; derived from era and category when absent. */
  theme?: string;
  chapters: CatalogueChapter[];
}

export interface CatalogueChapter {
  index: number;
  title: string;
  text: string;
}

export class CatalogueFormatError extends Error {}

function text(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new CatalogueFormatError(`${where}: "${key}" is not text`);
  return value;
}

function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

function readChapters(file: string, where: string): CatalogueChapter[] {
  const book = readJson(file) as { chapters?: unknown };
  if (!Array.isArray(book.chapters)) throw new CatalogueFormatError(`${where}: no chapter array`);
  return book.chapters.map((chapter, i) => {
    const record = chapter as Record<string, unknown>;
    const at = `${where} chapter ${i + 1}`;
    const index = record.index;
    if (!Number.isInteger(index)) throw new CatalogueFormatError(`${at}: "index" is not an integer`);
    return { index: index as number, title: text(record, 'title', at), text: text(record, 'text', at) };
  });
}

/**
 * Reads a catalogue folder (catalogue.json and books/<id>.json). Chapter files are read one book at a
 * time by the caller's loop, so a 30 MB catalogue is never held twice.
 */
export function* readCatalogueFolder(dir: string): Generator<CatalogueBook> {
  const records = readJson(path.join(dir, 'catalogue.json'));
  if (!Array.isArray(records)) throw new CatalogueFormatError('catalogue.json is not an array');
  for (const [i, entry] of records.entries()) {
    const record = entry as Record<string, unknown>;
    const where = `catalogue.json record ${i + 1}`;
    const id = text(record, 'id', where);
    // Ids name files: refuse anything that could step out of the books folder.
    if (!/^[a-z0-9_-]+$/i.test(id)) throw new CatalogueFormatError(`${where}: bad id ${JSON.stringify(id)}`);
    yield {
      id,
      title: text(record, 'title', where),
      author: text(record, 'author', where),
      era: text(record, 'era', where),
      category: text(record, 'category', where),
      tag: text(record, 'tag', where),
      intro: text(record, 'intro', where),
      chapters: readChapters(path.join(dir, 'books', `${id}.json`), `books/${id}.json`),
    };
  }
}

/** Whether `dir` looks like a catalogue folder. */
export function isCatalogueFolder(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'catalogue.json'));
}
