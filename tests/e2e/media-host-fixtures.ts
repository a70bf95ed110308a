import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const catalogueBook = resolve(import.meta.dirname, '../../../shared/catalogue/books/fengshen.json');

/**
 * A chapter-like Chinese text of exactly `length` UTF-16 code units: real prose from the
 * public-domain catalogue when it is there, else a generated mix of sentences with numbers.
 */
export function chineseChapterText(length: number): string {
  let source: string;
  if (existsSync(catalogueBook)) {
    const book = JSON.parse(readFileSync(catalogueBook, 'utf8')) as { chapters: { text: string }[] };
    source = book.chapters.map((chapter) => chapter.text).join('\n');
  } else {
    source = '话说天下大势，分久必合，合久必分。这一日价钱涨到3.5两银子，众人议论纷纷，各自散去。\n';
  }
  while (source.length < length) source += source;
  return source.slice(0, length);
}
