/*
 * Exercises the mounted reader view from pointer event to final page, with time moved by hand.
 * Setup installs a fake host, renders the view on a manual frame clock, opens a forty-paragraph
 * book and keeps the strip element; the helpers then send pointer events to that element. Gestures
 * advance `now` between events, and `finish` runs frames until animations and pending work are
 * over, so a check comes after it. Results are read from the strip's `data-page`, from the edge
 * and menu callbacks, and from the bitmaps the host recorded.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readerHost } from '../platform/reader-host';
import { FakeReaderHost } from '../platform/testing/fake-reader-host';
import { StringSource } from './book-source';
import { INITIAL_PAGE } from './chapter-window';
import { drawFailedText } from './draw-failed-notice';
import { ReadController } from './read-controller';
import type { ReadControllerImpl } from './read-controller-impl';
import { ReadStyle } from './read-style';
import { ReadView } from './read-view';
import { directSentenceSplitter } from './sentence-splitter';
import { napiTextMeasurer } from './testing/napi-text-measurer';
import { ManualFrameClock, settle } from './testing/reader-harness';

// The reader view in a DOM: taps on the three zones and the decision where a drag or fling ends,
// driven through pointer events the way a finger or a mouse sends them.
const WIDTH = 375;
const HEIGHT = 740;
const TEXT = Array.from(
  { length: 40 },
  (_, i) => `　　第${i}段天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳`,
).join('\n');

/**
 * The time `performance.now()` answers, in ms. The mock reads this variable on every call, so an
 * increment between two events takes effect at once.
 */
let now = 1000;
let clock: ManualFrameClock;
let controller: ReadControllerImpl;
/**
 * Edges raised in a test, in order: true at the first page going back, false at the last going
 * forward.
 */
let edges: boolean[];
let menus: number;
let strip: HTMLElement;

beforeEach(async () => {
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  // Every element gets the same box with its corner at the origin. The strip subtracts the box's
  // left and top from an event's coordinates, so a test's `clientX` is also the x within the page.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: WIDTH,
    bottom: HEIGHT,
    width: WIDTH,
    height: HEIGHT,
    toJSON: () => ({}),
  });
  clock = new ManualFrameClock();
  readerHost.install(new FakeReaderHost());
  edges = [];
  menus = 0;
  controller = ReadController.create((previous) => edges.push(previous), new ReadStyle(), {
    measurer: napiTextMeasurer(),
    splitSentences: directSentenceSplitter,
  });
  const view = render(<ReadView controller={controller} onMenu={() => menus++} frameClock={clock} />);
  // The view is mounted before the book opens. The expectation sits in the setup, so a book that
  // fails to open stops the test here and not at a puzzling page number.
  await act(async () => {
    expect(await controller.startReadBook(new StringSource(TEXT))).toBe(0);
  });
  await finish();
  strip = view.container.querySelector('[data-read-page-view]') as HTMLElement;
});

afterEach(() => {
  // Unmounting also takes the strip's pointer listeners off the document, which outlives the view.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Moves both time sources by the same 2000 ms, four times over, so that work begun by one round,
 * such as a render after a scroll ends, can be completed by the next.
 */
async function finish(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      now += 2000;
      clock.advance(2000);
      await settle();
    });
  }
}

/** The page on screen, relative to the opening page. */
const current = () => Number(strip.getAttribute('data-page')) - INITIAL_PAGE;

type Kind = 'touch' | 'mouse';
/**
 * Sends the event to the strip element itself, which counts as inside the strip, so the listeners
 * on the document accept it.
 */
const pointer = (
  type: 'pointerDown' | 'pointerMove' | 'pointerUp',
  x: number,
  y = 400,
  id = 1,
  kind: Kind = 'touch',
) => fireEvent[type](strip, { pointerId: id, clientX: x, clientY: y, pointerType: kind });

/** A finger put down at `from` and moved by each of `moves` (px), `msPerMove` apart, then lifted. */
async function drag(
  from: number,
  moves: number[],
  msPerMove: number,
  { kind = 'touch' as Kind, pauseMs = 0 } = {},
) {
  // No frame passes during the gesture, only `now` moves. With `from` 300 and three moves of −25
  // at 10 ms, the finger is at 275, 250 and 225 after 10, 20 and 30 ms.
  await act(async () => {
    let x = from;
    pointer('pointerDown', x, 400, 1, kind);
    for (const move of moves) {
      now += msPerMove;
      x += move;
      pointer('pointerMove', x, 400, 1, kind);
    }
    // Time that passes with the finger still, so that the lift comes without speed.
    now += pauseMs;
    pointer('pointerUp', x, 400, 1, kind);
  });
  await finish();
}

/**
 * Returns with the page animation still unfinished, so that a test can interrupt it; callers that
 * want the end result call `finish` themselves.
 */
async function tap(x: number): Promise<void> {
  await act(async () => {
    pointer('pointerDown', x);
    now += 60;
    pointer('pointerUp', x);
  });
}

