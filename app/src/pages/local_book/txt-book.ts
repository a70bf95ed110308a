import { splitChapters, type TxtChapter } from './txt-chapters';
import { decodeTxt, type TxtDecodeFailure } from './txt-decoding';

/** A TXT file read and split, ready to store. */
export interface TxtBook {
  /** The file's name without ".txt". */
  name: string;
  /** From a "作者：…" line before the first chapter, else empty. */
  author: string;
  chapters: TxtChapter[];
  /** Characters of all chapters' texts. */
  charCount: number;
}

export type TxtBookFailure = TxtDecodeFailure | 'noChapters';

export type TxtBookResult = { ok: true; book: TxtBook } | { ok: false; failure: TxtBookFailure };

/** The book's name from its file's: without folders and the ".txt", trimmed. */
export function bookNameOf(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? fileName;
  const name = base.replace(/\.txt$/i, '').trim();
  return name === '' ? '未命名' : name;
}

const authorLine = /^\s*(?:作\s*者|著)\s*[:：]\s*(.{1,30})$/m;

function authorOf(text: string): string {
  // Only the file's opening: a "作者：" line deep in the story is part of it.
  return authorLine.exec(text.slice(0, 2000))?.[1]?.trim() ?? '';
}

/**
 * Reads a TXT novel: decodes its bytes, splits the text into chapters and names the book after
 * its file. `onProgress` hears the share done, from 0 to 1.
 */
export function readTxtBook(
  fileName: string,
  bytes: Uint8Array,
  onProgress?: (share: number) => void,
): TxtBookResult {
  onProgress?.(0);
  const decoded = decodeTxt(bytes);
  if (!decoded.ok) return { ok: false, failure: decoded.failure };
  onProgress?.(0.4);
  const chapters = splitChapters(decoded.text, (share) => onProgress?.(0.4 + share * 0.6));
  if (chapters.length === 0) return { ok: false, failure: 'noChapters' };
  onProgress?.(1);
  return {
    ok: true,
    book: {
      name: bookNameOf(fileName),
      author: authorOf(decoded.text),
      chapters,
      charCount: chapters.reduce((sum, chapter) => sum + chapter.text.length, 0),
    },
  };
}
