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
  const [, setFrame] = useState(0);
  const hostRef = useRef<HTMLDivElement>(null);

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

  useLayoutEffect(() => {
    position.onEdge = (previous) => latest.current.onEdge(previous);
    position.listener = {
      onPixels: () => setFrame((frame) => frame + 1),
      onScrollEnd: () => latest.current.onScrollEnd(),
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
    setFrame((frame) => frame + 1);
  }, [position, width]);

  const sample = (event: PointerEvent<HTMLDivElement>) => {
    const rect = hostRef.current!.getBoundingClientRect();
    return {
      pointerId: event.pointerId,
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
      timeMs: event.timeStamp,
    };
  };

  const page = position.page;
  const slots: ReactNode[] = [];
  if (page !== undefined && width > 0) {
    const first = Math.floor(page);
    const firstX = first * width - position.pixels;
    const style = (x: number, z: number): CSSProperties => ({
      position: 'absolute',
      left: 0,
      top: 0,
      width,
      height,
      transform: `translate3d(${x}px, 0, 0)`,
      zIndex: z,
    });
    if (page !== first) {
      slots.push(
        <div key={first + 1} data-slot={first + 1} style={style(0, 0)}>
          {props.itemBuilder(first + 1)}
        </div>,
      );
    }
    slots.push(
      <div key={first} data-slot={first} style={style(firstX, 1)}>
        {props.itemBuilder(first)}
      </div>,
    );
  }

  return (
    <div
      ref={hostRef}
      data-read-page-view=""
      data-page={page ?? ''}
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
      onPointerDown={(event) => {
        if (recognizer.pointerDown(sample(event), pointerKind(event.pointerType))) {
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
      <style>{'@keyframes read-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/** A page slot's picture on a canvas, or the loading indicator while it is not rendered. */
export const ReadPaint = observer(function ReadPaint({
  slot,
  width,
  height,
  devicePixelRatio,
}: {
  slot: PaintData;
  width: number;
  height: number;
  devicePixelRatio: number;
}): ReactNode {
  const picture = slot.picture.value;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = canvasRef.current?.getContext('2d');
    if (picture && context) paintPicture(context, picture, width, height, devicePixelRatio);
  }, [picture, width, height, devicePixelRatio]);
  if (!picture) return <LoadingIndicator />;
  return (
    <canvas
      ref={canvasRef}
      data-page-picture=""
      width={Math.round(width * devicePixelRatio)}
      height={Math.round(height * devicePixelRatio)}
      style={{ position: 'absolute', left: 0, top: 0, width, height }}
    />
  );
});
