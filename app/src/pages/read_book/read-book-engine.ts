import type { Rx } from '../../core/rx';
import type { BookSource } from '../../read/book-source';
import type { ChapterData } from '../../read/read-data';
import type { ReadStyle } from '../../read/read-style';
import type { ReaderFollowEngine } from './reader-listening';
import type { ReadStyleTarget } from './widgets/read_set/read-set-logic';

/** A page's place in its chapter: `page` of `pages`, counted from 0. */
export interface ChapterPage {
  readonly page: number;
  readonly pages: number;
}

/**
 * The part of the reader engine's controller the reader screen drives: open a chapter's text,
 * count its pages, show one, and restyle. The engine's `ReadControllerImpl` is one; tests use a fake.
 */
export interface ReadBookEngine extends ReadStyleTarget, ReaderFollowEngine {
  /**
   * 0 when the chapter was laid out and shown, −2 when the source gave no chapters. `chapter`
   * opens it on the page that starts at a sentence and word.
   */
  startReadBook(source: BookSource, options?: { chapter?: ChapterData }): Promise<number>;
  pageTotal(): number;
  /** Bumped whenever the laid-out pages change (a chapter's count grows as its layout completes). */
  readonly layoutVersion?: Rx<number>;
  /** The page on screen within its chapter (0-based) and the chapter's page count, when laid out. */
  chapterPageOnScreen?(): ChapterPage | undefined;
  /** Shows page n counted from the page the chapter opened on. */
  jumpToPage(n: number): void;
}

/** `onChapterEdge(previous)`: the reader pushed before the first page (true) or past the last (false). */
export type ReadBookEngineFactory<E extends ReadBookEngine = ReadBookEngine> = (
  onChapterEdge: (previous: boolean) => void,
  style: ReadStyle,
) => E;
