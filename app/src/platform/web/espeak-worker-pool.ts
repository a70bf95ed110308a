import type {
  SpeechJobRequest,
  SpeechJobResponse,
  SpeechWarmRequest,
  SpeechWarmResponse,
} from './espeak-protocol';

export type SpeechJob = Omit<SpeechJobRequest, 'id'>;
export type SpeechResult =
  { ok: true; wav: Uint8Array; synthesisMs: number } | { ok: false; message: string };

interface QueuedJob {
  job: SpeechJob;
  owner: object;
  resolve: (result: SpeechResult) => void;
}

/**
 * A few speech workers shared by every engine instance, so the service's synthesis and the
 * synthesis ahead run side by side instead of one waiting for the other. Workers start on the
 * first job, or one on `warmUp()`; each runs one job at a time; jobs wait in arrival order.
 */
export class EspeakWorkerPool {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<number, { worker: Worker; queued: QueuedJob }>();
  private readonly queue: QueuedJob[] = [];
  private workerCount = 0;
  private nextId = 1;
  private warm: Promise<void> | undefined;
  private warmed: (() => void) | undefined;

  constructor(
    private readonly size = 2,
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./espeak-worker.ts', import.meta.url), { type: 'module', name: 'espeak' }),
  ) {}

  synthesize(job: SpeechJob, owner: object): Promise<SpeechResult> {
    return new Promise((resolve) => {
      this.queue.push({ job, owner, resolve });
      this.dispatch();
    });
  }

  /**
   * Starts one worker and has it compile the engine, so the first job does not wait for it.
   * The worker takes jobs meanwhile (they wait for the compilation): the first job goes to it
   * rather than to a second, cold one.
   */
  warmUp(): Promise<void> {
    if (this.warm) return this.warm;
    if (this.workerCount > 0) return Promise.resolve();
    const worker = this.startWorker();
    this.idle.push(worker);
    this.warm = new Promise((resolve) => {
      this.warmed = resolve;
    });
    worker.postMessage({ warm: true } satisfies SpeechWarmRequest);
    return this.warm;
  }

  /** Drops the owner's jobs that have not started; they answer a failure. */
  cancelQueued(owner: object): void {
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const queued = this.queue[i]!;
      if (queued.owner !== owner) continue;
      this.queue.splice(i, 1);
      queued.resolve({ ok: false, message: 'synthesis stopped' });
    }
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.workerCount < this.size ? this.startWorker() : undefined);
      if (!worker) return;
      const queued = this.queue.shift()!;
      const id = this.nextId++;
      this.running.set(id, { worker, queued });
      worker.postMessage({ ...queued.job, id } satisfies SpeechJobRequest);
    }
  }

  private startWorker(): Worker {
    const worker = this.createWorker();
    this.workerCount++;
    worker.onmessage = (event: MessageEvent<SpeechJobResponse | SpeechWarmResponse>) => {
      if ('warmed' in event.data) {
        this.warmed?.();
        return;
      }
      const running = this.running.get(event.data.id);
      if (!running) return;
      this.running.delete(event.data.id);
      const response = event.data;
      running.queued.resolve(
        response.ok
          ? { ok: true, wav: response.wav, synthesisMs: response.synthesisMs }
          : { ok: false, message: response.message },
      );
      this.idle.push(worker);
      this.dispatch();
    };
    worker.onerror = (event) => {
      // A crashed worker fails its job and is replaced on demand.
      event.preventDefault();
      this.warmed?.();
      for (const [id, running] of this.running) {
        if (running.worker !== worker) continue;
        this.running.delete(id);
        running.queued.resolve({ ok: false, message: `speech worker failed: ${event.message}` });
      }
      worker.terminate();
      this.workerCount--;
      const idleAt = this.idle.indexOf(worker);
      if (idleAt >= 0) this.idle.splice(idleAt, 1);
      this.dispatch();
    };
    return worker;
  }
}
