import { type HostResult, hostService } from './host';

// What the reader engine needs from the platform: canvases to measure text on and to rasterise
// pages into, the background worker that splits chapters, the display's frames and its pixel ratio.

export type Unsubscribe = () => void;

/** The part of a 2D canvas context text measuring needs. */
export interface MeasuringContext {
  font: string;
  measureText(text: string): { width: number; fontBoundingBoxAscent: number; fontBoundingBoxDescent: number };
}

/** The part of a 2D canvas context replaying a page picture needs. */
export interface RasterContext {
  font: string;
  fillStyle: unknown;
  textBaseline: unknown;
  fillText(text: string, x: number, y: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
}

/** A painted page held by the graphics system, ready to be composited without drawing it again. */
export interface PageBitmap {
  readonly widthPx: number;
  readonly heightPx: number;
  /** Frees the pixels; the bitmap must not be shown afterwards. */
  close(): void;
}

/** An off-screen canvas of device pixels to paint one page on. */
export interface RasterCanvas {
  readonly context: RasterContext;
  /** The pixels painted so far as a bitmap; the canvas is spent afterwards. */
  finish(): PageBitmap;
}

/** The splitting worker as the reader talks to it: messages in both directions, and its failure. */
export interface SplitWorkerPort {
  postMessage(message: unknown): void;
  onMessage(listener: (message: unknown) => void): Unsubscribe;
  /** The worker could not load or crashed; it answers nothing from then on. */
  onError(listener: () => void): Unsubscribe;
}

export interface ReaderHost {
  /** A context to measure text with; `unsupported` where the platform has no canvas. */
  measuringContext(): HostResult<MeasuringContext, 'unsupported'>;
  /** An off-screen canvas of `widthPx` × `heightPx`; `unsupported` where the platform has none. */
  rasterCanvas(widthPx: number, heightPx: number): HostResult<RasterCanvas, 'unsupported'>;
  /**
   * Hands a bitmap to an on-screen canvas of the same size to show (no drawing of text). The bitmap
   * is the canvas's from then on: it is not shown again, and closing it is not needed.
   */
  showBitmap(target: HTMLCanvasElement, bitmap: PageBitmap): void;
  /** Starts the sentence-splitting worker; `unsupported` where the platform has no workers. */
  startSplitWorker(): HostResult<SplitWorkerPort, 'unsupported'>;
  /** Calls back once before the next frame is drawn, with the frame time in ms; returns the cancel. */
  requestFrame(callback: (timeMs: number) => void): () => void;
  /** Resolves after the next frame has been drawn, not just before it. */
  afterNextFrame(): Promise<void>;
  /** Device pixels per CSS px of the screen. */
  devicePixelRatio(): number;
  /** Calls `listener` whenever `element` changes size; returns the unsubscribe. */
  observeSize(element: Element, listener: () => void): Unsubscribe;
}

export const readerHost = hostService<ReaderHost>('reader');
