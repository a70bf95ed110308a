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

/** Splits on the calling thread (tests, and hosts without workers). */
export const directSentenceSplitter: SentenceSplitter = async (text) => readStringText(text);

/** The smallest part of a Worker the splitter uses, so tests can hand in a stand-in. */
export interface SplitWorker {
  postMessage(message: SplitRequest): void;
  addEventListener(type: 'message', listener: (event: { data: SplitResponse }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
}

/**
 * Splits on one long-lived worker made on first use. Answers are matched by request id; if the
 * worker fails (it could not load, say), the request and every later one are split directly, so
 * a reader never waits forever on a broken worker.
 */
export function workerSentenceSplitter(createWorker: () => SplitWorker): SentenceSplitter {
  let worker: SplitWorker | undefined;
  let broken = false;
  let nextId = 1;
  const waiting = new Map<number, { text: string; resolve: (chapters: BookChapters) => void }>();
  const start = (): SplitWorker => {
    const made = createWorker();
    made.addEventListener('message', (event: { data: SplitResponse }) => {
      const request = waiting.get(event.data.id);
      if (!request) return;
      waiting.delete(event.data.id);
      request.resolve(event.data.chapters);
    });
    made.addEventListener('error', () => {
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
      if (broken) {
        resolve(readStringText(text));
        return;
      }
      try {
        worker ??= start();
      } catch {
        broken = true;
        resolve(readStringText(text));
        return;
      }
      const id = nextId++;
      waiting.set(id, { text, resolve });
      worker.postMessage({ id, text });
    });
}
