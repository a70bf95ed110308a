import { fail, ok } from '../host';
import type { TxtImportHost } from '../txt-import';
import { workerPort } from './worker-port';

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
      return ok(workerPort(worker));
    },
  };
}
