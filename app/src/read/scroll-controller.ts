import type { ReadPagePosition } from './page-position';

// The scrolling primitives the page strip runs on: a frame clock, simulations, the page physics
// (one page per fling) and the page controller that jumps and animates the strip.

/** Calls back once per display frame with the frame time in ms; the browser's is requestAnimationFrame. */
export interface FrameClock {
  requestFrame(callback: (timeMs: number) => void): () => void;
}

/** A motion over time t in seconds: position, velocity and whether it has settled. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

/** How close counts as arrived: distance in px, velocity in px/s. */
export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

/** The platform's default tolerance for a device pixel ratio. */
export const toleranceFor = (devicePixelRatio: number): Tolerance => ({
  distance: 1 / devicePixelRatio,
  velocity: 1 / (0.05 * devicePixelRatio),
});

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** Mass 1, stiffness 60, damping ratio 1.3. */
export const kDefaultSpring: SpringDescription = {
  mass: 1,
  stiffness: 60,
  damping: 1.3 * 2 * Math.sqrt(60 * 1),
};

/**
 * A spring settling from `start` to `end`, always solved as critically damped. The velocity term
 * is `v / (r · d)`, so the fling speed barely matters: the settle is a near-pure exponential
 * approach with a time constant of about 0.1 s.
 */
export class SpringSimulation implements Simulation {
  private readonly r: number;
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance,
  ) {
    this.r = -spring.damping / (2 * spring.mass);
    const distance = start - end;
    this.c1 = distance;
    this.c2 = distance === 0 ? 0 : velocity / (this.r * distance);
  }

  private raw(t: number): number {
    return this.end + (this.c1 + this.c2 * t) * Math.exp(this.r * t);
  }

  private rawDx(t: number): number {
    const power = Math.exp(this.r * t);
    return this.r * (this.c1 + this.c2 * t) * power + this.c2 * power;
  }

  x(t: number): number {
    return this.isDone(t) ? this.end : this.raw(t);
  }

  dx(t: number): number {
    return this.isDone(t) ? 0 : this.rawDx(t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.raw(t) - this.end) < this.tolerance.distance &&
      Math.abs(this.rawDx(t)) < this.tolerance.velocity
    );
  }
}

/** Halves round away from zero. */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/**
 * The strip's physics: a settle goes to the page the gesture points at, never more than one page
 * away, and a gesture flung back against its first direction returns to the page it started on.
 */
export class AvoidExcessiveInertiaPageScrollPhysics {
  readonly spring = kDefaultSpring;

  constructor(readonly tolerance: Tolerance = toleranceFor(1)) {}

  getTargetPixels(position: ReadPagePosition, tolerance: Tolerance, velocity: number): number {
    const extent = position.viewportDimension;
    let page = position.pixels / extent;
    const direction = position.userScrollDirection;
    if (velocity < -tolerance.velocity && !(direction === 'towardLater' && position.movedToLater)) {
      page -= 0.5;
    } else if (velocity > tolerance.velocity && direction !== 'towardEarlier') {
      page += 0.5;
      if (position.movedToEarlier) page -= 0.0000001;
    }
    return roundHalfAway(page) * extent;
  }

  /** The settle after a release, or undefined when the strip is already at rest on a page. */
  createBallisticSimulation(position: ReadPagePosition, velocity: number): Simulation | undefined {
    const { pixels, minScrollExtent, maxScrollExtent } = position;
    if ((velocity <= 0 && pixels <= minScrollExtent) || (velocity >= 0 && pixels >= maxScrollExtent)) {
      // Out of range: spring back to the edge, as plain clamping page physics would.
      if (pixels < minScrollExtent) {
        return new SpringSimulation(this.spring, pixels, minScrollExtent, velocity, this.tolerance);
      }
      if (pixels > maxScrollExtent) {
        return new SpringSimulation(this.spring, pixels, maxScrollExtent, velocity, this.tolerance);
      }
      return undefined;
    }
    const target = this.getTargetPixels(position, this.tolerance, velocity);
    if (target === pixels) return undefined;
    return new SpringSimulation(this.spring, pixels, target, velocity, this.tolerance);
  }
}

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1); `t` in [0, 1]. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);

export const PAGE_ANIMATION_MS = 500;

/** Drives the strip's one position: jumps and tap animations, in pages. */
export class ReadPageController {
  readonly positions: ReadPagePosition[] = [];
  isAnimating = false;

  constructor(
    readonly initialPage = 100000000,
    private readonly onAttach?: (position: ReadPagePosition) => void,
  ) {}

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  get position(): ReadPagePosition {
    const position = this.positions[0];
    if (!position) throw new Error('the page controller has no position attached');
    return position;
  }

  /** The current page as a real number, or undefined before the strip has a size. */
  get page(): number | undefined {
    return this.positions[0]?.page;
  }

  attach(position: ReadPagePosition): void {
    this.positions.push(position);
    this.onAttach?.(position);
  }

  detach(position: ReadPagePosition): void {
    const at = this.positions.indexOf(position);
    if (at >= 0) this.positions.splice(at, 1);
  }

  jumpToPage(page: number): void {
    const position = this.positions[0];
    if (!position) return;
    if (position.cachedPage !== undefined) {
      position.cachedPage = page;
      return;
    }
    position.jumpTo(position.getPixelsFromPage(page));
  }

  /** Resolves when the animation ends, interrupted or not. */
  async animateToPage(page: number): Promise<void> {
    const position = this.positions[0];
    if (!position) return;
    if (position.cachedPage !== undefined) {
      position.cachedPage = page;
      return;
    }
    this.isAnimating = true;
    try {
      await position.animateTo(position.getPixelsFromPage(page), PAGE_ANIMATION_MS, easeOutCubic);
    } finally {
      this.isAnimating = false;
    }
  }

  /** A tap animation is running: touches must neither hold nor drag the strip. */
  isSafeScrolling(): boolean {
    const position = this.positions[0];
    return (position?.isScrolling ?? false) && this.isAnimating;
  }
}
