/// <reference lib="webworker" />
// The reader's background worker: splits a chapter's text into sentences and hands the result back whole.
import { answerSplitRequest, type SplitRequest } from './sentence-splitter';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<SplitRequest>) => {
  scope.postMessage(answerSplitRequest(event.data));
});
