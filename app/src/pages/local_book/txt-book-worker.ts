/// <reference lib="webworker" />
import { readTxtBook } from './txt-book';
import type { TxtWorkerReply, TxtWorkerRequest } from './txt-worker-messages';

// One file per request: decode, split, answer. Progress goes out at most every 2 %.
self.addEventListener('message', (event: MessageEvent<TxtWorkerRequest>) => {
  const { fileName, bytes } = event.data;
  let lastShare = -1;
  const result = readTxtBook(fileName, new Uint8Array(bytes), (share) => {
    if (share - lastShare < 0.02) return;
    lastShare = share;
    self.postMessage({ kind: 'progress', share } satisfies TxtWorkerReply);
  });
  self.postMessage({ kind: 'done', result } satisfies TxtWorkerReply);
});
