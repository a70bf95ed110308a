import {
  AvoidExcessiveInertiaPageScrollPhysics,
  type FrameClock,
  type Simulation,
  toleranceFor,
} from './scroll-controller';

// The page strip's scroll position. The offset grows toward later pages; page p starts at p × D
// (D the viewport width). On top of a plain scroll position it carries the reader's edge rules:
// within one gesture the strip moves only in the gesture's first direction and back, never past
// the first or last laid-out page, and a push against an edge raises the chapter-edge callback once.

export type UserScrollDirection = 'idle' | 'towardEarlier' | 'towardLater';

type ActivityKind = 'idle' | 'hold' | 'drag' | 'ballistic' | 'driven';

/** What the strip's view hears from its position. */
export interface PositionListener {
  /** The offset or the viewport changed: repaint. */
  onPixels?(): void;
  /** A scroll (drag, settle, animation or jump) came to an end. */
  onScrollEnd?(): void;
}

/** A finger dragging the strip; deltas and velocities are the finger's, px and px/s, positive to the right. */
export interface ScrollDrag {
  update(fingerDeltaPx: number): void;
  end(fingerVelocityPxPerS: number): void;
  cancel(): void;
}

export interface ScrollHold {
  cancel(): void;
}

/** The part of the metrics the strip's semantics and painting read. */
export interface PageMetrics {
  minScrollExtent: number;
  maxScrollExtent: number;
  pixels: number;
  viewportDimension: number;
  axisDirection: 'right';
  viewportFraction: 1;
  devicePixelRatio?: number;
}

/** Where positions remember their page across re-creation (the view's page store). */
export type PageStore = Map<string, number>;

const PAGE_EPSILON = 1e-10;

export class ReadPagePosition {
  initialPage: number;
  cachedPage: number | undefined;
  readonly viewportFraction = 1;
  firstIndex = -1;
  lowestRestPixels = -1;
  restPixels = 0;
  movedToLater = false;
  movedToEarlier = false;
  flung = false;
  startEdgeHandled = false;
  endEdgeHandled = false;
  isFirstPage = true;
  isLastPage = true;
  onEdge: (previous: boolean) => void = () => {};

  pixels = 0;
  hasPixels = false;
  viewportDimension = 0;
  hasViewportDimension = false;
  minScrollExtent = 0;
  maxScrollExtent = Number.POSITIVE_INFINITY;
  userScrollDirection: UserScrollDirection = 'idle';
  listener: PositionListener = {};

  private activity: ActivityKind = 'idle';
  /** Stops the running settle or animation. */
  private stopActivity: (() => void) | undefined;
  private activityToken = 0;

  constructor(
    readonly clock: FrameClock,
    readonly physics = new AvoidExcessiveInertiaPageScrollPhysics(toleranceFor(1)),
    options: {
      initialPage?: number;
      pageStore?: PageStore;
      storeKey?: string;
      devicePixelRatio?: number;
    } = {},
  ) {
    this.initialPage = options.initialPage ?? 100000000;
    this.pageStore = options.pageStore;
    this.storeKey = options.storeKey ?? 'read-page-view';
    this.devicePixelRatio = options.devicePixelRatio;
    this.restoreScrollOffset();
  }

  private readonly pageStore: PageStore | undefined;
  private readonly storeKey: string;
  private readonly devicePixelRatio: number | undefined;

  get isScrolling(): boolean {
    return this.activity === 'drag' || this.activity === 'ballistic' || this.activity === 'driven';
  }

  get activityKind(): ActivityKind {
    return this.activity;
  }

  getPageFromPixels(pixels: number, viewportDimension: number): number {
    const page = Math.max(0, pixels) / viewportDimension;
    const rounded = Math.round(page);
    return Math.abs(page - rounded) < PAGE_EPSILON ? rounded : page;
  }

  getPixelsFromPage(page: number): number {
    return page * this.viewportDimension;
  }

  /** The current page as a real number; undefined until the strip has an offset and a width. */
  get page(): number | undefined {
    if (!this.hasPixels || !this.hasViewportDimension) return undefined;
    if (this.cachedPage !== undefined) return this.cachedPage;
    const clamped = Math.min(Math.max(this.pixels, this.minScrollExtent), this.maxScrollExtent);
    return this.getPageFromPixels(clamped, this.viewportDimension);
  }

