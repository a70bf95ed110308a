import {
  asObject,
  assignFields,
  describeRecord,
  type JsonObject,
  type RecordFields,
  readInt,
  readIntOrNone,
  readText,
} from './json-conversion';

export type ChapterItemFields = RecordFields<ChapterItem>;

/**
 * A chapter, and the row of the local chapter table: its JSON keys are the column names.
 * Mutable and compared by identity; the app changes only `isSelected` after parsing.
 */
export class ChapterItem {
  /** Local row key; none until the row is stored. */
  keyId: number | undefined = undefined;
  id = 0;
  novelId = 0;
  /** Ordinal of the chapter in its book. */
  chapterIndex = 0;
  /** Server id of the chapter: the key of chapter look-ups. */
  chapterId = 0;
  chapterUrl = '';
  title = '';
  content = '';
  sentence = '';
  currentPage = 0;
  totalPage = 0;
  lastIndex = 0;
  /** Path of the synthesised audio file, "" before synthesis. */
  ttsPath = '';
  /** 1 marks the current chapter in catalogue lists. */
  isSelected = 0;

  constructor(init?: Partial<ChapterItemFields>) {
    assignFields(this, init);
  }

  /** A chapter with every field at its default. */
  static blank(): ChapterItem {
    return new ChapterItem();
  }

  /** @throws ConversionError when a field has the wrong JSON type or `json` is not an object. */
  static fromJson(json: unknown): ChapterItem {
    const obj = asObject(json, 'ChapterItem');
    return new ChapterItem({
      keyId: readIntOrNone(obj, 'keyId'),
      id: readInt(obj, 'id', 0),
      novelId: readInt(obj, 'book_id', 0),
      chapterIndex: readInt(obj, 'chapter', 0),
      chapterId: readInt(obj, 'chapter_id', 0),
      chapterUrl: readText(obj, 'chapterUrl', ''),
      title: readText(obj, 'chapter_name', ''),
      content: readText(obj, 'content', ''),
      sentence: readText(obj, 'sentence', ''),
      currentPage: readInt(obj, 'currentPage', 0),
      totalPage: readInt(obj, 'totalPage', 0),
      lastIndex: readInt(obj, 'lastIndex', 0),
      ttsPath: readText(obj, 'ttsPath', ''),
      isSelected: readInt(obj, 'isSelected', 0),
    });
  }

  toJson(): JsonObject {
    return {
      keyId: this.keyId ?? null,
      id: this.id,
      book_id: this.novelId,
      chapter: this.chapterIndex,
      chapter_id: this.chapterId,
      chapterUrl: this.chapterUrl,
      chapter_name: this.title,
      content: this.content,
      sentence: this.sentence,
      currentPage: this.currentPage,
      totalPage: this.totalPage,
      lastIndex: this.lastIndex,
      ttsPath: this.ttsPath,
      isSelected: this.isSelected,
    };
  }

  toString(): string {
    return describeRecord('ChapterItem', this);
  }
}

/** The shared default chapter list; code that fills a list copies into one of its own. */
export const emptyChapterList: readonly ChapterItem[] = Object.freeze([]);
