/*
 * Plays chapters in a real browser while something on the way to the sound goes wrong or changes:
 * an empty text, another chapter chosen, player code that is late or missing, a deleted audio
 * part. The tests share one browser but open their own context in it, which goes into `contexts`
 * and is closed after the test. Faults come from Playwright routes or from deleting a stored file.
 * They must be in place before the tap that runs into them, and where the fault can be lifted the
 * same page then has to play.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, screenshot } from './harness';
import { phoneForJourneys } from './journey';
import {
  chapterState,
  deleteDeviceFile,
  holdChapterFileJoins,
  openAppTab,
  openBook,
  prepareContext,
  storedChapter,
  tapPlayPill,
  waitForPlayerState,
  waitForPrepared,
} from './listening-journey';

// Listening when the server hands out a chapter without text, and after a chapter was chosen in
// the reader's catalogue drawer.

const device = phoneForJourneys(prepareContext);
/**
 * Contexts opened by the running test. A test that opens one adds it here before doing anything
 * else with it, so that it is closed even if the test fails halfway.
 */
const contexts: { close(): Promise<void> }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so the next test does not close
  // them a second time.
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * Opens the app in a context of its own, so chapters stored by an earlier test are not there. It
 * works only inside a test or hook: `device.browser` throws until the browser has been launched.
 */
async function freshTab(): Promise<{ page: Page; errors: string[] }> {
  const context = await newPhoneContext(device.browser);
  contexts.push(context);
  await prepareContext(context);
  return openAppTab(context, inject('appOrigin'));
}

/** The content host answers every chapter with code 200 and an empty text, CORS included. */
async function answerEmptyChapters(route: Route): Promise<void> {
  const request = route.request();
  // The page calls the content host across origins, so the faked answer needs these headers too.
  // Without them the browser would block it, and the test would see a network failure instead of
  // an empty chapter. Origin and requested headers are echoed, with `*` where the request names
  // none.
  const cors = {
    'access-control-allow-origin': request.headers().origin ?? '*',
    'access-control-allow-headers': request.headers()['access-control-request-headers'] ?? '*',
    'access-control-allow-methods': 'GET, POST',
  };
  // The preflight only asks for permission: it gets the headers and no body, and the real request
  // follows.
  if (request.method() === 'OPTIONS') {
    await route.fulfill({ status: 204, headers: cors });
    return;
  }
  // Status and code both report success and the text is a space and a line break, so only a look
  // at the content itself can tell that the chapter is empty.
  await route.fulfill({
    status: 200,
    headers: { ...cors, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      code: 200,
      msg: 'ok',
      data: { id: 1, book_id: 1, chapter: 1, chapter_id: 1, chapter_name: '空章', content: ' \n' },
    }),
  });
}

/**
 * Finds a toast by part of its text. The locator is looked up anew at each use, so the same call
 * serves to wait for the toast to appear and later for it to go.
 */
const toast = (page: Page, text: string) => page.locator('[data-loading-kind="toast"]', { hasText: text });

describe('a chapter the server gives without text', () => {
  it('is not stored: playing shows the failure toast, the reader "暂无数据"; both work once the text comes', async () => {
    const { page, errors } = await freshTab();
    const book = await openBook(page, 1);
    await page.route('**/audiobook/showChapter', answerEmptyChapters);

    await tapPlayPill(page);
    await page.locator('[data-page="listenNovelDetails"]').waitFor();
    await toast(page, '播放失败，请稍后重试').waitFor({ timeout: 20_000 });
    await screenshot(page, 'listening-faults-01-empty-chapter');
    expect(await storedChapter(page, book.chosenChapterId)).toBeNull();
    expect(await chapterState(page)).toMatchObject({ isPlaying: false, needsLoad: true });
    await toast(page, '播放失败，请稍后重试').waitFor({ state: 'detached' });

    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (window as any).__vellumo.listening.service.readBook();
    });
    await page.locator('[data-page="readBook"]').waitFor();
    await toast(page, '暂无数据').waitFor();
    await page.locator('[data-reader-no-text]').waitFor();
    // `count()` does not wait, so this holds only because the empty page was waited for first.
    expect(await page.locator('[data-loading-kind="busy"]').count()).toBe(0);
    await toast(page, '暂无数据').waitFor({ state: 'detached' });
    // Nothing on the page keeps spinning: the empty page says "暂无数据".
    await page.locator('[data-reader-no-text]', { hasText: '暂无数据' }).waitFor();
    await screenshot(page, 'listening-faults-02-reader-no-data');

    // The server recovers: the same chapter is fetched again and plays.
    await page.unroute('**/audiobook/showChapter');
    // Leaves the reader for the player screen below it, whose play button is tapped next.
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (window as any).__vellumo.listening.navigator.pop();
    });
    await page.locator('[data-control="播放"]').tap();
    await waitForPlayerState(page, 'playing');
    // `content` is compared as a number here, and the `?.` makes a chapter that is still not
    // stored fail the check.
    expect((await storedChapter(page, book.chosenChapterId))?.content).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

