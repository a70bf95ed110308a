/*
 * Draws a scrolling list with a spinner disc over its top edge and a line of footer text after its
 * content. DOM listeners set up in one effect hand pointer positions and live scroll metrics to a
 * `PullToRefreshLogic`, which decides whether a move belongs to a pull and keeps the pull
 * distances. Rendering combines those distances with the controller's two statuses to place the
 * disc, size the spinner's arc and choose the footer text. Local state keeps the disc on screen
 * briefly after the status leaves `refreshing`.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { sp, w } from '../../core/screen-units';
import { cssColor } from '../../style/color';
import { accentColor, mColorBlack9, white } from '../../style/style';
import { PullToRefreshLogic } from './pull-to-refresh-logic';
import type { ListScrollController, RefreshController } from './refresh-controller';
import {
  CustomFooterView,
  CustomHeaderView,
  type LoadFooterSettings,
  type RefreshHeaderSettings,
} from './refresh-indicators';

export interface PullToRefreshListProps {
  controller: RefreshController;
  /** Pulling the header past its trigger and releasing. */
  onRefresh: () => unknown;
  /** Pulling the footer past its trigger, or scrolling to within its trigger distance of the end. */
  onLoading: () => unknown;
  header?: RefreshHeaderSettings;
  footer?: LoadFooterSettings;
  /**
   * Attached to the scrolling element while the list is mounted. Passing another instance reruns
   * the effect, which detaches the old one and binds the listeners again.
   */
  scrollController?: ListScrollController;
  /** Space inside the scrolling area around the content. */
  contentStyle?: CSSProperties;
  /**
   * Spread last into the outer box, so it can override the box's own layout, such as `flex: 1` or
   * `overflow: 'hidden'`.
   */
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * In design units; it goes through `w()` wherever it becomes pixels.
 */
const discSize = 40;

/**
 * Reads the element afresh for each event, because the edge tests need the position at that moment
 * and not the one from the last render.
 */
const scrollMetrics = (el: HTMLElement) => ({
  scrollTopPx: el.scrollTop,
  clientHeightPx: el.clientHeight,
  scrollHeightPx: el.scrollHeight,
});

/**
 * A vertically scrolling list with pull-to-refresh above and load-more below, for touch and
 * mouse alike. It only starts a refresh or a load through the controller; the controller ends
 * them. No refresh runs when the list appears. The gesture itself is `PullToRefreshLogic`;
 * this view forwards events to it and draws what it says.
 */
