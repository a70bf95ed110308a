import type { BookSource } from './book-source';
import { ReadControllerImpl, type ReadEngineHost } from './read-controller-impl';
import type { BookProgress, ChapterData } from './read-data';
import type { ReadStyle } from './read-style';

/** Unsubscribes a listener. */
export type Unsubscribe = () => void;

/** The progress reports: one after every page change, delivered asynchronously to every listener. */
export interface ProgressStream {
  listen(listener: (progress: BookProgress) => void): Unsubscribe;
}

/**
 * The reader engine as its host sees it. The host creates a controller, puts a `ReadView` on
 * screen with it and opens a source; the controller lays the chapter out around the requested
 * position and keeps the pages near the one on screen rendered.
 */
export interface ReadController {
  /**
   * Opens `source` at `chapter` (its first chapter's start by default). Waits for the view to be
   * on screen. Answers 0 when the chapter was laid out and shown, −1 when `chapter` is already laid
   * out (the view only moves to it), −2 when the source has no chapters.
   */
  startReadBook(source: BookSource, options?: { chapter?: ChapterData }): Promise<number>;
  readonly onPageIndexChanged: ProgressStream;
  /** Replaces the style and lays the current chapter out again at the same position. */
  readStyle: ReadStyle;
  /** Shows the page `n` pages after the one on which the current chapter was opened. */
  jumpToPage(n: number): void;
  /** Laid-out pages over all loaded chapters. */
  pageTotal(): number;
  /** Registers a chapter's source; it is laid out when it is next to the current chapter. */
  addChapter(source: BookSource, chapterIndex: number): Promise<void>;
  /** Lays the current chapter out again around the reading position. */
  refresh(): Promise<void>;
}

export const ReadController = {
  /**
   * A controller with the host's chapter-edge callback (`previous` true: pushed before the first
   * page; false: past the last) and style. `host` supplies the text measurer, the sentence
   * splitter and the frame wait; the `ReadView` installs the platform's when they are absent.
   */
  create(
    onChapterEdge: (previous: boolean) => void,
    style: ReadStyle,
    host: ReadEngineHost = {},
  ): ReadControllerImpl {
    return new ReadControllerImpl(onChapterEdge, style, host);
  },
};
