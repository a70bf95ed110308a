import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { animationsDone, screenshot } from './harness';
import { phoneForJourneys } from './journey';
import { chapterState, openAppTab, openBook, prepareContext } from './listening-journey';

// The reader under a finger (taps in quick succession at a chapter's edge, the tap that opens the
// settings panel) and under a desktop's keyboard and mouse wheel.

const device = phoneForJourneys(prepareContext);

interface ReaderPlace {
  pageIndex: number;
  pageTotal: number;
  title: string;
}

function readerPlace(page: Page): Promise<ReaderPlace> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { reader, listening } = (window as any).__vellumo;
    const engine = reader.logic.bookController;
    return {
      pageIndex: engine.progress.pageIndex,
      pageTotal: engine.pageTotal(),
      title: listening.service.currentChapter.value.title,
    };
  });
}

const chapterTitles = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    (window as any).__vellumo.listening.service.chapterList.value.map((c: { title: string }) => c.title),
  );

const busyGone = (page: Page) =>
  page.locator('[data-loading-kind="busy"]').waitFor({ state: 'detached', timeout: 20_000 });

/** The reader open on the first chapter of the catalogue's first book, laid out. */
async function openReader(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const opened = await openAppTab(context, inject('appOrigin'));
  await openBook(opened.page, 1);
  await opened.page.locator('[data-page="novel-introduction"] [data-read-book]').click();
  await opened.page.locator('[data-page="readBook"]').waitFor();
  await busyGone(opened.page);
  await opened.page.waitForFunction(
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    () => (window as any).__vellumo.reader.logic.bookController.pageTotal() > 2,
    undefined,
    { timeout: 10_000 },
  );
  return opened;
}

async function readerPoint(page: Page, fraction: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator('[data-reader-view]').boundingBox())!;
  return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
}

async function showLastPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const engine = (window as any).__vellumo.reader.logic.bookController;
    engine.jumpToPage(engine.pageTotal() - 1);
  });
  await expect
    .poll(async () => {
      const place = await readerPlace(page);
      return place.pageIndex === place.pageTotal - 1;
    })
    .toBe(true);
}

/** Chapter texts answer slowly, as on a poor network, until the returned function is called. */
async function slowChapterFetches(page: Page): Promise<() => Promise<void>> {
  const isApi = (url: URL) => url.hostname.startsWith('api.');
  const handler = async (route: import('playwright-core').Route) => {
    // The delay stands for the network; the test waits for what the app does, not for it.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue().catch(() => {});
  };
  await page.route(isApi, handler);
  return () => page.unroute(isApi, handler);
}

