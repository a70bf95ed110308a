/// <reference lib="webworker" />
// The reader's background worker: splits a chapter's text into sentences and hands the result back whole.
import { clockHost, systemClock } from '../platform/clock';
import { answerSplitRequest, type SplitRequest } from './sentence-splitter';

// A worker is an entry of its own: splitting logs, and log lines carry the time.
clockHost.install(systemClock);

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<SplitRequest>) => {
  scope.postMessage(answerSplitRequest(event.data));
});