/**
 * `page` counts from the opening page, as `current` does, and may be negative.
 */
async function goTo(page: number): Promise<void> {
  await act(async () => controller.jumpToPage(page));
  await finish();
}

describe('tap zones', () => {
  // With a width of 375 the thirds meet at 125 and 250. Each case starts on page 2, which has a
  // page on both sides, so no edge may be raised.
  it.each([
    { name: 'the left third turns back', x: 40, page: 1, menus: 0 },
    { name: 'the middle third opens the menu', x: WIDTH / 2, page: 2, menus: 1 },
    { name: 'the right third turns forward', x: 330, page: 3, menus: 0 },
    { name: 'the left edge of the right third is in it', x: 250, page: 3, menus: 0 },
  ])('$name', async ({ x, page, menus: expectedMenus }) => {
    await goTo(2);
    await tap(x);
    await finish();
    expect({ page: current(), menus }).toEqual({ page, menus: expectedMenus });
    expect(edges).toEqual([]);
  });

  it('on the first page the left third raises the chapter edge and does not move', async () => {
    await tap(40);
    await finish();
    expect({ page: current(), edges }).toEqual({ page: 0, edges: [true] });
  });

  it('on the last page the right third raises the chapter edge and does not move', async () => {
    const last = controller.pageTotal() - 1;
    await goTo(last);
    await tap(330);
    await finish();
    expect({ page: current(), edges }).toEqual({ page: last, edges: [false] });
  });

  it('two quick taps on the right third: the first animation completes at once and one more page follows', async () => {
    await tap(330);
    // Only 100 ms of frames, so the second tap lands in the middle of the first turn. Ending on
    // page 2 shows that neither tap was lost.
    await act(async () => clock.advance(100));
    await tap(330);
    await finish();
    expect(current()).toBe(2);
  });

  it('a finger put down during a tap animation neither holds nor drags the strip', async () => {
    await tap(330);
    await act(async () => clock.advance(50));
    // Moves 200 px to the right, more than half of the 375 px page. Had it dragged the strip, the
    // tap's turn to page 1 could have been undone.
    await act(async () => {
      pointer('pointerDown', 200);
      for (let i = 1; i <= 5; i++) {
        now += 16;
        pointer('pointerMove', 200 + 40 * i);
      }
      pointer('pointerUp', 400);
    });
    await finish();
    expect(current()).toBe(1);
  });
});

describe('where a drag ends', () => {
  // Half a page is 187.5 px. The slow drags cover 120 and 250 px and pause before the lift, so
  // distance decides; the short flicks cover only 75 px in 30 ms, so speed does. The drag flung
  // back ends 10 px left of its start while moving right, and must stay on page 2, not go on to
  // page 1.
  it.each([
    {
      name: 'a quick short flick to the left turns forward',
      from: 300,
      moves: [-25, -25, -25],
      ms: 10,
      page: 3,
    },
    { name: 'a quick flick to the right turns back', from: 60, moves: [25, 25, 25], ms: 10, page: 1 },
    {
      name: 'a slow drag under half a page returns',
      from: 300,
      moves: Array(8).fill(-15),
      ms: 30,
      pause: 200,
      page: 2,
    },
    {
      name: 'a slow drag past half a page turns',
      from: 340,
      moves: Array(10).fill(-25),
      ms: 30,
      pause: 200,
      page: 3,
    },
    {
      name: 'a long fast fling still turns one page only',
      from: 370,
      moves: [-120, -120, -120],
      ms: 8,
      page: 3,
    },
    {
      name: 'a drag toward the next page flung back ends where it began',
      from: 300,
      moves: [-40, -40, -40, 30, 40, 40],
      ms: 10,
      page: 2,
    },
    {
      name: 'a mouse drag flicks like a finger',
      from: 300,
      moves: [-25, -25, -25],
      ms: 10,
      page: 3,
      kind: 'mouse',
    },
  ] as const)('$name', async ({ from, moves, ms, page, ...rest }) => {
    await goTo(2);
    // Only some rows have `pause` or `kind`, and `as const` gives each row its own type, hence the
    // `in` checks.
    const pause = 'pause' in rest ? rest.pause : 0;
    const kind = 'kind' in rest ? rest.kind : 'touch';
    await drag(from, [...moves], ms, { pauseMs: pause, kind });
    expect(current()).toBe(page);
  });

  it('a second finger put down during a drag is ignored', async () => {
    await goTo(2);
    await act(async () => {
      pointer('pointerDown', 300);
      for (let i = 1; i <= 4; i++) {
        now += 10;
        pointer('pointerMove', 300 - 25 * i);
      }
      // The second finger travels 320 px to the right, against the first. If the strip followed
      // it, the page would go back.
      pointer('pointerDown', 50, 400, 2);
      for (let i = 1; i <= 4; i++) {
        now += 10;
        pointer('pointerMove', 50 + 80 * i, 400, 2);
      }
      pointer('pointerUp', 370, 400, 2);
      // The first finger still owns the gesture after the other has lifted.
      now += 10;
      pointer('pointerMove', 180);
      pointer('pointerUp', 180);
    });
    await finish();
    expect(current()).toBe(3);
  });

  // The upward swipe goes 18 px left and 240 px up. The diagonal one goes 180 px each way in 60
  // ms, just short of half a page, so its speed has to turn the page.
  it('a mostly upward swipe opens the menu and leaves the page; a diagonal one turns it', async () => {
    await goTo(2);
    await act(async () => {
      pointer('pointerDown', 200, 600);
      for (let i = 1; i <= 6; i++) {
        now += 16;
        pointer('pointerMove', 200 - 3 * i, 600 - 40 * i);
      }
      pointer('pointerUp', 182, 360);
    });
    await finish();
    expect({ page: current(), menus }).toEqual({ page: 2, menus: 1 });
    await act(async () => {
      pointer('pointerDown', 300, 600);
      for (let i = 1; i <= 6; i++) {
        now += 10;
        pointer('pointerMove', 300 - 30 * i, 600 - 30 * i);
      }
      pointer('pointerUp', 120, 420);
    });
    await finish();
    // `menus` still holds the 1 from the first swipe; the diagonal one must not add to it.
    expect({ page: current(), menus }).toEqual({ page: 3, menus: 1 });
  });

  it('on the first page a drag to the right does not move and raises the edge once', async () => {
    // Twelve moves, 300 px in all, push against the first page, yet only one edge may be recorded.
    await drag(40, Array(12).fill(25), 16);
    expect({ page: current(), edges }).toEqual({ page: 0, edges: [true] });
  });
});

