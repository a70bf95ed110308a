import { LRUCache } from 'lru-cache';

/** What a process keeps unless told otherwise; the shared catalogue's chapters take about 44 MB as AES answers. */
export const DEFAULT_SHARED_ANSWER_BYTES = 64 * 1024 * 1024;

/**
 * Finished answer bodies (serialised and, in AES mode, encrypted) of requests whose answer is the same
 * for every caller, least recently used dropped first. The catalogue is written only by the seed, before
 * the server listens, so a kept body never goes stale while the process lives.
 *
 * The budget counts each body's bytes as sent plus its key's characters; the cache's own bookkeeping
 * (some hundred bytes an entry) comes on top. A body larger than the whole budget is not kept.
 * A budget of 0 keeps nothing.
 */
export class SharedAnswers {
  private readonly bodies: LRUCache<string, Buffer> | undefined;

  constructor(readonly maxBytes: number) {
    this.bodies =
      maxBytes > 0
        ? new LRUCache<string, Buffer>({
            maxSize: maxBytes,
            sizeCalculation: (body, key) => body.length + key.length,
          })
        : undefined;
  }

  get(key: string): Buffer | undefined {
    return this.bodies?.get(key);
  }

  set(key: string, body: Buffer): void {
    this.bodies?.set(key, body);
  }

  /** Bytes counted against the budget now. */
  get bytes(): number {
    return this.bodies?.calculatedSize ?? 0;
  }

  /** The keys kept, most recently used first. */
  keys(): string[] {
    return this.bodies ? [...this.bodies.keys()] : [];
  }
}
