import { type HostResult, hostService } from './host';
import type { Unsubscribe } from './reader-host';

/** A worker that reads TXT files off the main thread; messages are the worker's own. */
export interface TxtWorkerPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onMessage(listener: (message: unknown) => void): Unsubscribe;
  /** The worker failed to start or crashed. */
  onError(listener: () => void): Unsubscribe;
  /** Stops the worker at once, whatever it is doing. */
  terminate(): void;
}

export interface TxtImportHost {
  /** Starts a TXT-reading worker; `unsupported` where the platform has no workers. */
  startTxtWorker(): HostResult<TxtWorkerPort, 'unsupported'>;
}

export const txtImportHost = hostService<TxtImportHost>('txtImport');
