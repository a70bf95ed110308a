import type { TxtBookResult } from './txt-book';

/** What the page sends the TXT worker: one file's name and bytes (transferred, not copied). */
export interface TxtWorkerRequest {
  fileName: string;
  bytes: ArrayBuffer;
}

export type TxtWorkerReply = { kind: 'progress'; share: number } | { kind: 'done'; result: TxtBookResult };

export function isTxtWorkerReply(message: unknown): message is TxtWorkerReply {
  if (typeof message !== 'object' || message === null) return false;
  const kind = (message as { kind?: unknown }).kind;
  return kind === 'progress' || kind === 'done';
}
