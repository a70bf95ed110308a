import type { BookSource } from '../../read/book-source';
import type { ReadStyle } from '../../read/read-style';
import type { ReadStyleTarget } from './widgets/read_set/read-set-logic';

/**
 * The part of the reader engine's controller the reader screen drives: open a chapter's text,
 * count its pages, show one, and restyle. The engine's `ReadControllerImpl` is one; tests use a fake.
 */
export interface ReadBookEngine extends ReadStyleTarget {
  /** 0 when the chapter was laid out and shown, −2 when the source gave no chapters. */
  startReadBook(source: BookSource): Promise<number>;
  pageTotal(): number;
  /** Shows page n counted from the page the chapter opened on. */
  jumpToPage(n: number): void;
}

/** `onChapterEdge(previous)`: the reader pushed before the first page (true) or past the last (false). */
export type ReadBookEngineFactory<E extends ReadBookEngine = ReadBookEngine> = (
  onChapterEdge: (previous: boolean) => void,
  style: ReadStyle,
) => E;
