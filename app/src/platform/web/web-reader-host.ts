import { fail, ok } from '../host';
import type { PageBitmap, ReaderHost, SplitWorkerPort } from '../reader-host';
import { workerPort } from './worker-port';

/** A bitmap from an OffscreenCanvas: composited by the GPU, never drawn again. */
interface WebPageBitmap extends PageBitmap {
  readonly image: ImageBitmap;
}

function startSplitWorker(): SplitWorkerPort {
  // Written out here so that the bundler finds and bundles the worker's module.
  const worker = new Worker(new URL('../../read/sentence-split-worker.ts', import.meta.url), {
    type: 'module',
    name: 'sentence-split',
  });
  return workerPort(worker);
}

/**
 * The canvas's bitmap renderer, or null where it already draws in 2D (a page replayed on it) or the
 * browser has none. A canvas that shows a handed-over bitmap is composited as that bitmap; a 2D
 * canvas is copied out to the compositor again on every frame its layer moves in, drags included.
 */
function bitmapRenderer(target: HTMLCanvasElement): ImageBitmapRenderingContext | null {
  try {
    return target.getContext('bitmaprenderer');
  } catch {
    return null;
  }
}

/**
 * The canvas's 2D context emptied and unscaled, for device pixels: a page replayed on it leaves it
 * scaled. Null where the canvas does not draw in 2D.
 */
function cleared2d(target: HTMLCanvasElement): CanvasRenderingContext2D | null {
  const context = target.getContext('2d');
  context?.setTransform(1, 0, 0, 1, 0, 0);
  context?.clearRect(0, 0, target.width, target.height);
  return context;
}

export function createWebReaderHost(): ReaderHost {
  let measuring: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
  return {
    measuringContext() {
      measuring ??=
        typeof OffscreenCanvas === 'function'
          ? new OffscreenCanvas(1, 1).getContext('2d')
          : document.createElement('canvas').getContext('2d');
      return measuring ? ok(measuring) : fail('unsupported');
    },
    rasterCanvas(widthPx, heightPx) {
      if (typeof OffscreenCanvas !== 'function') return fail('unsupported');
      const canvas = new OffscreenCanvas(Math.max(1, widthPx), Math.max(1, heightPx));
      const context = canvas.getContext('2d');
      if (!context) return fail('unsupported');
      return ok({
        context,
        finish: (): WebPageBitmap => {
          const image = canvas.transferToImageBitmap();
          return { image, widthPx: image.width, heightPx: image.height, close: () => image.close() };
        },
      });
    },
    showBitmap(target, bitmap) {
      const image = (bitmap as WebPageBitmap).image;
      const renderer = bitmapRenderer(target);
      if (renderer) {
        renderer.transferFromImageBitmap(image);
        return;
      }
      const context = cleared2d(target);
      if (!context) return;
      context.drawImage(image, 0, 0);
      bitmap.close();
    },
    startSplitWorker() {
      if (typeof Worker !== 'function') return fail('unsupported');
      try {
        return ok(startSplitWorker());
      } catch (error) {
        return fail('unsupported', String(error));
      }
    },
    requestFrame(callback) {
      const id = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(id);
    },
    afterNextFrame: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    devicePixelRatio: () => window.devicePixelRatio || 1,
    observeSize(element, listener) {
      if (typeof ResizeObserver !== 'function') {
        window.addEventListener('resize', listener);
        return () => window.removeEventListener('resize', listener);
      }
      const observer = new ResizeObserver(() => listener());
      observer.observe(element);
      return () => observer.disconnect();
    },
  };
}
