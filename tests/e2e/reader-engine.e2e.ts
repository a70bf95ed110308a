import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltPageServer, serveBuiltPage } from './built-page-server';
import { screenshot, watchErrors } from './harness';
import { phoneForJourneys } from './journey';

// The reader's page view over a real chapter in Chromium: swipes by finger and by mouse, taps on
// the three zones, the edge of the chapter, and the pictures on the canvases.
const pageRoot = fileURLToPath(new URL('./pages/reader-engine', import.meta.url));
const INITIAL_PAGE = 100000000;

const device = phoneForJourneys();
let server: BuiltPageServer;
let origin: string;

beforeAll(async () => {
  // Built, so the sentence-splitting worker is bundled as the app bundles it.
  server = await serveBuiltPage(pageRoot);
  origin = server.origin;
});

afterAll(async () => {
  await server?.close();
});

interface ReaderLog {
  opened?: number;
  edges: boolean[];
  menus: number;
  progress: { pageIndex: number; pageTotal: number; sentenceIndex: number; wordIndex: number }[];
}

const readerLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __reader: ReaderLog }).__reader);

/** The strip's current page relative to the opening page. */
const currentPage = async (page: Page) =>
  Number(await page.getAttribute('[data-read-page-view]', 'data-page')) - INITIAL_PAGE;

