import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { readerHost } from '../platform/reader-host';
import { DrawFailedNotice } from './draw-failed-notice';
import { LoadingIndicator } from './loading-indicator';
import type { PaintData } from './read-data';
import { paintPicture } from './read-painter';

/** How a canvas shows pages, for its whole life: replayed in 2D, or as bitmaps handed to it. */
type CanvasUse = '2d' | 'bitmap';

/**
 * A page slot's picture on a canvas, with the loading indicator over it while there is none. A
 * picture rasterised ahead is handed to the canvas as a bitmap; one without a raster is replayed.
 * A canvas does one or the other for its whole life, so a change between them mounts a new one.
 */
export const ReadPaint = observer(function ReadPaint({
  slot,
  width,
  height,
  devicePixelRatio,
  replayAhead = false,
}: {
  /** Absent while the slot's chapter is still loading. */
  slot: PaintData | undefined;
  width: number;
  height: number;
  devicePixelRatio: number;
  /** The slot's first picture will likely be replayed: it is on screen while its chapter loads. */
  replayAhead?: boolean;
}): ReactNode {
  const picture = slot?.picture.value;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const use = useRef<CanvasUse | undefined>(undefined);
  const [canvasKey, setCanvasKey] = useState(0);
  const widthPx = Math.round(width * devicePixelRatio);
  const heightPx = Math.round(height * devicePixelRatio);
  // Before the frame is drawn, so the page never shows blank.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a canvas mounted anew (its key) is painted too
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !picture) return;
    const host = readerHost.get();
    let raster = picture.raster;
    if (!raster && use.current === 'bitmap') {
      // A canvas that shows bitmaps gets this page as one, painted off screen now: a new canvas
      // would allocate its 2D pixels on this frame, the next chapter's first page among them.
      const offscreen = host.rasterCanvas(widthPx, heightPx);
      if (offscreen.ok) {
        paintPicture(offscreen.value.context, picture, width, height, devicePixelRatio);
        raster = offscreen.value.finish();
      }
    }
    const wanted: CanvasUse = raster ? 'bitmap' : '2d';
    if (use.current !== undefined && use.current !== wanted) {
      use.current = undefined;
      setCanvasKey((key) => key + 1);
      return;
    }
    use.current = wanted;
    if (raster) {
      // The canvas owns the bitmap now; the picture is replayed if it is ever shown again.
      if (raster === picture.raster) picture.raster = undefined;
      host.showBitmap(canvas, raster);
      return;
    }
    const context = canvas.getContext('2d');
    if (context) paintPicture(context, picture, width, height, devicePixelRatio);
  }, [picture, width, height, devicePixelRatio, canvasKey]);
  // A 2D canvas's pixels are allocated on its first drawing, which costs a few ms at the size of
  // the view. Drawing nothing once, after the loading frame and while the chapter text is on its
  // way, keeps that out of the first paint of the page.
  useEffect(() => {
    if (!replayAhead || use.current !== undefined || widthPx <= 0 || heightPx <= 0) return;
    use.current = '2d';
    canvasRef.current?.getContext('2d')?.clearRect(0, 0, 1, 1);
  }, [replayAhead, widthPx, heightPx]);
  return (
    <>
      <canvas
        key={canvasKey}
        ref={canvasRef}
        data-page-picture={picture ? '' : undefined}
        width={widthPx}
        height={heightPx}
        // A slot waiting for another page must not show the one before under its indicator. Hidden,
        // not emptied: emptying costs as many pixels as painting.
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width,
          height,
          visibility: picture ? undefined : 'hidden',
        }}
      />
      {picture ? null : slot?.drawFailed.value ? <DrawFailedNotice /> : <LoadingIndicator />}
    </>
  );
});
