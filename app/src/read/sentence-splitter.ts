import type { HostResult } from '../platform/host';
import type { SplitWorkerPort } from '../platform/reader-host';
import { type BookChapters, readStringText } from './book-source';

// Splitting a chapter's text into sentences runs off the interface thread in the browser (a
// module Worker) and directly in tests; the controller only sees this function type.

/** A chapter's text → its chapters map, as `StringSource` reads it. Never rejects. */
export type SentenceSplitter = (text: string) => Promise<BookChapters>;

export interface SplitRequest {
  readonly id: number;
  readonly text: string;
}

export interface SplitResponse {
  readonly id: number;
  readonly chapters: BookChapters;
}

/** The worker's side: one request in, its answer out. */
export const answerSplitRequest = ({ id, text }: SplitRequest): SplitResponse => ({
  id,
  chapters: readStringText(text),
});

/** Splits on the calling thread (tests, and hosts without workers). */
export const directSentenceSplitter: SentenceSplitter = async (text) => readStringText(text);

/**
 * Splits on one long-lived worker made on first use. Answers are matched by request id; if the
 * worker fails (it could not load, say) or the platform has none, the request and every later one
 * are split directly, so a reader never waits forever on a broken worker.
 */
export function workerSentenceSplitter(
  startWorker: () => HostResult<SplitWorkerPort, string>,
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
      request.resolve(response.chapters);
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