/** Resolves once the strip has stopped: its slots kept their place for three frames in a row. */
const stripStill = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let stillFrames = 0;
        const look = () => {
          const slots = [...document.querySelectorAll<HTMLElement>('[data-slot]')];
          const now = slots.map((slot) => `${slot.dataset.slot}:${slot.style.transform}`).join(' ');
          stillFrames = now === last ? stillFrames + 1 : 0;
          last = now;
          if (stillFrames >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );

async function atRest(page: Page, expected: number): Promise<void> {
  await expect.poll(() => currentPage(page), { timeout: 5000 }).toBe(expected);
  await expect
    .poll(async () => (await readerLog(page)).progress.at(-1)?.pageIndex, { timeout: 5000 })
    .toBe(expected);
  await page.locator(`[data-slot="${INITIAL_PAGE + expected}"] canvas[data-page-picture]`).waitFor();
}

/** Dark pixels on the canvas of the page on screen: the text that was painted. */
const inkOnScreen = (page: Page, at: number) =>
  page.evaluate((slot) => {
    const canvas = document.querySelector(`[data-slot="${slot}"] canvas`) as HTMLCanvasElement | null;
    if (!canvas) return 0;
    // The page canvas shows a bitmap: read its pixels through a copy.
    const copy = document.createElement('canvas');
    [copy.width, copy.height] = [canvas.width, canvas.height];
    const context = copy.getContext('2d')!;
    context.drawImage(canvas, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 128) ink++;
    return ink;
  }, INITIAL_PAGE + at);

/** A finger moving from (x0, y0) to (x1, y1) in `steps` moves about 16 ms apart; lifted unless told otherwise. */
async function touchSwipe(
  cdp: CDPSession,
  [x0, y0]: [number, number],
  [x1, y1]: [number, number],
  { steps = 10, lift = true } = {},
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function tap(cdp: CDPSession, x: number, y = 400): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function open(
  query = '',
): Promise<{ page: Page; errors: string[]; cdp: CDPSession; workers: string[] }> {
  const page = await device.context.newPage();
  const errors = watchErrors(page);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(`${origin}/${query}`);
  await expect.poll(async () => (await readerLog(page)).opened, { timeout: 10_000 }).toBe(0);
  await atRest(page, 0);
  return { page, errors, cdp: await device.context.newCDPSession(page), workers };
}

describe('reader page view in the browser', () => {
  it('opens the chapter on its first page, split at once and painted on a canvas', async () => {
    const { page, errors, workers } = await open();
    const log = await readerLog(page);
    expect(log.progress.at(-1)).toMatchObject({ pageIndex: 0, sentenceIndex: 0, wordIndex: 0 });
    expect(log.progress.at(-1)!.pageTotal).toBeGreaterThan(4);
    // A chapter is split faster on the page than a worker could even start.
    expect(workers).toEqual([]);
    expect(await inkOnScreen(page, 0)).toBeGreaterThan(5000);
    await screenshot(page, 'reader-engine-01-first-page');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a text of many chapters is split on the worker and opens the same way', async () => {
    const { page, errors, workers } = await open('?repeat=60');
    expect(workers.some((url) => url.includes('sentence-split'))).toBe(true);
    const log = await readerLog(page);
    expect(log.progress.at(-1)).toMatchObject({ pageIndex: 0, sentenceIndex: 0, wordIndex: 0 });
    expect(log.progress.at(-1)!.pageTotal).toBeGreaterThan(100);
    expect(await inkOnScreen(page, 0)).toBeGreaterThan(5000);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a drag only moves pages painted ahead: nothing is drawn or mounted while the finger moves', async () => {
    const { page, errors, cdp } = await open();
    // The pages beside the one on screen are painted ahead.
    for (const at of [1, 2]) {
      const picture = page.locator(`[data-slot="${INITIAL_PAGE + at}"] canvas[data-page-picture]`);
      await picture.waitFor({ state: 'attached' });
    }
    await page.evaluate(() => {
      const watch = { draws: 0, mounted: 0 };
      (window as unknown as { __watch: typeof watch }).__watch = watch;
      // Drawing in 2D, and bitmaps handed to a canvas.
      const drawing = [
        [CanvasRenderingContext2D.prototype, ['fillText', 'drawImage', 'putImageData']],
        [OffscreenCanvasRenderingContext2D.prototype, ['fillText', 'drawImage', 'putImageData']],
        [ImageBitmapRenderingContext.prototype, ['transferFromImageBitmap']],
      ] as unknown as [Record<string, (...args: unknown[]) => unknown>, string[]][];
      for (const [methods, names] of drawing) {
        for (const name of names) {
          const original = methods[name]!;
          methods[name] = function (this: unknown, ...args: unknown[]) {
            watch.draws++;
            return original.apply(this, args);
          };
        }
      }
      new MutationObserver((records) => {
        for (const record of records) watch.mounted += record.addedNodes.length;
      }).observe(document.querySelector('[data-read-page-view]')!, { childList: true, subtree: true });
    });
    await touchSwipe(cdp, [320, 400], [60, 405], { lift: false });
    const during = await page.evaluate(() => (window as unknown as { __watch: object }).__watch);
    const left = await page.evaluate(
      (slot) => document.querySelector(`[data-slot="${slot}"]`)!.getBoundingClientRect().left,
      INITIAL_PAGE,
    );
    expect({ during, moved: left < -150 }).toEqual({ during: { draws: 0, mounted: 0 }, moved: true });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await atRest(page, 1);
    // At rest the page that came into the window is painted: the watch sees draws when they happen.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __watch: { draws: number } }).__watch.draws))
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a finger swipe turns one page, showing the cover transition on the way, and back', async () => {
    const { page, errors, cdp } = await open();
    await touchSwipe(cdp, [320, 400], [60, 410], { lift: false });
    // Mid-swipe: the current page slides left over the next one, which stays still underneath. Held
    // past half a page, so that it settles on the next page even with no fling left.
    // The neighbour slots stay mounted, off screen or covered: only the two pages in view show.
    const moving = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-slot][data-shown]')]
        .filter((slot) => getComputedStyle(slot).visibility === 'visible')
        .map((slot) => ({
          slot: slot.getAttribute('data-slot'),
          left: Math.round(slot.getBoundingClientRect().left),
          z: Number(slot.style.zIndex),
        }))
        .sort((a, b) => a.z - b.z)
        .map(({ slot, left }) => ({ slot, left })),
    );
    expect(moving).toEqual([
      { slot: String(INITIAL_PAGE + 1), left: 0 },
      { slot: String(INITIAL_PAGE), left: expect.any(Number) },
    ]);
    expect(moving[1]!.left).toBeLessThan(-200);
    await screenshot(page, 'reader-engine-02-mid-swipe');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await atRest(page, 1);
    expect(await inkOnScreen(page, 1)).toBeGreaterThan(5000);
    await screenshot(page, 'reader-engine-03-second-page');
    // A long, fast fling still moves one page only.
    await touchSwipe(cdp, [360, 400], [0, 400], { steps: 4 });
    await atRest(page, 2);
    await touchSwipe(cdp, [60, 400], [300, 400]);
    await atRest(page, 1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('taps: the right third turns forward, the left third back, the middle opens the menu', async () => {
    const { page, errors, cdp } = await open();
    await tap(cdp, 330);
    await atRest(page, 1);
    await tap(cdp, 330);
    await atRest(page, 2);
    await tap(cdp, 40);
    await atRest(page, 1);
    await tap(cdp, 187);
    await expect.poll(async () => (await readerLog(page)).menus).toBe(1);
    expect(await currentPage(page)).toBe(1);
    // A mostly upward swipe opens the menu too and leaves the page where it is.
    await touchSwipe(cdp, [200, 600], [210, 300]);
    await expect.poll(async () => (await readerLog(page)).menus).toBe(2);
    await stripStill(page);
    expect(await currentPage(page)).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a mouse drag turns the page like a finger', async () => {
    const { page, errors } = await open();
    await page.mouse.move(300, 400);
    await page.mouse.down();
    await page.mouse.move(80, 400, { steps: 10 });
    await page.mouse.up();
    await atRest(page, 1);
    await page.mouse.move(50, 400);
    await page.mouse.down();
    await page.mouse.move(320, 400, { steps: 10 });
    await page.mouse.up();
    await atRest(page, 0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a new window size lays the chapter out again for the new width, keeping the page on screen', async () => {
    const { page, errors, cdp } = await open();
    await tap(cdp, 330);
    await atRest(page, 1);
    await tap(cdp, 330);
    await atRest(page, 2);
    const before = (await readerLog(page)).progress.at(-1)!;
    await page.setViewportSize({ width: 320, height: 700 });
    // The page that was on screen becomes the opening page of the new layout.
    await expect
      .poll(async () => (await readerLog(page)).progress.at(-1)!.pageTotal, { timeout: 5000 })
      .toBeGreaterThan(before.pageTotal);
    await expect.poll(() => currentPage(page)).toBe(0);
    await page.locator(`[data-slot="${INITIAL_PAGE}"] canvas[data-page-picture]`).waitFor();
    const after = (await readerLog(page)).progress.at(-1)!;
    expect({ sentence: after.sentenceIndex, word: after.wordIndex }).toEqual({
      sentence: before.sentenceIndex,
      word: before.wordIndex,
    });
    // Laid out backward from the position: the pages before it come first on the axis.
    expect(after.pageIndex).toBeGreaterThan(0);
    const canvas = await page.locator(`[data-slot="${INITIAL_PAGE}"] canvas`).boundingBox();
    expect(canvas).toMatchObject({ width: 320, height: 700 });
    await screenshot(page, 'reader-engine-05-narrower');
    await page.setViewportSize({ width: 375, height: 812 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('at the first and last page a push raises the chapter edge and the page stays', async () => {
    const { page, errors, cdp } = await open();
    await touchSwipe(cdp, [60, 400], [320, 400]);
    await expect.poll(async () => (await readerLog(page)).edges).toEqual([true]);
    await stripStill(page);
    expect(await currentPage(page)).toBe(0);
    const total = (await readerLog(page)).progress.at(-1)!.pageTotal;
    for (let i = 1; i < total; i++) {
      await tap(cdp, 330);
      await atRest(page, i);
    }
    await screenshot(page, 'reader-engine-04-last-page');
    await touchSwipe(cdp, [320, 400], [60, 400]);
    await expect.poll(async () => (await readerLog(page)).edges).toEqual([true, false]);
    await tap(cdp, 330);
    await expect.poll(async () => (await readerLog(page)).edges).toEqual([true, false, false]);
    expect(await currentPage(page)).toBe(total - 1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
