/// <reference lib="webworker" />
// The reader's background worker: splits a chapter's text into sentences and hands the map back
// whole (a Map of plain objects survives the structured clone unchanged).
import { readStringText } from './book-source';
import type { SplitRequest, SplitResponse } from './sentence-splitter';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<SplitRequest>) => {
  const { id, text } = event.data;
  scope.postMessage({ id, chapters: readStringText(text) } satisfies SplitResponse);
});
