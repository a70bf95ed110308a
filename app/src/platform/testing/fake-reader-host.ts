import { createCanvas } from '@napi-rs/canvas';
import { fail, ok } from '../host';
import type { MeasuringContext, PageBitmap, ReaderHost, SplitWorkerPort } from '../reader-host';

/** A bitmap the fake rasterised on a real Node canvas; `closed` tells whether it was freed. */
export class FakePageBitmap implements PageBitmap {
  closed = false;

  constructor(
    readonly widthPx: number,
    readonly heightPx: number,
    /** The painted pixels, RGBA. */
    readonly pixels: Uint8ClampedArray,
  ) {}

  close(): void {
    this.closed = true;
  }
}

/**
 * The reader's platform for tests. Canvases are real (@napi-rs/canvas); frames run only when the
 * test calls `runFrames`, while `afterNextFrame` resolves on the next turn of the event loop. The
 * worker exists only when `workerHandler` is set: it answers each message on a later turn, and
 * `breakWorker()` makes it fail like a worker that could not load.
 */
export class FakeReaderHost implements ReaderHost {
  pixelRatio = 1;
  /** Set false to be a platform without canvases. */
  canvases = true;
  /** Answers of the fake worker; the worker is unsupported while unset. */
  workerHandler: ((message: unknown) => unknown) | undefined;
  readonly bitmaps: FakePageBitmap[] = [];
  /** What each on-screen canvas was handed, in order; `undefined` where it was cleared. */
  readonly shown: { target: HTMLCanvasElement; bitmap: PageBitmap }[] = [];
  workersStarted = 0;
  private readonly frames = new Map<number, (timeMs: number) => void>();
  private nextFrameId = 1;
  private readonly sizeListeners = new Set<() => void>();
  private readonly workerErrors = new Set<() => void>();
  private readonly measuring = createCanvas(1, 1).getContext('2d') as unknown as MeasuringContext;

  measuringContext() {
    return this.canvases ? ok(this.measuring) : fail('unsupported' as const);
  }

  rasterCanvas(widthPx: number, heightPx: number) {
    if (!this.canvases) return fail('unsupported' as const);
    const canvas = createCanvas(Math.max(1, widthPx), Math.max(1, heightPx));
    const context = canvas.getContext('2d');
    return ok({
      context,
      finish: () => {
        const image = context.getImageData(0, 0, canvas.width, canvas.height);
        const bitmap = new FakePageBitmap(canvas.width, canvas.height, image.data);
        this.bitmaps.push(bitmap);
        return bitmap;
      },
    });
  }

  showBitmap(target: HTMLCanvasElement, bitmap: PageBitmap): void {
    this.shown.push({ target, bitmap });
  }

  startSplitWorker() {
    const handler = this.workerHandler;
    if (!handler) return fail('unsupported' as const);
    this.workersStarted++;
    const listeners = new Set<(message: unknown) => void>();
    const port: SplitWorkerPort = {
      postMessage: (message) => {
        setTimeout(() => {
          const answer = handler(structuredClone(message));
          for (const listener of listeners) listener(structuredClone(answer));
        }, 0);
      },
      onMessage(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      onError: (listener) => {
        this.workerErrors.add(listener);
        return () => this.workerErrors.delete(listener);
      },
    };
    return ok(port);
  }

  /** Every started worker fails from now on. */
  breakWorker(): void {
    this.workerHandler = undefined;
    for (const listener of [...this.workerErrors]) listener();
  }

  requestFrame(callback: (timeMs: number) => void): () => void {
    const id = this.nextFrameId++;
    this.frames.set(id, callback);
    return () => this.frames.delete(id);
  }

  /** Runs `count` frames 16 ms apart, starting at `fromMs`. */
  runFrames(count: number, fromMs = 0): void {
    for (let i = 0; i < count && this.frames.size > 0; i++) {
      const due = [...this.frames.values()];
      this.frames.clear();
      for (const callback of due) callback(fromMs + 16 * i);
    }
  }

  afterNextFrame(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  devicePixelRatio(): number {
    return this.pixelRatio;
  }

  observeSize(_element: Element, listener: () => void) {
    this.sizeListeners.add(listener);
    return () => this.sizeListeners.delete(listener);
  }

  /** Tells every observed element's listeners that its size changed. */
  resize(): void {
    for (const listener of [...this.sizeListeners]) listener();
  }
}
