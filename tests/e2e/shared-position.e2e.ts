import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { animationsDone, imagesLoaded, screenshot, watchErrors } from './harness';
import {
  chapterState,
  openBook,
  openToMainShell,
  prepareContext,
  waitForPlayerState,
} from './listening-journey';

// One place in the book shared by reading and listening, kept across a relaunch of the browser
// with the same profile (its storage: preferences, the database, the audio files).

const profile = mkdtempSync(join(tmpdir(), 'vellumo-position-'));
let context: BrowserContext;
let page: Page;
let errors: string[] = [];

async function launch(): Promise<void> {
  context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await prepareContext(context);
  page = context.pages()[0] ?? (await context.newPage());
  errors = watchErrors(page);
  await openToMainShell(page, inject('appOrigin'));
}

beforeAll(launch);

afterAll(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

interface Stored {
  chapterId: number;
  sentenceIndex: number;
  wordIndex: number;
  positionSeconds: number;
}

/** The book's stored position, as the app reads it back. */
const stored = (bookId: number): Promise<Stored | undefined> =>
  page.evaluate(async (id) => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { BookPositionStore } = (window as any).__vellumo.listening;
    return BookPositionStore.instance.read(id);
  }, bookId);

interface ReaderPlace {
  pageIndex: number;
  sentenceIndex: number;
  wordIndex: number;
  spoken: number | undefined;
  lastSentenceOnPage: number;
}

/** The page on screen and the sentence tinted as spoken. */
const readerPlace = (): Promise<ReaderPlace> =>
  page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const engine = (window as any).__vellumo.reader.logic.bookController;
    const progress = engine.progress;
    const lines = progress.page?.lines ?? [];
    return {
      pageIndex: progress.pageIndex,
      sentenceIndex: progress.sentenceIndex,
      wordIndex: progress.wordIndex,
      spoken: engine.spokenSentence?.sentenceIndex,
      lastSentenceOnPage: lines.at(-1)?.sentence.index ?? 0,
    };
  });

const chapterSeconds = () =>
  // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
  page.evaluate(() => (window as any).__vellumo.listening.service.chapterPositionMs() / 1000);

const readerBox = async () => (await page.locator('[data-reader-view]').boundingBox())!;

/**
 * A finger tap on the reader's right third, and the progress report of the page it turns to. The
 * tap waits for the reader to stand still (while it slides in, a point measured on it moves off
 * the screen) and for its chapter to be laid out past the page on screen (before that, a tap on
 * the right counts as one past the chapter's end).
 */
async function tapNextPage(): Promise<void> {
  await animationsDone(page.locator('[data-route="/readBook"]'));
  // The next page's index, 0 (falsy, so waited on) until the chapter is laid out past this one.
  const next = await page
    .waitForFunction(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const engine = (window as any).__vellumo.reader.logic.bookController;
      const laidOut = engine.started && !engine.opening && !engine.isLastPage.peek();
      return laidOut ? (engine.progress.pageIndex as number) + 1 : 0;
    })
    .then((handle) => handle.jsonValue());
  const box = await readerBox();
  await page.touchscreen.tap(box.x + box.width * 0.85, box.y + box.height / 2);
  await page.waitForFunction(
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    (index) => (window as any).__vellumo.reader.logic.bookController.progress.pageIndex === index,
    next,
  );
}

