import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, screenshot } from './harness';
import { phoneForJourneys } from './journey';
import {
  chapterState,
  nextChapterId,
  openAppTab,
  openBook,
  prepareContext,
  storedChapter,
  tapPlayPill,
  waitForPlayerState,
  waitForPrepared,
  wavHeader,
} from './listening-journey';

const device = phoneForJourneys(async (context) => {
  await prepareContext(context);
  // The system's side of the media controls: what the app registers is kept, to be pressed as a
  // lock screen would, with the details the browser passes.
  await context.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as never as { __mediaActions: typeof handlers }).__mediaActions = handlers;
    const register = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      register(action, handler);
    };
  });
});

/** Presses a lock-screen control the app registered, as the system would. */
const pressMediaControl = (details: MediaSessionActionDetails) =>
  page.evaluate((sent) => {
    const handlers = (window as never as { __mediaActions: Record<string, MediaSessionActionHandler | null> })
      .__mediaActions;
    handlers[sent.action]?.(sent);
  }, details);

const positionSeconds = () =>
  page.evaluate(
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    () => (window as any).__vellumo.listening.service.positionSeconds.value as number,
  );
let page: Page;
let errors: string[];

beforeAll(async () => {
  // The outer parentheses make this an assignment to the two variables above; without them the
  // brace would open a block.
  ({ page, errors } = await openAppTab(device.context, inject('appOrigin')));
});

const sheet = (title: string) => page.locator(`[data-sheet="${title}"]`);

