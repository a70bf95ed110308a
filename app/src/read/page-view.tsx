import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type PointerKind, SingleTouchHorizontalDragGestureRecognizer } from './page-drag-recognizer';
import { ReadPagePosition } from './page-position';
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