/** A finger moving up the screen at `x` from `fromY` to `toY`, as the touch screen reports it. */
async function fingerSwipeUp(x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let step = 1; step <= 8; step++) {
    const y = fromY + ((toY - fromY) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** An upward swipe over the reader: it opens the settings panel. */
async function swipeUpOnReader(): Promise<void> {
  const box = await readerBox();
  await fingerSwipeUp(box.x + box.width / 2, box.y + box.height * 0.7, box.y + box.height * 0.4);
}

/** The player's app bar colour once its content is scrolled under the bar, at the current size. */
async function scrollPlayer(name: string): Promise<string> {
  const player = page.locator('[data-route="/listenNovelDetails"]');
  const scroller = player.locator('main');
  await scroller.evaluate((node) => node.scrollTo(0, 0));
  const box = (await scroller.boundingBox())!;
  await fingerSwipeUp(box.x + box.width / 2, box.y + box.height * 0.8, box.y + box.height * 0.5);
  await expect.poll(() => scroller.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
  const bar = player.locator('[data-appbar]');
  await expect
    .poll(() => bar.evaluate((node) => getComputedStyle(node).backgroundColor))
    .not.toBe('rgba(0, 0, 0, 0)');
  await screenshot(page, name);
  return bar.evaluate((node) => getComputedStyle(node).backgroundColor);
}

/** Watches a reward video to its reward and closes it. */
async function watchReward(): Promise<void> {
  const reward = page.getByRole('dialog', { name: '激励视频广告' });
  await reward.waitFor({ timeout: 15_000 });
  await reward.getByText('奖励已发放').waitFor({ timeout: 10_000 });
  await reward.getByRole('button', { name: '关闭' }).click();
  await reward.waitFor({ state: 'detached' });
}

/** The app bar's back arrow of the route on top. */
const back = (route: string) =>
  page.locator(`[data-route="${route}"]`).getByRole('button', { name: '返回' }).click();

const busyGone = () =>
  page.locator('[data-loading-kind="busy"]').waitFor({ state: 'detached', timeout: 30_000 });

describe('one place in the book', () => {
  let listenedSeconds = 0;
  let readPlace: Stored | undefined;

  it('listens, reads on to a later page, and keeps both through a reload made 100 ms after a page turn', async () => {
    await openBook(page, 1);
    await page.locator('[data-play-pill]').click();
    await watchReward();
    await waitForPlayerState(page, 'playing');
    await page.waitForFunction(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      () => (window as any).__vellumo.listening.service.positionSeconds.value >= 3,
      undefined,
      { timeout: 30_000 },
    );
    await page.locator('[data-control="暂停"]').click();
    await waitForPlayerState(page, 'paused');
    listenedSeconds = await chapterSeconds();
    await expect.poll(async () => (await stored(1))?.positionSeconds).toBeCloseTo(listenedSeconds, 1);

    // Back on the book page, "阅读" opens the chapter being listened to.
    await back('/listenNovelDetails');
    await page.locator('[data-page="novel-introduction"] [data-read-book]').click();
    await page.locator('[data-page="readBook"]').waitFor();
    await busyGone();
    await tapNextPage();
    await tapNextPage();
    expect((await readerPlace()).pageIndex).toBe(2);
    const place = await readerPlace();
    // Time itself is under test: the reload comes 100 ms after the page turn.
    await page.waitForTimeout(100);
    await page.reload();
    await openToMainShell(page, inject('appOrigin'));
    readPlace = await stored(1);
    expect(readPlace).toMatchObject({ sentenceIndex: place.sentenceIndex, wordIndex: place.wordIndex });
    expect(readPlace?.positionSeconds).toBeCloseTo(listenedSeconds, 1);
  });

  it('after a relaunch the home mini-player holds the book paused; play goes on at the stored second', async () => {
    await context.close();
    await launch();
    const mini = page.locator('[data-mini-player="paused"]');
    await mini.waitFor({ timeout: 20_000 });
    // The book's cover and the play icon.
    await expect.poll(() => imagesLoaded(page, '[data-mini-player="paused"]')).toBe(true);
    await screenshot(page, 'position-01-home-after-relaunch');
    const box = (await mini.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator('[data-page="listenNovelDetails"]').waitFor();
    await waitForPlayerState(page, 'playing');
    expect(Math.abs((await chapterSeconds()) - listenedSeconds)).toBeLessThan(1);
    await page.locator('[data-progress-total]').filter({ hasNotText: '--:--' }).waitFor();
    await screenshot(page, 'position-02-player-resumed');

    // A finger on the middle of the bar moves the audio there; a 15 s skip moves the bar.
    const totalSeconds: number = await page.evaluate(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      () => (window as any).__vellumo.listening.service.durationSeconds.value,
    );
    const bar = page.locator('[data-route="/listenNovelDetails"] input[aria-label="播放进度"]');
    const barBox = (await bar.boundingBox())!;
    await page.touchscreen.tap(barBox.x + barBox.width / 2, barBox.y + barBox.height / 2);
    await expect.poll(chapterSeconds).toBeGreaterThan(totalSeconds * 0.4);
    expect(await chapterSeconds()).toBeLessThan(totalSeconds * 0.6);
    const before = Number(await bar.inputValue());
    await page.locator('[data-control="前进15秒"]').click();
    await expect.poll(async () => Number(await bar.inputValue())).toBeGreaterThanOrEqual(before + 14);

    // Scrolled, the app bar takes the page's colour over the settings bar, on a phone and a desktop.
    expect(await scrollPlayer('player-scrolled-375x812')).toBe('rgb(17, 19, 23)');
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await scrollPlayer('player-scrolled-1280x800')).toBe('rgb(17, 19, 23)');
    await page.setViewportSize({ width: 375, height: 812 });
    await page.locator('[data-control="暂停"]').click();
    await waitForPlayerState(page, 'paused');
  });

  it('the book page offers "续播", and "阅读" opens on the stored page', async () => {
    expect(readPlace, 'the first journey stored a reading place').toBeDefined();
    await back('/listenNovelDetails');
    // As a book cell opens it: the book the player holds.
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const { navigator } = (window as any).__vellumo.listening;
      void navigator.push('/novelIntroduction', { arguments: 1, parameters: { backRoute: '' } });
    });
    await page.locator('[data-page="novel-introduction"]').waitFor();
    await expect.poll(() => page.locator('[data-play-pill]').textContent()).toContain('续播');
    await page.locator('[data-page="novel-introduction"] [data-read-book]').click();
    await page.locator('[data-page="readBook"]').waitFor();
    await busyGone();
    await expect
      .poll(async () => {
        const place = await readerPlace();
        return { sentenceIndex: place.sentenceIndex, wordIndex: place.wordIndex };
      })
      .toEqual({ sentenceIndex: readPlace?.sentenceIndex, wordIndex: readPlace?.wordIndex });
  });

  it('"从这里听" plays from the page on screen; the tint moves with the voice and the page turns by itself', async () => {
    const start = await readerPlace();
    await swipeUpOnReader();
    const panel = page.locator('[data-read-set]');
    await panel.waitFor();
    await panel.locator('[data-read-listen-here]').click();
    await panel.waitFor({ state: 'detached' });
    await watchReward();
    await waitForPlayerState(page, 'playing');
    expect((await chapterState(page)).route).toBe('/readBook');
    // Listening starts on the page on screen, not back where its first sentence began.
    await expect.poll(async () => (await readerPlace()).spoken, { timeout: 10_000 }).toBeDefined();
    const listening = await readerPlace();
    expect(listening.pageIndex).toBe(start.pageIndex);
    expect(listening.spoken).toBeGreaterThanOrEqual(start.sentenceIndex);
    await expect.poll(() => page.locator('[data-ad="reward"]').count()).toBe(0);
    // The closing ad screen fades out before it goes; the picture is for people to look at.
    await page.locator('.vah-leaving').waitFor({ state: 'detached' });
    await screenshot(page, 'position-03-highlight-day');

    // Near the end of the page's last sentence: the voice moves on, and so does the page.
    const last = start.lastSentenceOnPage;
    await page.evaluate(async (sentence) => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const { service } = (window as any).__vellumo.listening;
      const next = service.sentenceTimeline.value.startSeconds(sentence + 1);
      await service.seekTo(Math.max(0, next - 1.5));
    }, last);
    await expect.poll(async () => (await readerPlace()).spoken, { timeout: 10_000 }).toBe(last);
    await expect
      .poll(async () => (await readerPlace()).pageIndex, { timeout: 10_000 })
      .toBeGreaterThan(start.pageIndex);
    // The page it turned to holds the sentence being spoken.
    const turned = await readerPlace();
    expect(turned.spoken).toBeGreaterThanOrEqual(last);
    expect(turned.sentenceIndex).toBeLessThanOrEqual(turned.spoken!);
    expect(turned.lastSentenceOnPage).toBeGreaterThanOrEqual(turned.spoken!);

    // The same tint in the night style.
    await swipeUpOnReader();
    await panel.waitFor();
    await panel.locator('[data-read-set-button="夜间"]').click();
    await page.locator('[data-read-set-middle]').click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(async () => (await readerPlace()).spoken).toBeDefined();
    await screenshot(page, 'position-04-highlight-night');
    expect(errors).toEqual([]);
  });
});
