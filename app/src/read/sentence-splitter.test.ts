/*
 * Checks that workerSentenceSplitter gives the same sentences whichever side does the splitting,
 * and when it starts or gives up on a worker. ScriptedWorker holds each posted request until a
 * test calls answer or fail, so a split sent to it must be awaited after that call. The answers
 * come from the real answerSplitRequest, so both ends of the message format run together.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../platform/host';
import type { SplitWorkerPort } from '../platform/reader-host';
import { readStringText } from './book-source';
import { answerSplitRequest, type SplitRequest, workerSentenceSplitter } from './sentence-splitter';

/** A worker stand-in that answers requests in the order the test says, or fails. */
class ScriptedWorker implements SplitWorkerPort {
  readonly requests: SplitRequest[] = [];
  private listener: ((message: unknown) => void) | undefined;
  private errorListener: (() => void) | undefined;

  postMessage(message: unknown): void {
    this.requests.push(message as SplitRequest);
  }
  onMessage(listener: (message: unknown) => void) {
    this.listener = listener;
    return () => {};
  }
  onError(listener: () => void) {
    this.errorListener = listener;
    return () => {};
  }
  answer(index: number): void {
    // The index counts posted requests from 0 and is not the request id. structuredClone copies
    // the answer as a real postMessage would, so the two sides share no objects.
    this.listener?.(structuredClone(answerSplitRequest(this.requests[index]!)));
  }
  fail(): void {
    this.errorListener?.();
  }
}

const sentenceTexts = (chapters: Map<string, { words: readonly { text: string }[] }[]>) =>
  chapters.get('')!.map((sentence) => sentence.words.map((word) => word.text).join(''));

describe('splitting on a worker', () => {
  it('matches answers to requests by id, whatever their order, on one worker', async () => {
    const workers: ScriptedWorker[] = [];
    // A limit of 0 sends even a one-character text to the worker.
    const split = workerSentenceSplitter(() => {
      workers.push(new ScriptedWorker());
      return ok(workers.at(-1)!);
    }, 0);
    const first = split('甲\n乙');
    const second = split('丙');
    workers[0]!.answer(1);
    workers[0]!.answer(0);
    expect(sentenceTexts(await first)).toEqual(['甲', '乙']);
    expect(sentenceTexts(await second)).toEqual(['丙']);
    expect(workers).toHaveLength(1);
  });

  it('a failing worker answers its waiting requests and every later one on the calling thread', async () => {
    const worker = new ScriptedWorker();
    const split = workerSentenceSplitter(() => ok(worker), 0);
    const waiting = split('天地\n\n玄黄');
    worker.fail();
    expect(sentenceTexts(await waiting)).toEqual(['天地', '玄黄']);
    expect(sentenceTexts(await split('宇宙'))).toEqual(['宇宙']);
    // The second split finds the splitter marked broken and posts nothing, so the count stays at
    // 1.
    expect(worker.requests).toHaveLength(1);
  });

  it('a platform without workers splits on the calling thread, asking only once', async () => {
    let asked = 0;
    const split = workerSentenceSplitter(() => {
      asked++;
      return fail('unsupported');
    }, 0);
    expect(sentenceTexts(await split('洪荒'))).toEqual(['洪荒']);
    expect(sentenceTexts(await split('日月'))).toEqual(['日月']);
    expect(asked).toBe(1);
  });

  it('the compact answer gives the sentences, line numbers and surrogate halves of a direct split', async () => {
    // Blank lines make a sentence's index differ from its source line number, and the emoji is two
    // code units that must survive being joined and split again.
    const text = '\r\n　　天地玄黄\n\n\n宇宙😀洪荒\r日月 AB\n';
    const worker = new ScriptedWorker();
    const split = workerSentenceSplitter(() => ok(worker), 0);
    const waiting = split(text);
    worker.answer(0);
    expect(await waiting).toEqual(readStringText(text));
  });

  it('a chapter-sized text is split on the calling thread without starting a worker', async () => {
    let asked = 0;
    const split = workerSentenceSplitter(() => {
      asked++;
      return ok(new ScriptedWorker());
    });
    // 5 code units repeated 1000 times make 5000, well below the default limit of 100,000; the
    // 1000 line breaks give 1001 sentences.
    expect(sentenceTexts(await split('天地\n玄黄'.repeat(1000)))).toHaveLength(1001);
    expect(asked).toBe(0);
  });
});
