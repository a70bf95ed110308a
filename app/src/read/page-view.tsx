import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { readerHost } from '../platform/reader-host';
import { type PointerKind, SingleTouchHorizontalDragGestureRecognizer } from './page-drag-recognizer';
import { ReadPagePosition } from './page-position';
import type { PaintData } from './read-data';
import { paintPicture } from './read-painter';
import { ReadPageDragHandlers } from './read-view-logic';
import {
  AvoidExcessiveInertiaPageScrollPhysics,
  type FrameClock,
  type ReadPageController,
  toleranceFor,
} from './scroll-controller';

export interface ReadPageViewProps {
  controller: ReadPageController;
  /** Content of the slot at a global index. */
  itemBuilder: (globalIndex: number) => ReactNode;
  onEdge: (previous: boolean) => void;
  /** A scroll of the strip came to an end. */
  onScrollEnd: () => void;
  onMenu: () => void;
  /** A tap at `x` px from the strip's left edge. */
  onTap: (x: number) => void;
  width: number;
  height: number;
  devicePixelRatio: number;
  clock: FrameClock;
}

/** Slots mounted on each side of the page at rest: the pages that hold pictures. */
const MOUNTED_RADIUS = 2;

/** Shown on a page whose drawing failed. */
export const drawFailedText = '本页未能显示，翻页后重试';

const placed = new WeakMap<HTMLDivElement, string>();

/** Moves a slot to `x` px on layer `z` (hidden when `x` is undefined), writing only what changed. */
function placeSlot(element: HTMLDivElement, x: number | undefined, z: number): void {
  const key = x === undefined ? 'hidden' : `${x}|${z}`;
  if (placed.get(element) === key) return;
  placed.set(element, key);
  if (x === undefined) {
    element.style.visibility = 'hidden';
    delete element.dataset.shown;
    return;
  }
  element.style.visibility = 'visible';
  element.dataset.shown = '';
  element.style.transform = `translate3d(${x}px, 0, 0)`;
  element.style.zIndex = String(z);
}

const pointerKind = (type: string): PointerKind =>
  type === 'mouse' ? 'mouse' : type === 'pen' ? 'pen' : 'touch';

/**
 * The horizontal strip of page slots, one as wide as the view. Only the visible slots are built,
 * and the earlier of two visible pages lies on top and slides (the cover transition) while the
 * later one stays still underneath.
 */
