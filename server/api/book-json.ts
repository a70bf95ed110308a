import type { BookRow, ChapterRow, ChapterTextRow } from '../store/catalogue-store';

// Records as the app reads them: book and chapter fields under the keys the app's parsers expect.

export function coverPath(bookId: number): string {
  return `/covers/${bookId}.svg`;
}

/** A book for lists; `origin` is this host's own address, so covers load from where the list came from. */
export function bookJson(book: BookRow, origin: string, isBookcase = 0) {
  return {
    id: book.id,
    category_id: book.category_id,
    book_name: book.book_name,
    author: book.author,
    brief: book.brief,
    image: `${origin}${coverPath(book.id)}`,
    tags: book.tags,
    word_count: book.word_count,
    read_count: book.read_count,
    chapter_count: book.chapter_count,
    is_end: book.is_end,
    status: book.status,
    is_bookcase: isBookcase,
  };
}

export function chapterJson(chapter: ChapterRow) {
  return {
    id: chapter.chapter_id,
    book_id: chapter.book_id,
    chapter: chapter.chapter,
    chapter_id: chapter.chapter_id,
    chapter_name: chapter.chapter_name,
  };
}

export function chapterTextJson(chapter: ChapterTextRow) {
  return { ...chapterJson(chapter), content: chapter.content };
}

export function listJson<T>(total: number, list: T[]) {
  return { total, list };
}
