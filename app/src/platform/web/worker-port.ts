import type { TxtWorkerPort } from '../txt-import';

/**
 * A started worker as the hosts hand it out: messages in and out, one failure signal for a worker
 * that could not load or crashed (or sent something that could not be read), and its end.
 */
export function workerPort(worker: Worker): TxtWorkerPort {
  return {
    postMessage: (message, transfer) => worker.postMessage(message, transfer ?? []),
    onMessage(listener) {
      const onMessage = (event: MessageEvent) => listener(event.data);
      worker.addEventListener('message', onMessage);
      return () => worker.removeEventListener('message', onMessage);
    },
    onError(listener) {
      const onError = () => listener();
      worker.addEventListener('error', onError);
      worker.addEventListener('messageerror', onError);
      return () => {
        worker.removeEventListener('error', onError);
        worker.removeEventListener('messageerror', onError);
      };
    },
    terminate: () => worker.terminate(),
  };
}