export function ReadPageView(props: ReadPageViewProps): ReactNode {
  const { controller, width, height, devicePixelRatio, clock } = props;
  const latest = useRef(props);
  latest.current = props;
  const hostRef = useRef<HTMLDivElement>(null);
  // Slots stay mounted around this page; a drag only moves them (see `placeSlots`).
  const [anchor, setAnchor] = useState<number | undefined>(undefined);
  const anchorRef = useRef(anchor);
  anchorRef.current = anchor;
  const slotElements = useRef(new Map<number, HTMLDivElement>());
  const hostRect = useRef<DOMRect | undefined>(undefined);

  const previousPosition = useRef<ReadPagePosition | undefined>(undefined);
  // Re-created when the strip's settings change, taking over the old position's page and state.
  const position = useMemo(() => {
    const made = new ReadPagePosition(
      clock,
      new AvoidExcessiveInertiaPageScrollPhysics(toleranceFor(devicePixelRatio)),
      { initialPage: controller.initialPage, devicePixelRatio },
    );
    if (previousPosition.current) made.absorb(previousPosition.current);
    previousPosition.current = made;
    return made;
  }, [clock, controller, devicePixelRatio]);
  const handlers = useMemo(
    () => new ReadPageDragHandlers(controller, () => latest.current.onMenu()),
    [controller],
  );
  const recognizer = useMemo(
    () =>
      new SingleTouchHorizontalDragGestureRecognizer({
        onDown: () => handlers.down(),
        onStart: (sample) => handlers.start(sample.x, sample.y),
        onUpdate: (deltaX, sample) => handlers.update(deltaX, sample.x, sample.y),
        onEnd: (velocityX) => handlers.end(velocityX),
        onCancel: () => handlers.cancel(),
        onTap: (sample) => latest.current.onTap(sample.x),
      }),
    [handlers],
  );

  /**
   * Puts the earlier visible page at its scrolled place on top and the later one still underneath,
   * and hides the other mounted slots: per frame only transforms of painted layers change. Asks for
   * a render only when a page to show is not mounted.
   */
  const placeSlots = () => {
    const page = position.page;
    const host = hostRef.current;
    if (host) host.dataset.page = page === undefined ? '' : String(page);
    const width = latest.current.width;
    if (page === undefined || width <= 0) return;
    const first = Math.floor(page);
    const mounted = anchorRef.current;
    const last = page === first ? first : first + 1;
    if (mounted === undefined || first < mounted - MOUNTED_RADIUS || last > mounted + MOUNTED_RADIUS) {
      setAnchor(Math.round(page));
      return;
    }
    for (const [g, element] of slotElements.current) {
      if (g === first) placeSlot(element, first * width - position.pixels, 1);
      else if (g === last) placeSlot(element, 0, 0);
      else placeSlot(element, undefined, 0);
    }
  };
  const placeRef = useRef(placeSlots);
  placeRef.current = placeSlots;

  useLayoutEffect(() => {
    position.onEdge = (previous) => latest.current.onEdge(previous);
    position.listener = {
      onPixels: () => placeRef.current(),
      onScrollEnd: () => {
        const page = position.page;
        if (page !== undefined && !position.isScrolling) setAnchor(Math.round(page));
        latest.current.onScrollEnd();
      },
    };
    controller.attach(position);
    return () => {
      position.listener = {};
      position.goIdle();
      controller.detach(position);
    };
  }, [controller, position]);

  useLayoutEffect(() => {
    position.applyViewportDimension(width);
    placeRef.current();
  }, [position, width]);

  // After every render: the slots React just mounted take their places.
  useLayoutEffect(() => placeRef.current());

  const sample = (event: PointerEvent<HTMLDivElement>, fresh = false) => {
    // Read once per gesture: a layout read on every move would cost the frame.
    if (fresh || !hostRect.current) hostRect.current = hostRef.current!.getBoundingClientRect();
    const rect = hostRect.current;
    return {
      pointerId: event.pointerId,
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
      timeMs: event.timeStamp,
    };
  };

  const slots: ReactNode[] = [];
  if (anchor !== undefined && width > 0) {
    const style: CSSProperties = {
      position: 'absolute',
      left: 0,
      top: 0,
      width,
      height,
      visibility: 'hidden',
      willChange: 'transform',
    };
    for (let g = anchor - MOUNTED_RADIUS; g <= anchor + MOUNTED_RADIUS; g++) {
      slots.push(
        <div
          key={g}
          data-slot={g}
          style={style}
          ref={(element) => {
            if (element) slotElements.current.set(g, element);
            else slotElements.current.delete(g);
          }}
        >
          {props.itemBuilder(g)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={hostRef}
      data-read-page-view=""
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
      onPointerDown={(event) => {
        if (recognizer.pointerDown(sample(event, true), pointerKind(event.pointerType))) {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
      }}
      onPointerMove={(event) => recognizer.pointerMove(sample(event))}
      onPointerUp={(event) => recognizer.pointerUp(sample(event))}
      onPointerCancel={(event) => recognizer.pointerCancel(event.pointerId)}
    >
      {slots}
    </div>
  );
}

/** A centred circular progress indicator. */
export function LoadingIndicator(): ReactNode {
  return (
    <div
      data-loading=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          border: '4px solid rgba(0, 0, 0, 0.12)',
          borderTopColor: 'rgba(0, 0, 0, 0.54)',
          animation: 'read-spin 0.9s linear infinite',
        }}
      />
      {/* A spinner in a hidden slot would still ask for a frame every frame, drags included. */}
      <style>
        {'@keyframes read-spin { to { transform: rotate(360deg); } }' +
          '[data-slot]:not([data-shown]) [data-loading] > div { animation: none; }'}
      </style>
    </div>
  );
}

/** In place of the indicator when the page could not be drawn: a page turn tries again. */
function DrawFailedNotice(): ReactNode {
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Readable on the day backgrounds and the night one alike.
        color: '#888',
        fontSize: 15,
      }}
    >
      {drawFailedText}
    </div>
  );
}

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
  const painted = useRef(false);
  const use = useRef<CanvasUse | undefined>(undefined);
  const [canvasKey, setCanvasKey] = useState(0);
  // Before the frame is drawn, so the page never shows blank.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a canvas mounted anew (its key) is painted too
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const host = readerHost.get();
    if (!picture) {
      // A slot waiting for another page must not show the one before under its indicator.
      if (painted.current) host.clearCanvas(canvas);
      painted.current = false;
      return;
    }
    const raster = picture.raster;
    const wanted: CanvasUse = raster ? 'bitmap' : '2d';
    if (use.current !== undefined && use.current !== wanted) {
      use.current = undefined;
      painted.current = false;
      setCanvasKey((key) => key + 1);
      return;
    }
    use.current = wanted;
    painted.current = true;
    if (raster) {
      // The canvas owns the bitmap now; the picture is replayed if it is ever shown again.
      picture.raster = undefined;
      host.showBitmap(canvas, raster);
      return;
    }
    const context = canvas.getContext('2d');
    if (context) paintPicture(context, picture, width, height, devicePixelRatio);
  }, [picture, width, height, devicePixelRatio, canvasKey]);
  // A 2D canvas's pixels are allocated on its first drawing, which costs a few ms at the size of
  // the view. Drawing nothing once, after the loading frame and while the chapter text is on its
  // way, keeps that out of the first paint of the page.
  const widthPx = Math.round(width * devicePixelRatio);
  const heightPx = Math.round(height * devicePixelRatio);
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
        style={{ position: 'absolute', left: 0, top: 0, width, height }}
      />
      {picture ? null : slot?.drawFailed.value ? <DrawFailedNotice /> : <LoadingIndicator />}
    </>
  );
});
