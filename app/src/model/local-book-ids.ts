// Books imported from TXT files live on the device only, under ids the server can never hand out:
// its ids are 32-bit (at most 2 147 483 647), these start at 10¹² and stay exact in a double.

/** The first local book's id is this plus 1. */
export const localBookIdBase = 1_000_000_000_000;
/** Chapter ids of local book n: localChapterIdBase + n × chaptersPerBook + chapter index. */
export const localChapterIdBase = 2_000_000_000_000;
/** Room for each local book's chapters (a long web novel has a few thousand). */
export const chaptersPerBook = 100_000;

export const isLocalBookId = (id: number): boolean => id > localBookIdBase && id < localChapterIdBase;
export const isLocalChapterId = (id: number): boolean => id > localChapterIdBase;

export const localBookId = (sequence: number): number => localBookIdBase + sequence;

export function localChapterId(bookId: number, chapterIndex: number): number {
  return localChapterIdBase + (bookId - localBookIdBase) * chaptersPerBook + chapterIndex;
}