  /** Accepts a new viewport width keeping the page; answers false when the offset had to move. */
  applyViewportDimension(viewportDimension: number): boolean {
    const old = this.hasViewportDimension ? this.viewportDimension : undefined;
    if (viewportDimension === old) return true;
    this.viewportDimension = viewportDimension;
    this.hasViewportDimension = true;
    const oldPixels = this.hasPixels ? this.pixels : undefined;
    let page: number;
    if (oldPixels === undefined) page = this.initialPage;
    else if (old === 0) page = this.cachedPage ?? this.initialPage;
    else page = this.getPageFromPixels(oldPixels, old ?? viewportDimension);
    const newPixels = page * viewportDimension;
    this.cachedPage = viewportDimension === 0 ? page : undefined;
    this.hasPixels = true;
    if (newPixels !== oldPixels) {
      this.pixels = newPixels;
      this.listener.onPixels?.();
      return false;
    }
    return true;
  }

  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    this.minScrollExtent = minScrollExtent;
    this.maxScrollExtent = maxScrollExtent;
    return true;
  }

  /** Takes over another position's offset, size and remembered page. */
  absorb(other: ReadPagePosition): void {
    this.pixels = other.pixels;
    this.hasPixels = other.hasPixels;
    this.viewportDimension = other.viewportDimension;
    this.hasViewportDimension = other.hasViewportDimension;
    this.minScrollExtent = other.minScrollExtent;
    this.maxScrollExtent = other.maxScrollExtent;
    this.restPixels = other.restPixels;
    this.lowestRestPixels = other.lowestRestPixels;
    this.firstIndex = other.firstIndex;
    this.isFirstPage = other.isFirstPage;
    this.isLastPage = other.isLastPage;
    if (other.cachedPage !== undefined) this.cachedPage = other.cachedPage;
  }

  saveScrollOffset(): void {
    const page = this.page;
    if (page !== undefined) this.pageStore?.set(this.storeKey, page);
  }

  restoreScrollOffset(): void {
    if (this.hasPixels) return;
    const stored = this.pageStore?.get(this.storeKey);
    if (stored !== undefined) this.initialPage = stored;
  }

  copyWith(): PageMetrics {
    return {
      minScrollExtent: this.minScrollExtent,
      maxScrollExtent: this.maxScrollExtent,
      pixels: this.pixels,
      viewportDimension: this.viewportDimension,
      axisDirection: 'right',
      viewportFraction: 1,
      ...(this.devicePixelRatio !== undefined ? { devicePixelRatio: this.devicePixelRatio } : {}),
    };
  }

  /** Moves the offset within the extents; answers the part that could not be applied. */
  setPixels(value: number): number {
    const clamped = Math.min(Math.max(value, this.minScrollExtent), this.maxScrollExtent);
    if (clamped !== this.pixels) {
      this.pixels = clamped;
      this.listener.onPixels?.();
    }
    return value - clamped;
  }

  beginActivity(kind: ActivityKind, stop?: () => void): void {
    const wasScrolling = this.isScrolling;
    const previousStop = this.stopActivity;
    this.activityToken++;
    this.stopActivity = stop;
    this.activity = kind;
    previousStop?.();
    if (!this.isScrolling) this.userScrollDirection = 'idle';
    if (kind === 'idle') {
      this.restPixels = this.pixels;
      if (this.lowestRestPixels < 0 || this.pixels < this.lowestRestPixels)
        this.lowestRestPixels = this.pixels;
      this.movedToLater = false;
      this.movedToEarlier = false;
      this.flung = false;
      this.startEdgeHandled = false;
      this.endEdgeHandled = false;
    }
    if (wasScrolling && !this.isScrolling) {
      this.saveScrollOffset();
      this.listener.onScrollEnd?.();
    }
  }

  goIdle(): void {
    this.beginActivity('idle');
  }

  hold(): ScrollHold {
    this.beginActivity('hold');
    const token = this.activityToken;
    return {
      cancel: () => {
        if (token === this.activityToken) this.goBallistic(0);
      },
    };
  }

  drag(): ScrollDrag {
    this.beginActivity('drag');
    const token = this.activityToken;
    const live = () => token === this.activityToken;
    return {
      update: (delta) => {
        if (live()) this.applyUserOffset(delta);
      },
      end: (fingerVelocity) => {
        if (live()) this.goBallistic(-fingerVelocity);
      },
      cancel: () => {
        if (live()) this.goBallistic(0);
      },
    };
  }

  /** One drag movement; `delta` > 0 is the finger moving right, toward earlier pages. */
  applyUserOffset(delta: number): void {
    this.userScrollDirection = delta > 0 ? 'towardEarlier' : 'towardLater';
    const asked = this.pixels - delta;
    const page = this.page ?? this.initialPage;
    if (delta < 0) {
      if (this.movedToEarlier || this.isLastPage) {
        this.setPixels(Math.min(this.restPixels, asked));
        if (asked > this.restPixels && !this.endEdgeHandled) {
          this.endEdgeHandled = true;
          if (!this.movedToEarlier && this.isLastPage) this.onEdge(false);
        }
      } else {
        this.setPixels(asked);
      }
    } else if (delta > 0) {
      if (!this.movedToLater && !this.isFirstPage && page >= this.firstIndex) {
        this.setPixels(asked);
      } else {
        if (page < this.firstIndex) {
          // On an empty slot before the first laid-out page: back to where the list last rested lowest.
          this.setPixels(this.lowestRestPixels);
          this.startEdgeHandled = true;
        } else {
          this.setPixels(Math.max(this.restPixels, asked));
        }
        if (asked < this.restPixels && !this.startEdgeHandled) {
          this.startEdgeHandled = true;
          if (!this.movedToLater && this.isFirstPage) this.onEdge(true);
        }
      }
    } else {
      this.setPixels(asked);
    }
    if (!this.flung) {
      if (this.pixels < this.restPixels && !this.movedToLater) this.movedToEarlier = true;
      else if (!this.movedToEarlier) this.movedToLater = true;
    }
  }

  /** The finger lifted with `velocity` in px/s of offset (positive toward later pages). */
  goBallistic(velocity: number): void {
    const page = this.page ?? this.initialPage;
    let v = velocity;
    if (page < this.firstIndex || (this.isFirstPage && v < 0) || (this.isLastPage && v > 0)) v = 0;
    const simulation = this.hasViewportDimension
      ? this.physics.createBallisticSimulation(this, v)
      : undefined;
    if (simulation) this.runSimulation(simulation);
    else this.goIdle();
    if (this.userScrollDirection !== 'idle') {
      this.movedToLater = false;
      this.movedToEarlier = false;
      this.flung = true;
    }
  }

  private runSimulation(simulation: Simulation): void {
    let cancelFrame: (() => void) | undefined;
    this.beginActivity('ballistic', () => cancelFrame?.());
    const token = this.activityToken;
    let startMs: number | undefined;
    const frame = (timeMs: number) => {
      if (token !== this.activityToken) return;
      startMs ??= timeMs;
      const t = (timeMs - startMs) / 1000;
      const overflow = this.setPixels(simulation.x(t));
      if (simulation.isDone(t) || overflow !== 0) {
        cancelFrame = undefined;
        this.goBallistic(0);
        return;
      }
      cancelFrame = this.clock.requestFrame(frame);
    };
    cancelFrame = this.clock.requestFrame(frame);
  }

  /** Jumps without animation, reporting a whole scroll (start, move, end) when the offset changes. */
  jumpTo(value: number): void {
    this.goIdle();
    if (this.pixels !== value) {
      // A jump is a scroll of its own: let it end like one, with its own end notification.
      this.activity = 'driven';
      this.setPixels(value);
      this.goIdle();
    }
    this.goBallistic(0);
  }

  /** Animates the offset to `to`; resolves when it arrives or another activity takes over. */
  animateTo(to: number, durationMs: number, curve: (t: number) => number): Promise<void> {
    return new Promise((resolve) => {
      let cancelFrame: (() => void) | undefined;
      this.beginActivity('driven', () => {
        cancelFrame?.();
        resolve();
      });
      const token = this.activityToken;
      const from = this.pixels;
      let startMs: number | undefined;
      const frame = (timeMs: number) => {
        if (token !== this.activityToken) return;
        startMs ??= timeMs;
        const progress = Math.min(1, (timeMs - startMs) / durationMs);
        this.setPixels(from + (to - from) * curve(progress));
        if (progress >= 1) {
          cancelFrame = undefined;
          this.goBallistic(0);
          return;
        }
        cancelFrame = this.clock.requestFrame(frame);
      };
      cancelFrame = this.clock.requestFrame(frame);
    });
  }
}