describe('listening to a book', () => {
  it('plays a chapter through the real pipeline, pauses, moves on and shows the player with its sheets', async () => {
    const book = await openBook(page, 1);
    expect(book.chapters).toBeGreaterThan(2);
    const first = book.chosenChapterId;
    expect(await storedChapter(page, first)).toBeNull();

    await page.locator('[data-page="novel-introduction"]').waitFor();
    await screenshot(page, 'listening-00-introduction');
    await tapPlayPill(page);
    await page.locator('[data-page="listenNovelDetails"]').waitFor();
    // The loading indicator may come and go before a locator sees it (the engine was warmed on
    // the book page); the screenshot shows whichever state the player is in.
    await screenshot(page, 'listening-01-player-start');
    await waitForPlayerState(page, 'playing');

    // Once every part is synthesised, the chapter row is stored with its audio file, a real WAV
    // in the Music directory.
    await waitForPrepared(page, first);
    const row = await storedChapter(page, first);
    expect(row?.ttsPath).toMatch(/^\/storage\/emulated\/0\/Music\/\d{13}_\d+\.wav$/);
    const header = await wavHeader(page, row!.ttsPath);
    expect(header).toMatchObject({ riff: 'RIFF', wave: 'WAVE', sampleRate: 22050, channels: 1 });
    expect(header!.bytes).toBeGreaterThan(44 + 22050 * 2);
    expect(await page.locator('[data-loading-kind="busy"]').count()).toBe(0);
    const state = await chapterState(page);
    expect(state).toMatchObject({ route: '/listenNovelDetails', isPlaying: true, needsLoad: false });
    await page.getByText(`第1章  ${state.chosenTitle}`).waitFor();
    await page.locator('[data-control="暂停"]').waitFor();
    await screenshot(page, 'listening-02-player-playing');
    // The lock screen and a headset see chapter, author and book, the cover as PNGs of their
    // true size, and where playback is.
    const author = await page.evaluate(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      () => (window as any).__vellumo.listening.service.novelItem.value.author as string,
    );
    const lockScreen = () =>
      page.evaluate(async () => {
        const metadata = navigator.mediaSession.metadata;
        const artwork = await Promise.all(
          [...(metadata?.artwork ?? [])].map(async (image) => {
            const picture = new Image();
            picture.src = image.src;
            await picture.decode();
            return {
              type: image.type,
              sizes: image.sizes,
              trueSize: `${picture.naturalWidth}x${picture.naturalHeight}`,
            };
          }),
        );
        return {
          title: metadata?.title,
          artist: metadata?.artist,
          album: metadata?.album,
          state: navigator.mediaSession.playbackState,
          artwork,
        };
      });
    await expect.poll(async () => (await lockScreen()).artwork.length, { timeout: 10_000 }).toBe(2);
    const shown = await lockScreen();
    expect(shown).toMatchObject({
      title: `第1章  ${state.chosenTitle}`,
      artist: author,
      album: state.bookName,
      state: 'playing',
    });
    for (const image of shown.artwork)
      expect(image).toEqual({ ...image, type: 'image/png', sizes: image.trueSize });

    // The next chapter of the story is prepared ahead with its own audio file.
    const next = (await nextChapterId(page))!;
    await waitForPrepared(page, next);

    await page.locator('[data-control="暂停"]').click();
    await waitForPlayerState(page, 'paused');
    await page.locator('[data-control="播放"]').waitFor();
    expect((await chapterState(page)).isPlaying).toBe(false);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await screenshot(page, 'listening-03-player-paused');

    // The lock screen's skips go as far as the system says, 15 s when it does not say.
    const pausedAt = await positionSeconds();
    await pressMediaControl({ action: 'seekforward', seekOffset: 4 });
    await expect.poll(positionSeconds).toBeCloseTo(pausedAt + 4, 1);
    await pressMediaControl({ action: 'seekbackward' });
    await expect.poll(positionSeconds).toBeCloseTo(Math.max(0, pausedAt + 4 - 15), 1);

    await page.locator('[data-control="下一章"]').click();
    await waitForPlayerState(page, 'playing', 20_000);
    const moved = await chapterState(page);
    expect(moved.chosenChapterId).toBe(next);
    await page.getByText(`第2章  ${moved.chosenTitle}`).waitFor();
    await screenshot(page, 'listening-04-next-chapter');

    // The three sheets.
    await page.locator('[data-setting="目录"]').click();
    await sheet('目录').waitFor();
    expect(await sheet('目录').locator('[data-selected="true"]').getAttribute('data-catalog-row')).toBe('1');
    await screenshot(page, 'listening-05-catalog-sheet');
    await sheet('目录').locator('[data-catalog-sort]').click();
    await sheet('目录').getByText('正序').waitFor();
    expect(await sheet('目录').locator('[data-selected="true"]').getAttribute('data-catalog-row')).toBe(
      String(book.chapters - 2),
    );
    await screenshot(page, 'listening-06-catalog-sheet-reversed');
    await sheet('目录')
      .locator(`[data-catalog-row="${book.chapters - 2}"]`)
      .click();
    await sheet('目录').waitFor({ state: 'detached' });
    expect((await chapterState(page)).chosenChapterId).toBe(next);

    await page.locator('[data-setting="语速"]').click();
    await sheet('语速设置').waitFor();
    await sheet('语速设置').getByText('语速·1.0倍').waitFor();
    const slider = sheet('语速设置').locator('input[type="range"]');
    await slider.fill('2');
    await sheet('语速设置').getByText('语速·2.0倍').waitFor();
    expect((await chapterState(page)).rate).toBe(2);
    await screenshot(page, 'listening-07-speech-sheet');
    await sheet('语速设置').getByText('重置').click();
    await sheet('语速设置').getByText('语速·1.0倍').waitFor();
    await sheet('语速设置').getByRole('button', { name: '收起' }).click();
    await sheet('语速设置').waitFor({ state: 'detached' });

    await page.locator('[data-setting="定时"]').click();
    await sheet('定时停止播放').waitFor();
    expect(await sheet('定时停止播放').locator('[data-selected="true"]').count()).toBe(0);
    await screenshot(page, 'listening-08-timer-sheet');
    await sheet('定时停止播放').getByText('30分钟').click();
    await sheet('定时停止播放').waitFor({ state: 'detached' });
    await page.locator('[data-setting="定时"]').click();
    await sheet('定时停止播放').locator('[data-timer-row="2"][data-selected="true"]').waitFor();
    await screenshot(page, 'listening-09-timer-sheet-30-minutes');
    await sheet('定时停止播放').getByRole('button', { name: '收起' }).click();

    await page.locator('[data-add-collect]').click();
    await page.getByText('已加入书架').waitFor();
    await screenshot(page, 'listening-10-collected');

    // At the end of the audio the story's next chapter starts by itself, from its prepared file.
    const third = (await nextChapterId(page))!;
    await waitForPrepared(page, third);
    await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const player = (window as any).__vellumo.listening.service.audioPlayer;
      await player.seek(player.durationMs - 300);
    });
    await page.waitForFunction(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (id) => (window as any).__vellumo.listening.service.currentChapter.value.chapterId === id,
      third,
      { timeout: 10_000 },
    );
    await waitForPlayerState(page, 'playing', 10_000);
    const thirdRow = await storedChapter(page, third);
    expect(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      await page.evaluate(() => (window as any).__vellumo.listening.service.audioPlayer.durationMs),
    ).toBeGreaterThan(1000);
    expect(thirdRow?.ttsPath).toMatch(new RegExp(`_${third}\\.wav$`));

    // Recommendations at the bottom; a tap replaces the player by the new book's introduction.
    const recommended = page.locator('[data-recommend]');
    await recommended.first().waitFor();
    expect(await recommended.count()).toBe(3);
    await recommended.last().scrollIntoViewIfNeeded();
    await screenshot(page, 'listening-11-recommendations');
    const bookId = Number(await recommended.first().getAttribute('data-recommend'));
    await recommended.first().click();
    await page.waitForFunction(() =>
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (window as any).__vellumo.listening.navigator.stack
        .map((route: { name: string }) => route.name)
        .join(' '),
    );
    const stack = await page.evaluate(() =>
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (window as any).__vellumo.listening.navigator.stack.map(
        // A book page's argument is the book as its list had it.
        (route: { name: string; arguments?: { id: number } }) => [route.name, route.arguments?.id],
      ),
    );
    expect(stack).toEqual([
      ['/main', undefined],
      ['/novelIntroduction', bookId],
    ]);
    expect(errors).toEqual([]);
  });

  it('without usable storage shows "请授予存储权限", loads nothing, and then offers the settings page', async () => {
    // A separate context has its own storage, so the chapter stored by the first test is absent
    // here although the same book is opened.
    const denied = await newPhoneContext(device.browser);
    await prepareContext(denied);
    const { page: tab, errors: tabErrors } = await openAppTab(denied, inject('appOrigin'));
    // Storage the browser reports as full: the app cannot cache chapters or audio.
    await tab.evaluate(() => {
      // Usage equals quota, so nothing is free. The override lives in this loaded page only, and a
      // reload would undo it.
      navigator.storage.estimate = async () => ({ quota: 1000, usage: 1000 });
    });
    const book = await openBook(tab, 1);
    await tapPlayPill(tab);
    await tab.locator('[data-page="listenNovelDetails"]').waitFor();
    await tab.locator('[data-loading-kind="toast"]', { hasText: '请授予存储权限' }).waitFor();
    await screenshot(tab, 'listening-12-storage-denied');
    expect(await storedChapter(tab, book.chosenChapterId)).toBeNull();
    // "stopped" rather than undefined means that the audio player exists but was given nothing to
    // play.
    expect(await chapterState(tab)).toMatchObject({
      needsLoad: true,
      isPlaying: false,
      playerState: 'stopped',
    });

    // Asked once already: the next play offers the settings page, which explains how to free storage.
    await tab.locator('[data-loading-kind="toast"]').waitFor({ state: 'detached' });
    await tab.locator('[data-control="播放"]').click();
    await tab.getByText('存储权限已关闭，是否前往设置打开').waitFor();
    await screenshot(tab, 'listening-13-storage-settings-dialog');
    await tab.getByRole('button', { name: '去设置' }).click();
    await tab.getByText('存储设置').waitFor();
    await screenshot(tab, 'listening-14-storage-help');
    // The second attempt and the visit to the settings page must not have stored the chapter
    // either.
    expect(await storedChapter(tab, book.chosenChapterId)).toBeNull();
    expect(tabErrors).toEqual([]);
    await denied.close();
  });
});