export const PullToRefreshList = observer(function PullToRefreshList({
  controller,
  onRefresh,
  onLoading,
  header = CustomHeaderView.getScrollerHeader(),
  footer = CustomFooterView.customFooter(),
  scrollController,
  contentStyle,
  style,
  children,
}: PullToRefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The lazy initializer builds one instance per mounted list. A drag in progress lives inside it,
  // so a new instance on a render would lose the drag halfway.
  const [logic] = useState(
    () => new PullToRefreshLogic({ controller, onRefresh, onLoading, header, footer }),
  );
  // The listeners below outlive a render and reach the callbacks through `logic.options`. Without
  // this assignment they would keep calling the `onRefresh` and `onLoading` of the first render.
  logic.options = { controller, onRefresh, onLoading, header, footer };
  const headerPull = logic.headerPull.value;
  const footerPull = logic.footerPull.value;
  const headerStatus = controller.headerStatus.value;
  const footerStatus = controller.footerStatus.value;
  // The header stays a moment after the refresh ended, then leaves; no frame goes without it.
  const [lingering, setLingering] = useState(false);
  // A ref and not state: it is written during render and must not cause another one.
  const refreshSeen = useRef(false);
  if (headerStatus === 'refreshing') refreshSeen.current = true;
  // True from the very render in which the status leaves `refreshing`, before an effect has run.
  // It bridges the gap until `lingering` is set; with `lingering` alone the header would drop out
  // for one render and come back.
  const justEnded = refreshSeen.current && headerStatus !== 'refreshing';
  useEffect(() => {
    if (!justEnded) return;
    refreshSeen.current = false;
    setLingering(true);
  }, [justEnded]);
  // Depends on the duration as a number, not on `header`: the default header is a new object on
  // each render, which would restart the timer every time.
  useEffect(() => {
    if (!lingering) return;
    const timer = setTimeout(() => setLingering(false), header.completeDurationMs);
    return () => clearTimeout(timer);
  }, [lingering, header.completeDurationMs]);
  const completed = lingering || justEnded;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const detach = scrollController?.attach(el);

    // Shared by touch and mouse. `scrollByPx` is non-zero just for mouse drags outside a pull.
    // Writing `scrollTop` fires a scroll event, so dragging by mouse can also reach the automatic
    // load in `onScroll`.
    const move = (y: number): boolean => {
      const { pulls, scrollByPx } = logic.move(y, scrollMetrics(el));
      if (scrollByPx !== 0) el.scrollTop += scrollByPx;
      return pulls;
    };
    const release = () => {
      if (!logic.release()) return;
      // The click that follows this release would land on whatever row is under the pointer.
      const swallow = (event: MouseEvent) => event.stopPropagation();
      el.addEventListener('click', swallow, { capture: true, once: true });
      // If no click follows the release, `once` never fires, so the timer removes the listener
      // before it can eat a later, genuine click. `capture` must match the registration for the
      // removal to work.
      setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const onScroll = () => logic.scrolled(scrollMetrics(el));
    const onTouchStart = (event: TouchEvent) => logic.press(event.touches[0]?.clientY ?? 0, false);
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // `move` comes before the `cancelable` test so that the logic sees the touch even when the
      // browser has already taken over the scroll and the event can no longer be cancelled.
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    // Mouse drags come as pointer events; touch has its own events above, so touch pointers are left alone.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) logic.press(event.clientY, true);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || !logic.isDragging) return;
      if (move(event.clientY)) event.preventDefault();
      // Once it is a drag, keep following the pointer outside the list.
      if (logic.isMouseDrag && !el.hasPointerCapture?.(event.pointerId))
        el.setPointerCapture?.(event.pointerId);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && logic.isDragging) release();
    };

    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive: `preventDefault()` is ignored in a passive listener, and the browser
    // would then scroll the list during a pull.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', release);
    el.addEventListener('touchcancel', release);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    return () => {
      detach?.();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', release);
      el.removeEventListener('touchcancel', release);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
    };
  }, [scrollController, logic]);

  const trigger = logic.headerTriggerPx;
  const refreshing = headerStatus === 'refreshing';
  const headerShown = refreshing || completed || headerPull > 0;
  // During and just after a refresh the disc rests at the trigger distance; during a pull it
  // follows, up to 1.6 times that. With a trigger of 50 px, a pull of 100 px puts it at 80, and
  // the transform below turns that into 80 - 40 + 8 = 48 px from the top.
  const discOffset = refreshing || completed ? trigger : Math.min(headerPull, trigger * 1.6);
  const pull = logic.footerPullLook;

  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        isolation: 'isolate',
        ...style,
      }}
    >
      <div
        ref={scroller}
        data-refresh-list=""
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
          userSelect: 'none',
        }}
      >
        <div
          style={{
            transform: footerPull > 0 ? `translateY(${-footerPull}px)` : undefined,
            ...contentStyle,
          }}
        >
          {children}
          <div
            data-refresh-footer={footerStatus}
            data-footer-pull={pull}
            style={{
              height: w(40),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(12),
              color: cssColor(mColorBlack9),
            }}
          >
            {footer.text(footerStatus, pull)}
          </div>
        </div>
      </div>
      {headerShown && (
        <div
          data-refresh-header={refreshing ? 'refreshing' : completed ? 'completed' : 'pulling'}
          data-armed={headerPull >= trigger || undefined}
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: w(discSize),
            height: w(discSize),
            marginLeft: -w(discSize) / 2,
            transform: `translateY(${discOffset - w(discSize) + w(8)}px)`,
            transition: headerPull > 0 ? undefined : 'transform 150ms ease-out',
            borderRadius: '50%',
            background: cssColor(white),
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          <MaterialSpinner spinning={refreshing} progress={Math.min(1, headerPull / trigger)} />
        </div>
      )}
    </div>
  );
});

/** The circular indicator: an arc that grows with the pull, then turns while the refresh runs. */
function MaterialSpinner({ spinning, progress }: { spinning: boolean; progress: number }) {
  const size = w(22);
  // In viewBox units, not pixels. With the 2.5 stroke the ring reaches 11 + 9 + 1.25 = 21.25, just
  // inside the 22 wide box.
  const radius = 9;
  const circumference = 2 * Math.PI * radius;
  // The circumference is about 56.5. A pull halfway to the trigger draws 56.5 * 0.8 * 0.5, about
  // 22.6, and a full one about 45.2; while spinning the arc stays at about 39.6. The dash gap is a
  // whole circumference, so a single arc shows.
  const arc = spinning ? circumference * 0.7 : circumference * 0.8 * progress;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 22 22"
      role="progressbar"
      aria-label="刷新"
      style={
        spinning
          ? { animation: 'refresh-spin 0.9s linear infinite' }
          : { transform: `rotate(${progress * 270}deg)` }
      }
    >
      <style>{'@keyframes refresh-spin { to { transform: rotate(360deg); } }'}</style>
      <circle
        cx="11"
        cy="11"
        r={radius}
        fill="none"
        stroke={cssColor(accentColor)}
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeDasharray={`${arc} ${circumference}`}
      />
    </svg>
  );
}
