import { LogUtil } from '../utils/log-util';
import { type BookSentence, makeSentence } from './read-data';

/** Chapter title → that chapter's sentences, in chapter order. */
export type BookChapters = Map<string, BookSentence[]>;

const LINE_BREAK = /\r\n|\r|\n/;
const CR = 0x0d;
const LF = 0x0a;

/** Source lines with their terminators dropped; a terminator at the very end adds no empty line. */
function splitLines(text: string): string[] {
  if (text === '') return [];
  // Most texts end their lines with LF alone, and a string separator needs no pattern compiled:
  // the first chapter of a fresh page is split sooner.
  const lines = text.includes('\r') ? text.split(LINE_BREAK) : text.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/**
 * The decoded lines of `bytes`, each decoded strictly on its own so that a malformed sequence
 * only costs the lines from it onward: `lines` holds those before it and `error` says why it stopped.
 * CR and LF never occur inside a multi-byte UTF-8 sequence, so cutting at them is safe.
 */
function decodeLines(bytes: Uint8Array): { lines: string[]; error?: unknown } {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return { lines: splitLines(decoder.decode(bytes)) };
  } catch {
    // Fall through: find the first line that does not decode.
  }
  const lines: string[] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = start;
    while (end < bytes.length && bytes[end] !== CR && bytes[end] !== LF) end++;
    try {
      lines.push(decoder.decode(bytes.subarray(start, end)));
    } catch (error) {
      return { lines, error };
    }
    if (bytes[end] === CR && bytes[end + 1] === LF) end++;
    start = end + 1;
  }
  return { lines };
}

/**
 * Cuts a UTF-8 text into one chapter (title "") of sentences: one per non-empty line, one word per
 * UTF-16 code unit, nothing trimmed. Never throws: malformed input keeps the sentences read before it.
 * Pure, so the caller may run it on a worker and hand the map back whole.
 */
export function readBookText(bytes: Uint8Array): BookChapters {
  const chapters: BookChapters = new Map([['', []]]);
  let decoded: { lines: string[]; error?: unknown };
  try {
    if (!(bytes instanceof Uint8Array)) throw new TypeError(`expected bytes, got ${typeof bytes}`);
    decoded = decodeLines(bytes);
  } catch (error) {
    LogUtil.d(`wwww,read error2:${error}`);
    return chapters;
  }
  return chaptersOfLines(chapters, decoded);
}

function chaptersOfLines(
  chapters: BookChapters,
  decoded: { lines: string[]; error?: unknown },
): BookChapters {
  const sentences = chapters.get('')!;
  let lineNumber = 0;
  for (const line of decoded.lines) {
    if (line !== '') sentences.push(makeSentence(line, sentences.length, lineNumber));
    lineNumber++;
  }
  if (decoded.error !== undefined) {
    LogUtil.d(`wwww,read error1:${decoded.error}`);
    return chapters;
  }
  LogUtil.d(`wwww,read finish,${sentences.length}`);
  return chapters;
}

/** `String.prototype.toWellFormed`, where the engine has it. */
type MaybeWellFormed = { toWellFormed?: (this: string) => string };

/**
 * `readBookText` over a string, as a `StringSource` reads it (lone surrogates become U+FFFD). A
 * chapter opens through here: it skips the round trip through UTF-8 where the engine can replace
 * lone surrogates itself, which gives the same text.
 */
export function readStringText(text: string): BookChapters {
  const wellFormed = (String.prototype as MaybeWellFormed).toWellFormed;
  if (!wellFormed) return readBookText(new TextEncoder().encode(text));
  return chaptersOfLines(new Map([['', []]]), { lines: splitLines(wellFormed.call(text)) });
}

/** Where a book's text comes from. */
export abstract class BookSource {
  /** The chapters of this source, title → sentences, in chapter order. */
  abstract getData(): Promise<BookChapters>;
  /** The title under which this source's own chapter is found in `getData`'s map. */
  abstract getTitle(): string;

  /** The shared reading routine over a byte stream (asynchronous only in its delivery). */
  static async read(bytes: Uint8Array): Promise<BookChapters> {
    return readBookText(bytes);
  }
}

/**
 * A whole text that is one chapter titled "". Split it off the interface thread (`readStringText`).
 * `heading` (none by default) is what the reader sets on top of the chapter's first page.
 */
export class StringSource extends BookSource {
  constructor(
    readonly text: string,
    readonly heading = '',
  ) {
    super();
  }

  getData(): Promise<BookChapters> {
    return BookSource.read(new TextEncoder().encode(this.text));
  }

  getTitle(): string {
    return '';
  }
}

/** One chapter whose sentences are already known. */
export class ChapterSource extends BookSource {
  constructor(
    readonly sentences: BookSentence[],
    readonly title: string,
  ) {
    super();
  }

  async getData(): Promise<BookChapters> {
    return new Map([[this.title, this.sentences]]);
  }

  getTitle(): string {
    return this.title;
  }
}
