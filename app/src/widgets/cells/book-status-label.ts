import { isLocalBookId } from '../../model/local-book-ids';
import { type NovelItem, NovelItemExtension } from '../../model/novel-item';

/** 1 in `is_end`: the book is finished; anything else is still being serialised. */
export const isFinishedBook = (book: NovelItem): boolean => book.isEnd === 1;

/** The mark of a book imported from a TXT file, where a catalogue book shows whether it is finished. */
export const localBookMark = '本地';

/**
 * The size label of every list, tile and book page: "完结-" or "连载-" from the book's own
 * `isEnd` ("本地-" for an imported book), so one book reads the same everywhere, then the word
 * count and "字".
 */
export const bookStatusLabel = (book: NovelItem): string => {
  const state = isLocalBookId(book.id) ? localBookMark : isFinishedBook(book) ? '完结' : '连载';
  return `${state}-${NovelItemExtension.wordNumFormat(book)}字`;
};
