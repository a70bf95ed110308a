import { describe, expect, it } from 'vitest';
import { readStringText } from './book-source';
import {
  type SplitRequest,
  type SplitResponse,
  type SplitWorker,
  workerSentenceSplitter,
} from './sentence-splitter';

/** A worker stand-in that answers requests in the order the test says, or fails. */
class ScriptedWorker implements SplitWorker {
  readonly requests: SplitRequest[] = [];
  private onMessage: ((event: { data: SplitResponse }) => void) | undefined;
  private onError: ((event: unknown) => void) | undefined;

  postMessage(message: SplitRequest): void {
    this.requests.push(message);
  }
  addEventListener(type: 'message' | 'error', listener: (event: { data: SplitResponse }) => void): void {
    if (type === 'message') this.onMessage = listener;
    else this.onError = listener as (event: unknown) => void;
  }
  answer(index: number): void {
    const { id, text } = this.requests[index]!;
    this.onMessage?.({ data: { id, chapters: readStringText(text) } });
  }
  fail(): void {
    this.onError?.(new Event('error'));
  }
}

const sentenceTexts = (chapters: Map<string, { words: readonly { text: string }[] }[]>) =>
  chapters.get('')!.map((sentence) => sentence.words.map((word) => word.text).join(''));

describe('splitting on a worker', () => {
  it('matches answers to requests by id, whatever their order, on one worker', async () => {
    const workers: ScriptedWorker[] = [];
    const split = workerSentenceSplitter(() => {
      workers.push(new ScriptedWorker());
      return workers.at(-1)!;
    });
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
    const split = workerSentenceSplitter(() => worker);
    const waiting = split('天地\n\n玄黄');
    worker.fail();
    expect(sentenceTexts(await waiting)).toEqual(['天地', '玄黄']);
    expect(sentenceTexts(await split('宇宙'))).toEqual(['宇宙']);
    expect(worker.requests).toHaveLength(1);
  });

  it('a worker that cannot be made falls back at once', async () => {
    const split = workerSentenceSplitter(() => {
      throw new Error('no workers here');
    });
    expect(sentenceTexts(await split('洪荒'))).toEqual(['洪荒']);
  });
});
