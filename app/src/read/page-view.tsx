import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SingleTouchHorizontalDragGestureRecognizer } from './page-drag-recognizer';
import { ReadPagePosition } from './page-position';
import { listenToStripPointer } from './page-strip-pointer';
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
  /** A pointer went down on the strip, before anything else hears of it. */
  onPress?: () => void;
  /** A tap at `x` px from the strip's left edge. */
  onTap: (x: number) => void;
  width: number;
  height: number;
  devicePixelRatio: number;
  clock: FrameClock;
}

/** Slots mounted on each side of the page at rest: the pages that hold pictures. */
const MOUNTED_RADIUS = 2;

/** A mounted slot and where it was last put, so that a move writes only what changed. */
interface Slot {
  readonly element: HTMLDivElement;
  /** Undefined while hidden. */
  x: number | undefined;
  z: number | undefined;
  inView: boolean;
}

/** Each slot element's record, kept across renders as long as the element lives. */
const slotRecords = new WeakMap<HTMLDivElement, Slot>();

function slotOf(element: HTMLDivElement): Slot {
  let slot = slotRecords.get(element);
  if (!slot) {
    // Mounted hidden, as its style says.
    slot = { element, x: undefined, z: undefined, inView: false };
    slotRecords.set(element, slot);
  }
  return slot;
}

/**
 * Moves a slot to `x` px on layer `z` (hidden when `x` is undefined), marking whether any of it is
 * in view, and writes only what changed.
 */
function placeSlot(slot: Slot, x: number | undefined, z: number, inView: boolean): void {
  const element = slot.element;
  if (inView !== slot.inView) {
    slot.inView = inView;
    if (inView) element.dataset.shown = '';
    else delete element.dataset.shown;
  }
  if (x === slot.x && (x === undefined || z === slot.z)) return;
  if (x === undefined) {
    slot.x = undefined;
    element.style.visibility = 'hidden';
    return;
  }
  if (slot.x === undefined) element.style.visibility = 'visible';
  if (x !== slot.x) element.style.transform = `translate3d(${x}px, 0, 0)`;
  if (z !== slot.z) element.style.zIndex = String(z);
  slot.x = x;
  slot.z = z;
}

/** How far past the strip's left edge a page that has slid away waits: more than its shadow. */
const SLID_AWAY_GAP_PX = 16;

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
  const slots = useRef(new Map<number, Slot>());
  const shownPageText = useRef<string | undefined>(undefined);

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
   * with the pages beside them ready, and hides the other mounted slots: per frame only transforms
   * of painted layers change. Asks for a render only when a page to show is not mounted.
   */
  const placeSlots = () => {
    const page = position.page;
    const host = hostRef.current;
    // The whole page the strip stands on, for whoever inspects it: not rewritten on every move.
    const pageText = page === undefined ? '' : Number.isInteger(page) ? String(page) : shownPageText.current;
    if (host && pageText !== undefined && shownPageText.current !== pageText) {
      shownPageText.current = pageText;
      host.dataset.page = pageText;
    }
    const width = latest.current.width;
    if (page === undefined || width <= 0) return;
    const first = Math.floor(page);
    const mounted = anchorRef.current;
    const last = page === first ? first : first + 1;
    const near = Math.round(page);
    if (mounted === undefined || near - 1 < mounted - MOUNTED_RADIUS || near + 1 > mounted + MOUNTED_RADIUS) {
      setAnchor(near);
      return;
    }
    // The pages either side of the nearest one wait on their own layers, the earlier one slid off
    // to the left and the later one under it: a drag from rest changes one transform and nothing
    // else. Earlier pages lie above later ones.
    for (let g = mounted - MOUNTED_RADIUS; g <= mounted + MOUNTED_RADIUS; g++) {
      const slot = slots.current.get(g);
      if (!slot) continue;
      if (g < near - 1 || g > near + 1) {
        placeSlot(slot, undefined, 0, false);
        continue;
      }
      const slid = g * width - position.pixels;
      const x = slid <= -width ? -width - SLID_AWAY_GAP_PX : Math.min(0, slid);
      placeSlot(slot, x, mounted + MOUNTED_RADIUS + 1 - g, g === first || g === last);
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
        // A drag let go on the page it started from keeps its slots: no render at all.
        if (page !== undefined && !position.isScrolling && anchorRef.current !== Math.round(page)) {
          setAnchor(Math.round(page));
        }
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

  useLayoutEffect(
    () => listenToStripPointer(hostRef.current!, recognizer, () => latest.current.onPress?.()),
    [recognizer],
  );

  const slotNodes: ReactNode[] = [];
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
      slotNodes.push(
        <div
          key={g}
          data-slot={g}
          style={style}
          ref={(element) => {
            if (element) slots.current.set(g, slotOf(element));
            else slots.current.delete(g);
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
    >
      {slotNodes}
    </div>
  );
}
