/*
 * Checks the strip's scrolling without a browser: the settle spring, the page a release lands on,
 * the page arithmetic and the easing curve. The physics cases start from a position resting on
 * page 10, drag it by hand and ask the physics for its target. No frames are run: springs are
 * evaluated at chosen times, and the manual clock only satisfies the position's constructor.
 */
import { describe, expect, it } from 'vitest';
import { ReadPagePosition } from './page-position';
import {
  cubicBezier,
  easeOutCubic,
  kDefaultSpring,
  SpringSimulation,
  toleranceFor,
} from './scroll-controller';
import { ManualFrameClock } from './testing/reader-harness';

/**
 * Strip width in px, so page n rests at n × 375 and page 10 at 3750.
 */
const D = 375;

/** A position resting on page 10 with the edge flags of a middle page. */
function restingPosition(): ReadPagePosition {
  const position = new ReadPagePosition(new ManualFrameClock(), undefined, { initialPage: 10 });
  position.applyViewportDimension(D);
  position.isFirstPage = false;
  position.isLastPage = false;
  position.firstIndex = 0;
  position.goIdle();
  return position;
}

describe('the settle spring', () => {
  const tolerance = toleranceFor(2);

  // The fling enters only through `v / (r · d)`: with r ≈ -10.07 and d = -375, 5000 px/s gives
  // about 1.3 px/s, which the decay keeps well under a pixel.
  it('approaches the target like an exponential with a time constant of about 0.1 s, whatever the fling', () => {
    const slow = new SpringSimulation(kDefaultSpring, 0, 375, 100, tolerance);
    const fast = new SpringSimulation(kDefaultSpring, 0, 375, 5000, tolerance);
    for (const t of [0.05, 0.1, 0.2]) {
      const expected = 375 - 375 * Math.exp((-kDefaultSpring.damping / 2) * t);
      expect(slow.x(t)).toBeCloseTo(expected, 0);
      expect(Math.abs(fast.x(t) - slow.x(t))).toBeLessThan(1);
    }
  });

  // At ratio 2 the limits are 0.5 px and 10 px/s. After 0.1 s about 137 px remain; after 1 s about
  // 0.016 px, where `x` returns the target itself, so exact equality holds.
  it('is done once within the distance and velocity tolerance, and then sits on the target', () => {
    const spring = new SpringSimulation(kDefaultSpring, 0, 375, 0, tolerance);
    expect(spring.isDone(0.1)).toBe(false);
    expect(spring.isDone(1)).toBe(true);
    expect(spring.x(1)).toBe(375);
    expect(spring.dx(1)).toBe(0);
  });

  it('damping is 1.3 times critical for mass 1 and stiffness 60', () => {
    expect(kDefaultSpring.damping).toBeCloseTo(20.13951340027857, 12);
  });
});

describe('where the physics sends a release', () => {
  // A negative drag moves toward later pages, while a positive velocity flings toward them.
  // Without a fling the nearest page wins: -150 gives 3900 / 375 = 10.4 and stays, -200 gives
  // 10.53 and goes on.
  const cases = [
    { name: 'a fling forward after a drag forward goes one page on', drags: [-30], velocity: 900, page: 11 },
    { name: 'a fling back after a drag back goes one page back', drags: [30], velocity: -900, page: 9 },
    { name: 'a slow release under half a page stays', drags: [-150], velocity: 0, page: 10 },
    { name: 'a slow release past half a page goes on', drags: [-200], velocity: 0, page: 11 },
    {
      name: 'a drag forward reversed and flung back ends where it began',
      drags: [-200, 50],
      velocity: -900,
      page: 10,
    },
    {
      name: 'a drag back reversed and flung forward ends where it began',
      drags: [200, -50],
      velocity: 900,
      page: 10,
    },
  ];
  it.each(cases)('$name', ({ drags, velocity, page }) => {
    const position = restingPosition();
    for (const drag of drags) position.applyUserOffset(drag);
    const target = position.physics.getTargetPixels(position, position.physics.tolerance, velocity);
    // Drags and velocity are repeated on both sides so that a failure prints the gesture with the
    // page.
    expect({ drags, velocity, page: target / D }).toEqual({ drags, velocity, page });
  });

  it('no simulation when the strip rests exactly on a page', () => {
    const position = restingPosition();
    expect(position.physics.createBallisticSimulation(position, 0)).toBeUndefined();
  });
});

describe('page arithmetic of the position', () => {
  it('reads whole pages through float noise and keeps the page across a width change', () => {
    const position = restingPosition();
    // The noise is just large enough to change 3750 as a double, so a bare division would miss 10.
    expect(position.getPageFromPixels(10 * D + 1e-12, D)).toBe(10);
    expect(position.getPageFromPixels(-50, D)).toBe(0);
    position.applyViewportDimension(300);
    expect(position.pixels).toBe(3000);
    expect(position.page).toBe(10);
  });

  it('a zero width remembers the page until a real width comes back', () => {
    const position = restingPosition();
    position.applyViewportDimension(0);
    expect(position.page).toBe(10);
    // `jumpToPage` also writes here while a cached page is set.
    position.cachedPage = 12;
    position.applyViewportDimension(D);
    expect(position.page).toBe(12);
  });

  it('a new position over a page store starts on the page the last one kept', () => {
    const store = new Map<string, number>();
    const first = new ReadPagePosition(new ManualFrameClock(), undefined, {
      initialPage: 10,
      pageStore: store,
    });
    first.applyViewportDimension(D);
    // The page must reach the store without the first position being disposed.
    first.jumpTo(14 * D);
    const second = new ReadPagePosition(new ManualFrameClock(), undefined, {
      initialPage: 10,
      pageStore: store,
    });
    second.applyViewportDimension(D);
    expect(second.page).toBe(14);
  });
});

describe('easing', () => {
  it('ease-out cubic starts fast and ends at 1', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(0.25)).toBeGreaterThan(0.5);
    // Control points on the diagonal make the curve the identity, which tests the bisection alone.
    expect(cubicBezier(0.5, 0.5, 0.5, 0.5)(0.3)).toBeCloseTo(0.3, 3);
  });
});