describe('the reader under a finger', () => {
  let page: Page;

  beforeAll(async () => {
    ({ page } = await openReader(device.context));
  });

  it('a drag takes the focus to the page, and one let go on its own page stores no position', async () => {
    // The opening page's own report has been stored, so that any later write is the drag's.
    await page.waitForFunction(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      () => (window as any).__vellumo.reader.logic.listening.progress !== undefined,
    );
    // Every write of the reading position goes to its journal in the preferences first.
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: a probe of the test's own
      const probe = window as any;
      probe.__positionWrites = 0;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.includes('bookPositionJournal')) probe.__positionWrites++;
        return setItem.call(this, key, value);
      };
    });
    const positionWrites = () =>
      // biome-ignore lint/suspicious/noExplicitAny: a probe of the test's own
      page.evaluate(() => (window as any).__positionWrites as number);
    const cdp = await device.context.newCDPSession(page);
    // The reader's route may still be sliding in.
    await animationsDone(page.locator('[data-route="/readBook"]'));
    const start = await readerPoint(page, 0.85);
    const dragLeft = async (steps: number, back: boolean) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
      const path = Array.from({ length: steps }, (_, i) => start.x - (i + 1) * 20);
      if (back) path.push(...[...path].reverse().slice(1), start.x);
      for (const x of path)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: start.y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    try {
      const before = (await readerPlace(page)).pageIndex;

      await page.locator('[data-read-listen]').focus();
      await dragLeft(6, true);
      // The report of a page at rest would follow the frame after the lift.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('正文');
      expect((await readerPlace(page)).pageIndex).toBe(before);
      expect(await positionWrites()).toBe(0);

      // A drag on to the next page does report and store it.
      await dragLeft(12, false);
      await expect.poll(async () => (await readerPlace(page)).pageIndex).toBe(before + 1);
      await expect.poll(positionWrites).toBeGreaterThan(0);
    } finally {
      await cdp.detach();
    }
  });

  it('a tap in the middle third opens the settings panel, and the click that follows leaves it open', async () => {
    const clicked = page.evaluate(
      () =>
        new Promise<void>((done) =>
          document.addEventListener('click', () => done(), { capture: true, once: true }),
        ),
    );
    await page.touchscreen.tap(...(Object.values(await readerPoint(page, 0.5)) as [number, number]));
    const panel = page.locator('[data-read-set]');
    await panel.waitFor();
    // The browser's compatibility click from the same tap has been delivered by now.
    await clicked;
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await panel.count()).toBe(1);
    await screenshot(page, 'reader-input-01-panel-after-touch');
    // A finger tap on the panel's middle closes it.
    await page.touchscreen.tap(...(Object.values(await readerPoint(page, 0.5)) as [number, number]));
    await panel.waitFor({ state: 'detached' });
  });

  it('two quick taps past the last page, or a tap and a swipe, move exactly one chapter', async () => {
    const titles = await chapterTitles(page);
    const first = (await readerPlace(page)).title;
    const at = titles.indexOf(first);
    const restore = await slowChapterFetches(page);
    await showLastPage(page);
    const right = await readerPoint(page, 0.85);
    await page.touchscreen.tap(right.x, right.y);
    await page.touchscreen.tap(right.x, right.y);
    expect((await readerPlace(page)).title).toBe(titles[at + 1]);
    await busyGone(page);
    await expect.poll(async () => (await readerPlace(page)).pageIndex).toBe(0);
    expect((await readerPlace(page)).title).toBe(titles[at + 1]);

    // A tap, then at once a swipe past the same edge.
    await showLastPage(page);
    await page.touchscreen.tap(right.x, right.y);
    const cdp = await device.context.newCDPSession(page);
    const left = await readerPoint(page, 0.15);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [right] });
    for (let step = 1; step <= 6; step++) {
      const x = right.x + ((left.x - right.x) * step) / 6;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: right.y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await busyGone(page);
    await restore();
    await expect.poll(async () => (await readerPlace(page)).pageIndex).toBe(0);
    expect((await readerPlace(page)).title).toBe(titles[at + 2]);
    expect((await chapterState(page)).chosenTitle).toBe(titles[at + 2]);
  });
});

describe('the reader on a desktop', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    context = await device.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    await prepareContext(context);
    ({ page, errors } = await openReader(context));
  });

  afterAll(async () => {
    await context?.close();
  });

  const waitForPage = (index: number) =>
    expect.poll(async () => (await readerPlace(page)).pageIndex, { timeout: 5000 }).toBe(index);

  it('arrow keys, Page Up/Down and Space turn pages', async () => {
    for (const [key, index] of [
      ['ArrowRight', 1],
      ['PageDown', 2],
      ['Space', 3],
      ['ArrowDown', 4],
      ['ArrowLeft', 3],
      ['PageUp', 2],
      ['Shift+Space', 1],
      ['ArrowUp', 0],
    ] as const) {
      await page.keyboard.press(key);
      await waitForPage(index);
    }
    await screenshot(page, 'reader-input-02-desktop');
  });

  it('the mouse wheel turns one page per gesture, either way', async () => {
    const middle = await readerPoint(page, 0.5);
    await page.mouse.move(middle.x, middle.y);
    // Three notches of one gesture, sent in one task: one at a time, their gaps would grow with
    // the machine's load past the gap that ends a gesture.
    await page.evaluate(({ x, y }) => {
      const target = document.elementFromPoint(x, y)!;
      for (let notch = 0; notch < 3; notch++) {
        target.dispatchEvent(
          new WheelEvent('wheel', { deltaY: 100, clientX: x, clientY: y, bubbles: true, cancelable: true }),
        );
      }
    }, middle);
    await waitForPage(1);
    // Time is what is under test here: a pause longer than a gesture's gaps starts a new one.
    await page.waitForTimeout(400);
    expect((await readerPlace(page)).pageIndex).toBe(1);
    await page.mouse.wheel(0, 100);
    await waitForPage(2);
    // Again a pause longer than a gesture's gaps, so the next notch is a new gesture.
    await page.waitForTimeout(400);
    await page.mouse.wheel(0, -100);
    await waitForPage(1);
    expect(errors).toEqual([]);
  });
});