describe('a chapter chosen in the reader, then "点击听书"', () => {
  it('plays the chosen chapter, not the paused audio of the one before', async () => {
    const { page, errors } = await freshTab();
    const book = await openBook(page, 1);
    // The drawer row tapped below has index 3, so a shorter book could not serve this test.
    expect(book.chapters).toBeGreaterThan(4);
    await tapPlayPill(page);
    await waitForPlayerState(page, 'playing');
    await page.locator('[data-control="暂停"]').tap();
    await waitForPlayerState(page, 'paused');

    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (window as any).__vellumo.listening.service.readBook();
    });
    await page.locator('[data-page="readBook"]').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-loading-kind="busy"]'));
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (window as any).__vellumo.reader.logic.openCatalogDrawer();
    });
    const drawer = page.locator('[data-catalog-drawer]');
    await drawer.waitFor();
    // Chapter 4: never prepared ahead, so only a load of it gives it an audio file.
    await drawer.locator('[data-drawer-row="3"]').tap();
    await drawer.waitFor({ state: 'detached' });
    // Read before listening starts: `needsLoad` shows that the choice dropped the paused audio,
    // and the chapter id is compared again once the player runs.
    const chosen = await chapterState(page);
    expect(chosen.needsLoad).toBe(true);

    await page.locator('[data-read-listen]').tap();
    const reward = page.getByRole('dialog', { name: '激励视频广告' });
    await reward.getByText('奖励已发放').waitFor({ timeout: 10_000 });
    await reward.getByRole('button', { name: '关闭' }).tap();
    // The reader was opened from the player, so a second player screen opens on top.
    const player = page.locator('[data-page="listenNovelDetails"]').last();
    await player.waitFor();
    await player.locator('[data-control="播放"]').tap();
    await waitForPlayerState(page, 'playing');
    const playing = await chapterState(page);
    expect(playing.chosenChapterId).toBe(chosen.chosenChapterId);
    expect(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      await page.evaluate(() => (window as any).__vellumo.listening.service.positionSeconds.value),
    ).toBeLessThan(5);
    // Its own audio: the chosen chapter gets its file.
    await waitForPrepared(page, chosen.chosenChapterId);
    await screenshot(page, 'listening-faults-03-chosen-chapter-plays');
    expect(errors).toEqual([]);
  });
});

