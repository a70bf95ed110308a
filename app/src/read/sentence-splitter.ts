import type { HostResult } from '../platform/host';
import type { SplitWorkerPort } from '../platform/reader-host';
import { type BookChapters, readStringText } from './book-source';
import { type BookSentence, makeSentence } from './read-data';

// Splitting a text into sentences runs off the interface thread in the browser (a module Worker)
// when the text is long, and directly otherwise; the controller only sees this function type.

/** A chapter's text → its chapters map, as `StringSource` reads it. Never rejects. */
export type SentenceSplitter = (text: string) => Promise<BookChapters>;

export interface SplitRequest {
  readonly id: number;
  readonly text: string;
}

/** One chapter on the wire: its sentences' texts and source line numbers, not one object per character. */
export interface CompactChapter {
  readonly title: string;
  readonly texts: readonly string[];
  readonly originalIndices: Int32Array;
}

export interface SplitResponse {
  readonly id: number;
  readonly chapters: readonly CompactChapter[];
}

/**
 * The worker's side: one request in, its answer out. Cloning one object per character back to the
 * interface thread cost more there than splitting the text does, so the answer carries strings.
 */
export function answerSplitRequest({ id, text }: SplitRequest): SplitResponse {
  const chapters: CompactChapter[] = [];
  for (const [title, sentences] of readStringText(text)) {
    chapters.push({
      title,
      texts: sentences.map((sentence) => sentence.words.map((word) => word.text).join('')),
      originalIndices: Int32Array.from(sentences, (sentence) => sentence.originalIndex),
    });
  }
  return { id, chapters };
}

/** The chapters map of a worker's answer. */
export function chaptersOfResponse(response: SplitResponse): BookChapters {
  const chapters: BookChapters = new Map();
  for (const { title, texts, originalIndices } of response.chapters) {
    const sentences: BookSentence[] = texts.map((text, index) =>
      makeSentence(text, index, originalIndices[index] ?? index),
    );
    chapters.set(title, sentences);
  }
  return chapters;
}

/**
 * Texts up to this many code units are split on the calling thread: a chapter takes about 1 ms
 * there, less than the round trip to a worker, and no frame waits for the worker to start.
 */
export const DIRECT_SPLIT_MAX_LENGTH = 100_000;

/** Splits on the calling thread (tests, and hosts without workers). */
export const directSentenceSplitter: SentenceSplitter = async (text) => readStringText(text);

/**
 * Splits texts longer than `directMaxLength` on one long-lived worker made on first use, shorter
 * ones on the calling thread. Answers are matched by request id; if the
 * worker fails (it could not load, say) or the platform has none, the request and every later one
 * are split directly, so a reader never waits forever on a broken worker.
 */
export function workerSentenceSplitter(
  startWorker: () => HostResult<SplitWorkerPort, string>,
  directMaxLength = DIRECT_SPLIT_MAX_LENGTH,
): SentenceSplitter {
  let worker: SplitWorkerPort | undefined;
  let broken = false;
  let nextId = 1;
  const waiting = new Map<number, { text: string; resolve: (chapters: BookChapters) => void }>();
  const start = (): SplitWorkerPort | undefined => {
    const started = startWorker();
    if (!started.ok) return undefined;
    const made = started.value;
    made.onMessage((message) => {
      const response = message as SplitResponse;
      const request = waiting.get(response.id);
      if (!request) return;
      waiting.delete(response.id);
      request.resolve(chaptersOfResponse(response));
    });
    made.onError(() => {
      broken = true;
      for (const [id, request] of waiting) {
        waiting.delete(id);
        request.resolve(readStringText(request.text));
      }
    });
    return made;
  };
  return (text) =>
    new Promise((resolve) => {
      if (text.length <= directMaxLength) {
        resolve(readStringText(text));
        return;
      }
      if (!broken && !worker) {
        worker = start();
        broken = !worker;
      }
      if (broken || !worker) {
        resolve(readStringText(text));
        return;
      }
      const id = nextId++;
      waiting.set(id, { text, resolve });
      worker.postMessage({ id, text } satisfies SplitRequest);
    });
}
