import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { sp, w } from '../../core/screen-units';
import { cssColor } from '../../style/color';
import { accentColor, mColorBlack9, white } from '../../style/style';
import type { ListScrollController, RefreshController } from './refresh-controller';
import {
  CustomFooterView,
  CustomHeaderView,
  type FooterPull,
  type LoadFooterSpec,
  overscrollFriction,
  type RefreshHeaderSpec,
} from './refresh-indicators';

export interface PullToRefreshListProps {
  controller: RefreshController;
  /** Pulling the header past its trigger and releasing. */
  onRefresh: () => unknown;
  /** Pulling the footer past its trigger, or scrolling to within its trigger distance of the end. */
  onLoading: () => unknown;
  header?: RefreshHeaderSpec;
  footer?: LoadFooterSpec;
  scrollController?: ListScrollController;
  /** Space inside the scrolling area around the content. */
  contentStyle?: CSSProperties;
  style?: CSSProperties;
  children?: ReactNode;
}

const discSize = 40;

/** A drag in progress: where it started and what it pulls once it passes an edge. */
interface Drag {
  lastY: number;
  pulling: 'none' | 'header' | 'footer';
  distance: number;
  /** Mouse drags scroll the list themselves; touch scrolls natively until an edge is passed. */
  byMouse: boolean;
  /** How far the pointer travelled; a mouse drag that moved is no click on the row under it. */
  travel: number;
}

/** A mouse press that moved less than this (CSS pixels) still counts as a click. */
const clickSlopPx = 6;

const atTop = (el: HTMLElement) => el.scrollTop <= 0;
const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
const distanceToEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight;

/**
 * A vertically scrolling list with pull-to-refresh above and load-more below, for touch and
 * mouse alike. It only starts a refresh or a load through the controller; the controller ends
 * them. No refresh runs when the list appears.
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
  const drag = useRef<Drag | null>(null);
  const [headerPull, setHeaderPull] = useState(0);
  const [footerPull, setFooterPull] = useState(0);
  const headerStatus = controller.headerStatus.value;
  const footerStatus = controller.footerStatus.value;
  // The header stays a moment after the refresh ended, then leaves; no frame goes without it.
  const [lingering, setLingering] = useState(false);
  const refreshSeen = useRef(false);
  if (headerStatus === 'refreshing') refreshSeen.current = true;
  const justEnded = refreshSeen.current && headerStatus !== 'refreshing';
  useEffect(() => {
    if (!justEnded) return;
    refreshSeen.current = false;
    setLingering(true);
  }, [justEnded]);
  useEffect(() => {
    if (!lingering) return;
    const timer = setTimeout(() => setLingering(false), header.completeDurationMs);
    return () => clearTimeout(timer);
  }, [lingering, header.completeDurationMs]);
  const completed = lingering || justEnded;

  const latest = useRef({ controller, onRefresh, onLoading, header, footer });
  latest.current = { controller, onRefresh, onLoading, header, footer };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const detach = scrollController?.attach(el);

    const tryLoad = () => {
      const { controller: refresh, onLoading: load } = latest.current;
      if (refresh.requestLoading()) void load();
    };
    const onScroll = () => {
      if (distanceToEnd(el) <= w(latest.current.footer.triggerDistance)) tryLoad();
    };

    const start = (y: number, byMouse: boolean) => {
      drag.current = { lastY: y, pulling: 'none', distance: 0, byMouse, travel: 0 };
    };
    /** Returns true when the move belongs to a pull and must not scroll the list. */
    const move = (y: number): boolean => {
      const current = drag.current;
      if (!current) return false;
      const dy = y - current.lastY;
      current.lastY = y;
      current.travel += Math.abs(dy);
      if (current.pulling === 'none') {
        if (dy > 0 && atTop(el)) current.pulling = 'header';
        else if (dy < 0 && atEnd(el)) current.pulling = 'footer';
        else {
          if (current.byMouse) el.scrollTop -= dy;
          return false;
        }
      }
      const toward = current.pulling === 'header' ? dy : -dy;
      current.distance = Math.max(0, current.distance + toward * overscrollFriction);
      if (current.distance === 0) {
        current.pulling = 'none';
        setHeaderPull(0);
        setFooterPull(0);
        return true;
      }
      if (current.pulling === 'header') setHeaderPull(current.distance);
      else setFooterPull(current.distance);
      return true;
    };
    const end = () => {
      const current = drag.current;
      drag.current = null;
      setHeaderPull(0);
      setFooterPull(0);
      if (!current) return;
      if (current.byMouse && current.travel >= clickSlopPx) {
        // The click that follows this release would land on whatever row is under the pointer.
        const swallow = (event: MouseEvent) => event.stopPropagation();
        el.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
      }
      const { controller: refresh, onRefresh: reload, header: head, footer: foot } = latest.current;
      if (current.pulling === 'header' && current.distance >= w(head.triggerDistance)) {
        if (refresh.requestRefresh()) void reload();
      } else if (current.pulling === 'footer' && current.distance >= w(foot.triggerDistance)) {
        tryLoad();
      }
    };

    const onTouchStart = (event: TouchEvent) => start(event.touches[0]?.clientY ?? 0, false);
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    // Mouse drags come as pointer events; touch has its own events above, so touch pointers are left alone.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start(event.clientY, true);
    };
    const onPointerMove = (event: PointerEvent) => {
      const current = drag.current;
      if (event.pointerType !== 'mouse' || !current?.byMouse) return;
      if (move(event.clientY)) event.preventDefault();
      // Once it is a drag, keep following the pointer outside the list.
      if (current.travel >= clickSlopPx && !el.hasPointerCapture?.(event.pointerId))
        el.setPointerCapture?.(event.pointerId);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || !drag.current?.byMouse) return;
      end();
    };

    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    return () => {
      detach?.();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
    };
  }, [scrollController]);

  const trigger = w(header.triggerDistance);
  const refreshing = headerStatus === 'refreshing';
  const headerShown = refreshing || completed || headerPull > 0;
  const discOffset = refreshing || completed ? trigger : Math.min(headerPull, trigger * 1.6);
  const pull: FooterPull =
    footerPull <= 0 ? 'none' : footerPull >= w(footer.triggerDistance) ? 'armed' : 'pulling';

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
  const radius = 9;
  const circumference = 2 * Math.PI * radius;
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