describe('the speech code, which loads after the start', () => {
  // The speech pipeline with the browser's player and engine: chunks of their own.
  const speechCode = /\/static\/(speech-pipeline|html-audio-player|espeak-tts-engine)-[^/]*\.js$/;

  it('a play tapped while it is still on its way plays once it arrives', async () => {
    const context = await newPhoneContext(device.browser);
    contexts.push(context);
    await prepareContext(context);
    // The promise runs its callback at once, so `arrive` is set before anything can call it; the
    // `!` tells TypeScript so.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const held: string[] = [];
    // On the context, so that the service worker's precaching waits too.
    await context.route(speechCode, async (route) => {
      // Noted before the wait, so the test can see that a request is being held while it is still
      // held.
      held.push(route.request().url());
      await arrived;
      await route.continue();
    });
    const { page, errors } = await openAppTab(context, inject('appOrigin'));
    await openBook(page, 1);
    await tapPlayPill(page);
    await page.locator('[data-page="listenNovelDetails"]').waitFor();
    // `held` proves that the pattern matched a request. If the build named these chunks
    // differently, nothing would be delayed and the test would pass without testing anything.
    expect({ held: held.length > 0, state: (await chapterState(page)).playerState }).toEqual({
      held: true,
      state: undefined,
    });
    // One promise holds back all these requests: resolving it releases the waiting ones and lets
    // later ones straight through.
    arrive();
    await waitForPlayerState(page, 'playing');
    expect(errors).toEqual([]);
  });

  it('that cannot be fetched ends in the failure toast, and a play once it can be fetched plays', async () => {
    const context = await newPhoneContext(device.browser);
    contexts.push(context);
    await prepareContext(context);
    await context.route(speechCode, (route) => route.abort('internetdisconnected'));
    const { page } = await openAppTab(context, inject('appOrigin'));
    await openBook(page, 1);
    await tapPlayPill(page);
    await page.locator('[data-page="listenNovelDetails"]').waitFor();
    await toast(page, '播放失败，请稍后重试').waitFor({ timeout: 20_000 });
    expect(await chapterState(page)).toMatchObject({
      isPlaying: false,
      needsLoad: true,
      playerState: undefined,
    });
    expect(await page.locator('[data-loading-kind="busy"]').count()).toBe(0);
    await screenshot(page, 'listening-faults-04-speech-code-missing');
    await toast(page, '播放失败，请稍后重试').waitFor({ state: 'detached' });

    // Takes the same pattern the route was registered with, so the next play can fetch the code
    // without a reload.
    await context.unroute(speechCode);
    await page.locator('[data-control="播放"]').tap();
    await waitForPlayerState(page, 'playing');
  });
});

describe('a part of the chapter whose file went bad', () => {
  it('a skip into it stops the chapter with the failure toast, and a play plays again', async () => {
    const { page, errors } = await freshTab();
    // The chapter stays in its parts: its whole file would be played instead of a part.
    await holdChapterFileJoins(page);
    await openBook(page, 5);
    await tapPlayPill(page);
    await waitForPlayerState(page, 'playing');
    const parts = await page.waitForFunction(
      () => {
        // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
        const player = (window as any).__vellumo.listening.service.audioPlayer;
        // Returning false keeps the wait polling until two parts are ready. The parts are then
        // copied into plain objects, because the result has to be serialized to leave the page.
        const ready = player.readyParts as { path: string; durationMs: number }[];
        return ready.length >= 2 && ready.map((part) => ({ path: part.path, durationMs: part.durationMs }));
      },
      undefined,
      { timeout: 60_000 },
    );
    const [first, second] = (await parts.jsonValue()) as { path: string; durationMs: number }[];
    // The first part is still the one to play, so the missing file is noticed only when playback
    // moves into the second.
    await deleteDeviceFile(page, second!.path);
    // Enough skips of 15 seconds to cover the whole first part: one of 40,000 ms gives 40,000 /
    // 15,000 = 2.67, rounded up to 3 skips, or 45 seconds.
    for (let skips = Math.ceil(first!.durationMs / 15_000); skips > 0; skips--)
      await page.getByRole('button', { name: '前进15秒' }).tap();
    await toast(page, '播放失败，请稍后重试').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '播放' }).waitFor();
    // The state is `stopped`, not `undefined` as when the speech code never arrived: here a player
    // exists and has already played.
    expect(await chapterState(page)).toMatchObject({
      isPlaying: false,
      needsLoad: true,
      playerState: 'stopped',
    });
    await screenshot(page, 'listening-faults-part-gone');
    await toast(page, '播放失败，请稍后重试').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '播放' }).tap();
    await waitForPlayerState(page, 'playing');
    expect(errors).toEqual([]);
  });
});
