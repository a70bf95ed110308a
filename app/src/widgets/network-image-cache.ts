/**
 * Addresses of server images that have loaded, most recent last. A view that meets one again
 * draws it at once instead of the placeholder; the bytes themselves stay in the browser's HTTP
 * cache on disk. Failures are not remembered, so a later view tries again.
 */
export class NetworkImageCache {
  private readonly loaded = new Map<string, true>();

  constructor(private readonly capacity = 500) {}

  has(url: string): boolean {
    if (!this.loaded.has(url)) return false;
    // Refresh the entry's place so the oldest unused addresses leave first.
    this.loaded.delete(url);
    this.loaded.set(url, true);
    return true;
  }

  markLoaded(url: string): void {
    this.loaded.delete(url);
    this.loaded.set(url, true);
    while (this.loaded.size > this.capacity) {
      const oldest = this.loaded.keys().next().value as string;
      this.loaded.delete(oldest);
    }
  }

  get size(): number {
    return this.loaded.size;
  }

  clear(): void {
    this.loaded.clear();
  }
}

export const networkImageCache = new NetworkImageCache();
