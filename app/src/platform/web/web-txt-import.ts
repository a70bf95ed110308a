import { fail, ok } from '../host';
import type { TxtImportHost } from '../txt-import';

/** TXT files are read in a worker of their own, so a 20 MB novel never holds up the screen. */
export function createWebTxtImportHost(): TxtImportHost {
  return {
    startTxtWorker() {
      if (typeof Worker === 'undefined') return fail('unsupported');
      // Written out here so that the bundler finds and bundles the worker's module.
      const worker = new Worker(new URL('../../pages/local_book/txt-book-worker.ts', import.meta.url), {
        type: 'module',
        name: 'txt-import',
      });
      return ok({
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
      });
    },
  };
}
