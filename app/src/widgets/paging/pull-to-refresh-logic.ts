import { rx } from '../../core/rx';
import { w } from '../../core/screen-units';
import type { RefreshController } from './refresh-controller';
import {
  type FooterPull,
  type LoadFooterSettings,
  overscrollFriction,
  type RefreshHeaderSettings,
} from './refresh-indicators';

// The pull-to-refresh gesture without React: which edge a drag pulls, how far (with friction),
// and on release whether it refreshes or loads more. The list view forwards its pointer and
// scroll events here and draws `headerPull` / `footerPull`.

/** Where the list is scrolled, in CSS pixels, read at the moment of each event. */
export interface ScrollMetrics {
  readonly scrollTopPx: number;
  readonly clientHeightPx: number;
  readonly scrollHeightPx: number;
}

/** What the view does with one move: keep it from scrolling the list, and scroll by hand. */
export interface MoveOutcome {
  /** The move belongs to a pull; the browser must not scroll the list with it. */
  readonly pulls: boolean;
  /** Mouse drags scroll the list themselves: add this to `scrollTop`. */
  readonly scrollByPx: number;
}

export interface PullToRefreshOptions {
  readonly controller: RefreshController;
  /** Pulling the header past its trigger and releasing. */
  readonly onRefresh: () => unknown;
  /** Pulling the footer past its trigger, or scrolling to within its trigger distance of the end. */
  readonly onLoading: () => unknown;
  readonly header: RefreshHeaderSettings;
  readonly footer: LoadFooterSettings;
}

/** A mouse press that moved less than this (CSS pixels) still counts as a click. */
export const clickSlopPx = 6;

const atTop = (scroll: ScrollMetrics) => scroll.scrollTopPx <= 0;
const distanceToEnd = (scroll: ScrollMetrics) =>
  scroll.scrollHeightPx - scroll.scrollTopPx - scroll.clientHeightPx;
const atEnd = (scroll: ScrollMetrics) => distanceToEnd(scroll) <= 1;

interface Drag {
  lastY: number;
  pulling: 'none' | 'header' | 'footer';
  /** How far the list has followed past its edge (after friction), CSS pixels. */
  distance: number;
  /** Mouse drags scroll the list themselves; touch scrolls natively until an edge is passed. */
  byMouse: boolean;
  /** How far the pointer travelled; a mouse drag that moved is no click on the row under it. */
  travel: number;
}

export class PullToRefreshLogic {
  /** How far the header is pulled down, CSS pixels; 0 when not pulled. */
  readonly headerPull = rx(0);
  /** How far the footer is pulled up, CSS pixels; 0 when not pulled. */
  readonly footerPull = rx(0);
  private drag: Drag | undefined;

  /** The view passes its latest props on every render. */
  constructor(public options: PullToRefreshOptions) {}

  get headerTriggerPx(): number {
    return w(this.options.header.triggerDistance);
  }

  get footerTriggerPx(): number {
    return w(this.options.footer.triggerDistance);
  }

  /** The footer's pull look. */
  get footerPullLook(): FooterPull {
    const pull = this.footerPull.value;
    return pull <= 0 ? 'none' : pull >= this.footerTriggerPx ? 'armed' : 'pulling';
  }

  /** A mouse drag has moved far enough to follow the pointer outside the list. */
  get isMouseDrag(): boolean {
    return this.drag?.byMouse === true && this.drag.travel >= clickSlopPx;
  }

  get isDragging(): boolean {
    return this.drag !== undefined;
  }

  press(y: number, byMouse: boolean): void {
    this.drag = { lastY: y, pulling: 'none', distance: 0, byMouse, travel: 0 };
  }

  move(y: number, scroll: ScrollMetrics): MoveOutcome {
    const drag = this.drag;
    if (!drag) return { pulls: false, scrollByPx: 0 };
    const dy = y - drag.lastY;
    drag.lastY = y;
    drag.travel += Math.abs(dy);
    if (drag.pulling === 'none') {
      if (dy > 0 && atTop(scroll)) drag.pulling = 'header';
      else if (dy < 0 && atEnd(scroll)) drag.pulling = 'footer';
      else return { pulls: false, scrollByPx: drag.byMouse ? -dy : 0 };
    }
    const toward = drag.pulling === 'header' ? dy : -dy;
    drag.distance = Math.max(0, drag.distance + toward * overscrollFriction);
    // Pushed back past the edge: the pull is over and the next move may scroll again.
    if (drag.distance === 0) drag.pulling = 'none';
    this.headerPull.value = drag.pulling === 'header' ? drag.distance : 0;
    this.footerPull.value = drag.pulling === 'footer' ? drag.distance : 0;
    return { pulls: true, scrollByPx: 0 };
  }

  /**
   * The finger or button lifted: refresh or load when pulled past the trigger. True when the
   * click that follows must be swallowed (a mouse drag that moved is no click on a row).
   */
  release(): boolean {
    const drag = this.drag;
    this.drag = undefined;
    this.headerPull.value = 0;
    this.footerPull.value = 0;
    if (!drag) return false;
    if (drag.pulling === 'header' && drag.distance >= this.headerTriggerPx) this.refresh();
    else if (drag.pulling === 'footer' && drag.distance >= this.footerTriggerPx) this.loadMore();
    return drag.byMouse && drag.travel >= clickSlopPx;
  }

  /** The list scrolled: near enough to the end loads the next page. */
  scrolled(scroll: ScrollMetrics): void {
    if (distanceToEnd(scroll) <= this.footerTriggerPx) this.loadMore();
  }

  private refresh(): void {
    if (this.options.controller.requestRefresh()) void this.options.onRefresh();
  }

  private loadMore(): void {
    if (this.options.controller.requestLoading()) void this.options.onLoading();
  }
}
