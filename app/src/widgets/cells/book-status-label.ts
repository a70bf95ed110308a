import { type NovelItem, NovelItemExtension } from '../../model/novel-item';

/** 1 in `is_end`: the book is finished; anything else is still being serialised. */
export const isFinishedBook = (book: NovelItem): boolean => book.isEnd === 1;

/**
 * The size label of every list, tile and book page: "完结-" or "连载-" from the book's own
 * `isEnd`, so one book reads the same everywhere, then the word count and "字".
 */
export const bookStatusLabel = (book: NovelItem): string =>
  `${isFinishedBook(book) ? '完结' : '连载'}-${NovelItemExtension.wordNumFormat(book)}字`;