describe('page content', () => {
  it('each page in the window ends on a canvas that was handed its bitmap once', () => {
    const host = readerHost.get() as FakeReaderHost;
    // Pages 0 to 2 are within the two slots mounted on each side of the opening page, so their
    // canvases exist without any turn.
    const canvasAt = (at: number) => strip.querySelector(`[data-slot="${INITIAL_PAGE + at}"] canvas`);
    const handed = host.shown;
    // The opening page was replayed first: its bitmap came later, on a canvas of its own.
    expect([0, 1, 2].map((at) => handed.filter((shown) => shown.target === canvasAt(at)).length)).toEqual([
      1, 1, 1,
    ]);
    // No bitmap may be handed over twice.
    expect(new Set(handed.map((shown) => shown.bitmap)).size).toBe(handed.length);
  });

  it('shows a picture on a canvas for a laid-out page and the loading indicator for an empty slot', async () => {
    // Looked up anew at each call, since `current()` names another slot after the jump.
    const slot = () => strip.querySelector(`[data-slot="${INITIAL_PAGE + current()}"]`)!;
    const box = () => slot().querySelector('[data-page-box]')!;
    const canvas = () => slot().querySelector('canvas')!;
    expect(box().getAttribute('data-page-box')).toBe('0:0');
    expect(slot().querySelector('canvas[data-page-picture]')).not.toBeNull();
    expect(canvas().style.visibility).toBe('');
    // Nothing lies before the book's first page, so this slot is empty. Its canvas stays in the
    // DOM and is merely hidden.
    await goTo(-1);
    expect(box().getAttribute('data-page-box')).toBe('empty');
    expect(slot().querySelector('[data-loading]')).not.toBeNull();
    expect(canvas().style.visibility).toBe('hidden');
  });

  it("a new chapter's first page is handed as a bitmap to the canvas that showed the last one", async () => {
    const host = readerHost.get() as FakeReaderHost;
    const opening = () => strip.querySelector(`[data-slot="${INITIAL_PAGE}"] canvas`);
    const before = opening();
    // Marks where the new chapter's entries begin; the setup already handed a bitmap to this same
    // canvas, which would otherwise satisfy the last check.
    const handedBefore = host.shown.length;
    await act(async () => {
      await controller.startReadBook(new StringSource('　　另一章。'.repeat(200)));
    });
    await finish();
    // The same canvas: a new one would allocate its 2D pixels on the chapter's first frame.
    expect(opening()).toBe(before);
    expect(host.shown.slice(handedBefore).some((shown) => shown.target === before)).toBe(true);
  });

  it('a page that could not be drawn says so in place of the loading indicator', async () => {
    const measurer = controller.measurer;
    // Measuring still works, so layout goes on and only `font` fails. Page 5 is outside the slots
    // mounted around the opening page, so its slot is first mounted after the swap. The next test
    // gets a new controller, so nothing is put back.
    controller.measurer = {
      measure: (text, style) => measurer.measure(text, style),
      font: () => {
        throw new Error('canvas gone');
      },
    };
    await goTo(5);
    const slot = strip.querySelector(`[data-slot="${INITIAL_PAGE + 5}"]`)!;
    expect({
      notice: slot.querySelector('[role="status"]')?.textContent,
      spinner: slot.querySelector('[data-loading]'),
    }).toEqual({ notice: drawFailedText, spinner: null });
  });
});
