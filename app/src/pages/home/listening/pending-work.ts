/**
 * The listening work in flight (loads, synthesis ahead, file moves, the service's own steps that
 * nothing awaits) and a promise for the moment none is. Work is counted from `track` until it
 * settles, whether it resolves or rejects; a rejection still reaches whoever awaits the promise.
 */
export class PendingWork {
  private inFlight = 0;
  private idle: { promise: Promise<void>; resolve: () => void } | undefined;

  /** Counts `work` until it settles; answers the same promise. */
  track<T>(work: Promise<T>): Promise<T> {
    this.inFlight++;
    const done = () => {
      this.inFlight--;
      if (this.inFlight === 0) this.idle?.resolve();
    };
    work.then(done, done);
    return work;
  }

  get isIdle(): boolean {
    return this.inFlight === 0;
  }

  /**
   * Resolves when nothing is in flight: at once when nothing is. Work a finishing step starts in
   * its last callbacks may begin right after; a caller that must see it all checks `isIdle` again.
   */
  whenIdle(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    if (!this.idle) {
      let resolve!: () => void;
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      this.idle = {
        promise,
        resolve: () => {
          this.idle = undefined;
          resolve();
        },
      };
    }
    return this.idle.promise;
  }
}
