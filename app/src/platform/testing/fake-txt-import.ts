import { fail } from '../host';
import type { TxtImportHost } from '../txt-import';

/** No workers in unit tests: TXT files are read on the calling thread. */
export const inlineTxtImport: TxtImportHost = { startTxtWorker: () => fail('unsupported') };
