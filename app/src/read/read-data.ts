import { type Rx, rx } from '../core/rx';
import type { PagePicture } from './page-picture';

// The reader's records. Lines and pages are plain objects; a sentence makes its words on first
// read, so a structured clone of one carries its text and indices but not `words`.

/** One UTF-16 code unit of the source; a character outside the basic plane is two words. */
export interface BookWord {
  readonly text: string;
}

/** One non-empty source line (a paragraph). */
export interface BookSentence {
  /** The line's text; layout reads its code units, and only painting needs `words`. */
  readonly text: string;
  readonly words: readonly BookWord[];
  /** Position in the chapter's sentence list; −1 for a title sentence. */
  readonly index: number;
  /** 0-based number of the source line, empty lines counted; −1 for a title sentence. */
  readonly originalIndex: number;
}

// A class rather than an object literal with a getter: a chapter opens by making every sentence,
// and in a fresh page a literal's getter is defined by a call into the runtime per sentence.
// Its fields are declared and set in the constructor, not class fields: a class field is defined
// by a separate initialiser the constructor calls, a cost per sentence in code not yet compiled.
class LazySentence implements BookSentence {
  declare readonly text: string;
  declare readonly index: number;
  declare readonly originalIndex: number;
  declare private wordList: BookWord[] | undefined;

  constructor(text: string, index: number, originalIndex: number) {
    this.text = text;
    this.index = index;
    this.originalIndex = originalIndex;
    this.wordList = undefined;
  }

  get words(): readonly BookWord[] {
    if (!this.wordList) {
      const { text } = this;
      this.wordList = new Array(text.length);
      for (let i = 0; i < text.length; i++) this.wordList[i] = { text: text[i]! };
    }
    return this.wordList;
  }
}

/**
 * A sentence with one word per code unit of `text`. The words are made when first read: layout
 * reads only the text, so a chapter's words are made only for the pages that are painted.
 */
export function makeSentence(text: string, index: number, originalIndex: number): BookSentence {
  return new LazySentence(text, index, originalIndex);
}

/** One laid-out line: the words [start, end) of a shared sentence. */
export interface BookLine {
  readonly sentence: BookSentence;
  start: number;
  /** One past the last word; absent means to the sentence's end (the paragraph's last line). */
  end?: number;
  /** Backward layout recomputed the end against the whole sentence, past the limit it was given. */
  extended: boolean;
  isTitle: boolean;
}

export function makeLine(sentence: BookSentence, start: number): BookLine {
  return { sentence, start, end: undefined, extended: false, isTitle: false };
}

/** Index one past the line's last word. */
export const lineEnd = (line: BookLine): number => line.end ?? line.sentence.text.length;

export interface BookPage {
  readonly lines: BookLine[];
  /** Laid out backward and not ending where the next page begins: the pages after it must be redone. */
  relayoutFollowing: boolean;
}

export const emptyPage = (): BookPage => ({ lines: [], relayoutFollowing: false });

/** One page slot of a chapter as the controller keeps it; `picture` is filled and emptied ahead of display. */
export class PaintData {
  // Set in the constructor rather than as class fields, as a sentence's are: one per page laid out.
  declare readonly chapterIndex: number;
  declare readonly chapterTitle: string;
  declare readonly page: BookPage;
  declare private pictureValue: Rx<PagePicture | null> | undefined;
  declare private drawFailedValue: Rx<boolean> | undefined;

  constructor(chapterIndex: number, chapterTitle: string, page: BookPage) {
    this.chapterIndex = chapterIndex;
    this.chapterTitle = chapterTitle;
    this.page = page;
    this.pictureValue = undefined;
    this.drawFailedValue = undefined;
  }

  /**
   * Made on first read: a chapter's pages are all laid out when it opens, but only the few around
   * the reader are ever painted, and an observable per page would cost the opening more than its lines.
   */
  get picture(): Rx<PagePicture | null> {
    this.pictureValue ??= rx<PagePicture | null>(null);
    return this.pictureValue;
  }

  /** The painted picture, without making an observable for a page never painted. */
  peekPicture(): PagePicture | null {
    return this.pictureValue?.peek() ?? null;
  }

  /** The last drawing of the page failed; the view says so instead of waiting for a picture. */
  get drawFailed(): Rx<boolean> {
    this.drawFailedValue ??= rx(false);
    return this.drawFailedValue;
  }
}

/** The reading position reported after each page change. */
export class BookProgress {
  static readonly zero = new BookProgress('', 0, 0, 0, 0, 0, 0, false, false);

  constructor(
    readonly chapterTitle: string,
    readonly chapterIndex: number,
    /** Index in the concatenation of all laid-out pages of all loaded chapters, not within the chapter. */
    readonly pageIndex: number,
    readonly pageTotal: number,
    readonly sentenceIndex: number,
    readonly sentenceOriginalIndex: number,
    readonly wordIndex: number,
    /** Always false in reports; a re-layout reads it as "jump to the chapter's end". */
    readonly interaction: boolean,
    /** True only for a slot without a laid-out page. */
    readonly snapshot: boolean,
    readonly page?: BookPage,
  ) {}

  /**
   * The report for a page slot: the position of the page's first line, never below 0 (a title line
   * reports sentence 0, word 0). A slot without a page reports zeros and `snapshot`.
   */
  static ofSlot(slot: PaintData, pageIndex: number, pageTotal: number): BookProgress {
    const first = slot.page?.lines[0];
    if (!first) {
      return new BookProgress(
        slot.chapterTitle,
        slot.chapterIndex,
        pageIndex,
        pageTotal,
        0,
        0,
        0,
        false,
        true,
      );
    }
    return new BookProgress(
      slot.chapterTitle,
      slot.chapterIndex,
      pageIndex,
      pageTotal,
      Math.max(0, first.sentence.index),
      Math.max(0, first.sentence.originalIndex),
      Math.max(0, first.start),
      false,
      false,
      slot.page,
    );
  }

  toString(): string {
    return (
      `chapterTitle:${this.chapterTitle},chapterIndex:${this.chapterIndex},pageIndex:${this.pageIndex}` +
      `,pageTotal:${this.pageTotal},sentenceIndex:${this.sentenceIndex}` +
      `,sentenceOriginalIndex:${this.sentenceOriginalIndex},wordIndex:${this.wordIndex}` +
      `,interaction:${this.interaction},snapshot:${this.snapshot}`
    );
  }
}

/** A request to open a chapter at (sentence, word); (0, 0) is its beginning. */
export class ChapterData {
  constructor(
    readonly chapterIndex: number,
    readonly sentenceIndex = 0,
    readonly wordIndex = 0,
    /** Show the chapter's last page instead of the page at the position. */
    readonly jumpEnd = false,
  ) {}
}
