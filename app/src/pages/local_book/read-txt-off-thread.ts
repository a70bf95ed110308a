/*
 * Gives each read a worker of its own and turns its messages into one promise. Progress replies
 * are passed on as they come; a finished result, a worker error or an abort goes through the same
 * clean-up before the promise resolves.
 */
import { txtImportHost } from '../../platform/txt-import';
import { readTxtBook, type TxtBookResult } from './txt-book';
import { isTxtWorkerReply } from './txt-worker-messages';

export type TxtReadResult = TxtBookResult | { ok: false; failure: 'cancelled' | 'crashed' };

/**
 * Reads a TXT file in the platform's worker, or here where there is none (tests). An abort stops
 * the worker at once and answers `cancelled`.
 */
export function readTxtOffThread(
  fileName: string,
  bytes: ArrayBuffer,
  onProgress: (share: number) => void,
  signal: AbortSignal,
): Promise<TxtReadResult> {
  // A signal that has already aborted fires no further event, so the listener below would never
  // hear it.
  if (signal.aborted) return Promise.resolve({ ok: false, failure: 'cancelled' });
  const started = txtImportHost.get().startTxtWorker();
  if (!started.ok) return Promise.resolve(readTxtBook(fileName, new Uint8Array(bytes), onProgress));
  const worker = started.value;
  return new Promise<TxtReadResult>((resolve) => {
    const finish = (result: TxtReadResult) => {
      stopMessages();
      stopErrors();
      signal.removeEventListener('abort', onAbort);
      worker.terminate();
      resolve(result);
    };
    const onAbort = () => finish({ ok: false, failure: 'cancelled' });
    const stopMessages = worker.onMessage((message) => {
      if (!isTxtWorkerReply(message)) return;
      if (message.kind === 'progress') onProgress(message.share);
      else finish(message.result);
    });
    const stopErrors = worker.onError(() => finish({ ok: false, failure: 'crashed' }));
    signal.addEventListener('abort', onAbort);
    // Posted last, once every handler is in place. The transfer detaches `bytes`, so the caller
    // cannot read the buffer afterwards.
    worker.postMessage({ fileName, bytes }, [bytes]);
  });
}
