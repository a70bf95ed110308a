import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { screenshot } from './harness';
import { phoneForJourneys } from './journey';
import { chapterState, openAppTab, openBook, prepareContext } from './listening-journey';

// Reading a book: its page → "阅读" → turning pages → the settings panel → the catalogue drawer →
// over to listening through the reward video.

const device = phoneForJourneys(prepareContext);
let page: Page;
let errors: string[];

beforeAll(async () => {
  ({ page, errors } = await openAppTab(device.context, inject('appOrigin')));
});

interface ReaderState {
  pageIndex: number;
  pageTotal: number;
  fontSize: number;
  bgColor: number;
  textColor: number;
}

/** Where the reader is, from its controller: the page on screen and the style in force. */
function readerState(): Promise<ReaderState> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const engine = (window as any).__vellumo.reader.logic.bookController;
    const style = engine.readStyle;
    return {
      pageIndex: engine.progress.pageIndex,
      pageTotal: engine.pageTotal(),
      fontSize: style.textStyle.fontSize,
      bgColor: style.bgColor,
      textColor: style.textStyle.color,
    };
  });
}

const readerBox = async () => (await page.locator('[data-reader-view]').boundingBox())!;

/** Taps the reader view with a finger at a fraction of its width, at mid height. */
async function tapReader(fraction: number): Promise<void> {
  const box = await readerBox();
  await page.touchscreen.tap(box.x + box.width * fraction, box.y + box.height / 2);
}

/** Drags across the reader view at mid height, from one fraction of its width to another. */
async function swipeReader(from: number, to: number): Promise<void> {
  const box = await readerBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 8), y);
  }
  await page.mouse.up();
}

const busyGone = () =>
  page.locator('[data-loading-kind="busy"]').waitFor({ state: 'detached', timeout: 20_000 });

async function waitForPageIndex(index: number): Promise<void> {
  await expect.poll(async () => (await readerState()).pageIndex, { timeout: 5000 }).toBe(index);
}

describe('reading a book', () => {
  it('opens a chapter, turns pages, restyles it, switches chapters and goes over to listening', async () => {
    const book = await openBook(page, 1);
    expect(book.chapters).toBeGreaterThan(3);
    await page.locator('[data-page="novel-introduction"] [data-read-book]').click();
    await page.locator('[data-page="readBook"]').waitFor();
    await busyGone();
    await expect.poll(async () => (await readerState()).pageTotal, { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await chapterState(page)).toMatchObject({ route: '/readBook', isPlaying: false });
    await screenshot(page, 'reading-01-first-page');

    // The right third turns forward, the left third back.
    await tapReader(0.85);
    await waitForPageIndex(1);
    await screenshot(page, 'reading-02-second-page');
    await tapReader(0.15);
    await waitForPageIndex(0);
    // A swipe to the left turns one page, one to the right turns back.
    await swipeReader(0.8, 0.2);
    await waitForPageIndex(1);
    await swipeReader(0.2, 0.8);
    await waitForPageIndex(0);

    // Before the first page of the first chapter: a toast, and the reader stays.
    await tapReader(0.15);
    await page.locator('[data-loading-layer]').getByText('已经是第一章了').waitFor();
    expect((await readerState()).pageIndex).toBe(0);
    await page.locator('[data-loading-layer]').getByText('已经是第一章了').waitFor({ state: 'detached' });

    // The middle third opens the settings panel.
    await tapReader(0.5);
    const panel = page.locator('[data-read-set]');
    await panel.waitFor();
    await expect.poll(() => panel.locator('[data-read-add-collect]').textContent()).toBe('加书架');
    await screenshot(page, 'reading-03-settings');
    await panel.locator('[data-read-set-button="设置"]').click();
    await panel.locator('[data-read-font="大"]').click();
    await expect.poll(async () => (await readerState()).fontSize).toBe(36);
    await panel.locator('[data-read-bg="1"]').click();
    await expect.poll(async () => (await readerState()).bgColor).toBe(0xffd3e5ff);
    await screenshot(page, 'reading-04-big-font-blue');
    await panel.locator('[data-read-set-button="夜间"]').click();
    await expect.poll(async () => (await readerState()).textColor).toBe(0xffffffff);
    expect((await readerState()).bgColor).toBe(0xff1c1c1c);
    await screenshot(page, 'reading-05-night');
    await panel.locator('[data-read-set-button="夜间"]').click();
    await expect.poll(async () => (await readerState()).bgColor).toBe(0xffd3e5ff);
    // The night toggle closed the sub-panel.
    await panel.locator('[data-read-set-button="设置"]').click();
    await panel.locator('[data-read-font="标准"]').click();

    // Brightness: the web host dims the screen with a layer.
    await panel.locator('[data-read-set-button="亮度"]').click();
    await panel.locator('input[aria-label="亮度"]').fill('4');
    await expect.poll(() => page.locator('[data-screen-dim]').count()).toBe(1);
    await screenshot(page, 'reading-06-brightness');

    // The catalogue button closes the panel and opens the drawer; a row opens that chapter.
    await panel.locator('[data-read-set-button="目录"]').click();
    await panel.waitFor({ state: 'detached' });
    const drawer = page.locator('[data-catalog-drawer]');
    await drawer.waitFor();
    expect(await drawer.locator('[data-drawer-count]').textContent()).toBe(`完结共${book.chapters}章`);
    await screenshot(page, 'reading-07-catalogue');
    await drawer.locator('[data-drawer-row="2"]').click();
    await drawer.waitFor({ state: 'detached' });
    await busyGone();
    const third = await chapterState(page);
    const [second, thirdTitle] = await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const { service } = (window as any).__vellumo.listening;
      return [service.chapterList.value[1].title, service.chapterList.value[2].title];
    });
    expect(third.chosenTitle).toBe(thirdTitle);
    await waitForPageIndex(0);
    await screenshot(page, 'reading-08-third-chapter');

    // Before its first page: the previous chapter on its last page; past that, back to the first page of this one.
    await tapReader(0.15);
    await expect.poll(async () => (await chapterState(page)).chosenTitle).toBe(second);
    await busyGone();
    await expect
      .poll(async () => {
        const state = await readerState();
        return state.pageTotal > 1 && state.pageIndex === state.pageTotal - 1;
      })
      .toBe(true);
    await screenshot(page, 'reading-08b-second-chapter-last-page');
    await tapReader(0.85);
    await expect.poll(async () => (await chapterState(page)).chosenTitle).toBe(third.chosenTitle);
    await busyGone();
    await waitForPageIndex(0);

    // "点击听书": the reward video, then the player.
    await page.locator('[data-read-listen]').click();
    const reward = page.getByRole('dialog', { name: '激励视频广告' });
    await reward.waitFor();
    await reward.getByText('奖励已发放').waitFor({ timeout: 10_000 });
    await reward.getByRole('button', { name: '关闭' }).click();
    await page.locator('[data-page="listenNovelDetails"]').waitFor();
    await screenshot(page, 'reading-09-player');

    // Leaving the reader gives the screen its brightness back.
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (window as any).__vellumo.listening.navigator.popUntil('/novelIntroduction');
    });
    await expect.poll(() => page.locator('[data-screen-dim]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
