import { ChapterItem, emptyChapterList } from './chapter-item';
import {
  asObject,
  assignFields,
  describeRecord,
  type JsonObject,
  type RecordFields,
  readBool,
  readInt,
  readList,
  readText,
} from './json-conversion';

export type NovelItemFields = RecordFields<NovelItem>;

/** A book. Mutable and compared by identity; the app changes only `isSelected` after parsing. */
export class NovelItem {
  id = 0;
  /** Taken as received, any JSON value; nothing reads it. */
  categoryId: unknown = undefined;
  name = '';
  author = '';
  /** Introduction text. */
  profile = '';
  coverUrl = '';
  tag = '';
  /** Number of characters of the book. */
  wordNum = 0;
  readCount = 0;
  chapterCount = 0;
  isEnd = 0;
  status = 0;
  /** 1 = the book is on the user's bookshelf. */
  isBookcase = 0;
  /** Read-only: the default is the shared `emptyChapterList`; replace the list, never fill it. */
  chapterList: readonly ChapterItem[] = emptyChapterList;
  /** Mark of the bookshelf manager. */
  isSelected = false;

  constructor(init?: Partial<NovelItemFields>) {
    assignFields(this, init);
  }

  /** A book with every field at its default: the ad-slot placeholder and the player's first book. */
  static blank(): NovelItem {
    return new NovelItem();
  }

  /** @throws ConversionError when a field has the wrong JSON type or `json` is not an object. */
  static fromJson(json: unknown): NovelItem {
    const obj = asObject(json, 'NovelItem');
    return new NovelItem({
      id: readInt(obj, 'id', 0),
      categoryId: obj.category_id ?? undefined,
      name: readText(obj, 'book_name', ''),
      author: readText(obj, 'author', ''),
      profile: readText(obj, 'brief', ''),
      coverUrl: readText(obj, 'image', ''),
      tag: readText(obj, 'tags', ''),
      wordNum: readInt(obj, 'word_count', 0),
      readCount: readInt(obj, 'read_count', 0),
      chapterCount: readInt(obj, 'chapter_count', 0),
      isEnd: readInt(obj, 'is_end', 0),
      status: readInt(obj, 'status', 0),
      isBookcase: readInt(obj, 'is_bookcase', 0),
      // The server sends the chapter catalogue under "chapter_id".
      chapterList: readList(obj, 'chapter_id', ChapterItem.fromJson, emptyChapterList),
      isSelected: readBool(obj, 'isSelected', false),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      category_id: this.categoryId ?? null,
      book_name: this.name,
      author: this.author,
      brief: this.profile,
      image: this.coverUrl,
      tags: this.tag,
      word_count: this.wordNum,
      read_count: this.readCount,
      chapter_count: this.chapterCount,
      is_end: this.isEnd,
      status: this.status,
      is_bookcase: this.isBookcase,
      chapter_id: this.chapterList.map((chapter) => chapter.toJson()),
      isSelected: this.isSelected,
    };
  }

  toString(): string {
    return describeRecord('NovelItem', this);
  }
}

/**
 * A word count as display text: up to 10000 the plain integer, above it the count in units of
 * 10000 with two decimals and "万". The two decimals are the hundredth nearest to the exact
 * double quotient, ties upward, which is exactly what `toFixed` computes: 10050 lies just
 * below 1.005 as a double and gives "1.00万", 11250 is an exact tie and gives "1.13万".
 */
export function formatWordNum(wordNum: number): string {
  if (wordNum <= 10000) return String(wordNum);
  return `${(wordNum / 10000).toFixed(2)}万`;
}

export const NovelItemExtension = {
  wordNumFormat: (book: NovelItem): string => formatWordNum(book.wordNum),
};
