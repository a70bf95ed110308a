import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { animationsDone, currentRoute, imagesLoaded, launchPersistentPhone, screenshot } from './harness';
import {
  chapterState,
  openAppTab,
  openBook,
  prepareContext,
  storedChapter,
  tapPlayPill,
  waitForPlayerState,
  waitForPrepared,
} from './listening-journey';

const offlineContent = '网络不可用，显示的是离线内容';
const networkUnavailable = '网络不可用，请稍后重试';

let context: BrowserContext;
let userDataDir: string;

beforeAll(async () => {
  userDataDir = mkdtempSync(join(tmpdir(), 'vellumo-offline-'));
  context = await launchPersistentPhone(userDataDir);
  await prepareContext(context);
  // Every toast the app shows, in order, kept across reloads: toasts leave after a moment. The
  // app's toast and the overlay hint can be up together, so each shown box counts once, and the
  // list is read afresh for each one so that clearing it in the page sticks.
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const shown = new WeakMap<Element, string>();
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver(() => {
        for (const node of document.querySelectorAll(
          '[data-loading-kind="toast"], [data-overlay-toast] > div:last-child',
        )) {
          const text = node.textContent ?? '';
          if (shown.get(node) === text) continue;
          shown.set(node, text);
          const seen: string[] = JSON.parse(sessionStorage.getItem('__toasts') ?? '[]');
          sessionStorage.setItem('__toasts', JSON.stringify([...seen, text]));
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  });
  ({ page, errors } = await openAppTab(context, inject('appOrigin')));
});

afterAll(async () => {
  await context?.close();
  rmSync(userDataDir, { recursive: true, force: true });
});

let page: Page;
let errors: string[];

const route = (name: string) => page.locator(`[data-route="${name}"]`);
const toasts = (): Promise<string[]> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('__toasts') ?? '[]'));
const clearToasts = () => page.evaluate(() => sessionStorage.setItem('__toasts', '[]'));
const push = (name: string) =>
  page.evaluate((wanted) => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    void (window as any).__vellumo.listening.navigator.push(wanted);
  }, name);

async function onTop(name: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const shown = [...document.querySelectorAll('[data-route]')].filter(
      (node) => node.getAttribute('aria-hidden') !== 'true',
    );
    return shown.at(-1)?.getAttribute('data-route') === wanted;
  }, name);
}

/** A finger's tap on the middle of `locator`. */
async function tap(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Reloads the tab and waits for the main shell with the home tab's lists. */
async function relaunch(): Promise<void> {
  await page.reload();
  await route('/main').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() =>
    Boolean((window as never as { __vellumo?: { listening?: unknown } }).__vellumo?.listening),
  );
  await homeListsShown();
}

async function homeListsShown(): Promise<void> {
  await page.locator('[data-page="home"] [data-hot-book-cell]').first().waitFor({ timeout: 20_000 });
  await page.locator('[data-page="home"] [data-new-book-cell]').first().waitFor({ timeout: 20_000 });
}

/** The home tab's book ids, hot then new. */
const homeBooks = () =>
  page
    .locator('[data-page="home"] [data-hot-book-cell], [data-page="home"] [data-new-book-cell]')
    .evaluateAll((cells) =>
      cells.map((cell) => cell.getAttribute('data-hot-book-cell') ?? cell.getAttribute('data-new-book-cell')),
    );

/** Opens the reader from the book page on the service's current chapter. */
async function readCurrentChapter(): Promise<void> {
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    (window as any).__vellumo.listening.service.readBook();
  });
  await onTop('/readBook');
}

/** Pages the reader laid out for the chapter on screen (0 while it has no text). */
const readerPages = () =>
  page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const reader = (window as any).__vellumo.reader;
    return reader?.logic.textMissing.value ? 0 : (reader?.logic.bookController.pageTotal() ?? 0);
  });

describe('installable', () => {
  it('Chromium finds nothing missing for installing, and the manifest shows the app icon', async () => {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, errors: manifestErrors, data } = await cdp.send('Page.getAppManifest');
    expect(manifestErrors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}');
    expect(manifest).toMatchObject({ name: 'Vellumo', display: 'standalone', start_url: '/' });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    await cdp.detach();

    // What an install prompt draws from the manifest: its name and the 512 px icon.
    const card = await context.newPage();
    await card.setViewportSize({ width: 640, height: 720 });
    const icon = new URL(icons[1]!.src, url).href;
    const maskable = new URL(icons[2]!.src, url).href;
    await card.setContent(
      `<html lang="zh-CN"><body style="margin:0;font:20px sans-serif;background:${manifest.background_color}">` +
        `<div style="padding:24px;border-top:16px solid ${manifest.theme_color}">` +
        `<img src="${icon}" width="512" height="512" style="display:block">` +
        `<div style="margin-top:12px">${manifest.name} · ${manifest.display} · ${manifest.start_url}` +
        `<img src="${maskable}" width="48" height="48" style="vertical-align:middle;margin-left:12px;border-radius:50%"></div>` +
        '</div></body></html>',
    );
    await card.waitForFunction(() => [...document.images].every((image) => image.naturalWidth > 0));
    expect(await card.evaluate(() => document.images[0]!.naturalWidth)).toBe(512);
    await screenshot(card, 'offline-00-manifest-icon-512');
    await card.close();
  });
});

describe('offline', () => {
  it('starts without network, shows what was opened before, and plays and reads a stored chapter', async () => {
    // Online: a new user opens a book, collects it, plays its first chapter and reads it.
    await homeListsShown();
    const online = await homeBooks();
    const book = await openBook(page, 1);
    await onTop('/novelIntroduction');
    await tapPlayPill(page);
    await waitForPlayerState(page, 'playing');
    await route('/listenNovelDetails').getByText('加入书架', { exact: true }).click();
    await route('/listenNovelDetails').getByText('已加入书架', { exact: true }).waitFor();
    const first = book.chosenChapterId;
    // A chapter heard for the first time plays in parts; its one file comes once they are joined.
    await waitForPrepared(page, first);
    const audioFile = (await storedChapter(page, first))?.ttsPath;
    expect(audioFile).toMatch(/\.wav$/);
    await readCurrentChapter();
    await expect.poll(readerPages).toBeGreaterThan(0);
    await push('/myBookshelf');
    await route('/myBookshelf').locator('[data-bookshelf-cell]').first().waitFor();

    // Offline: the app starts from the service worker, the lists from the kept answers.
    await context.setOffline(true);
    await clearToasts();
    await relaunch();
    expect(await homeBooks()).toEqual(online);
    await expect.poll(toasts).toContain(offlineContent);
    await expect.poll(() => imagesLoaded(page, '[data-page="home"]')).toBe(true);
    await screenshot(page, 'offline-01-home');

    // A book never opened shows itself as the list has it, with no catalogue and nothing to
    // play: not the book listened to before.
    const other = online.find((id) => id !== String(book.bookId))!;
    const cell = page.locator(`[data-page="home"] [data-hot-book-cell="${other}"]`);
    const listed = {
      name: await cell.locator(':scope > div').last().textContent(),
      cover: await cell.locator('img').getAttribute('src'),
    };
    await clearToasts();
    await tap(cell);
    await onTop('/novelIntroduction');
    const bookPage = route('/novelIntroduction');
    await bookPage.locator('[data-catalog] [data-empty-layout]').waitFor();
    const info = bookPage.locator('[data-book-info]');
    expect({
      name: (await info.textContent())?.includes(listed.name ?? '-') ? listed.name : await info.textContent(),
      cover: await info.locator('img').getAttribute('src'),
      catalog: await bookPage.locator('[data-catalog] [data-empty-layout]').textContent(),
      rows: await bookPage.locator('[data-chapter-row]').count(),
    }).toEqual({ ...listed, catalog: '暂无数据', rows: 0 });
    await expect.poll(toasts).toContain(networkUnavailable);
    await screenshot(page, 'offline-02-unopened-book');
    await page.locator('[data-loading-kind="toast"]').waitFor({ state: 'detached' });
    await tapPlayPill(page);
    await expect.poll(toasts).toContain('暂无数据');
    expect(await chapterState(page)).toMatchObject({ bookId: Number(other), chapters: 0, isPlaying: false });
    expect(await currentRoute(page)).toBe('/novelIntroduction');
    await page.goBack();
    await onTop('/main');

    await push('/myBookshelf');
    await onTop('/myBookshelf');
    await route('/myBookshelf').locator(`[data-bookshelf-cell]`).first().waitFor();

    await openBook(page, 1);
    await onTop('/novelIntroduction');
    await route('/novelIntroduction').locator('[data-chapter-row]').first().waitFor();
    await tapPlayPill(page);
    await waitForPlayerState(page, 'playing');
    expect(await chapterState(page)).toMatchObject({ chosenChapterId: first, isPlaying: true });
    // The same file as before: nothing was fetched or spoken anew.
    expect((await storedChapter(page, first))?.ttsPath).toBe(audioFile);
    await readCurrentChapter();
    await expect.poll(readerPages).toBeGreaterThan(0);
    await page.locator('[data-loading-kind="busy"]').waitFor({ state: 'detached' });
    await page.goBack();
    await onTop('/listenNovelDetails');

    // A chapter never opened says there is no network instead of spinning.
    await clearToasts();
    await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const { service } = (window as any).__vellumo.listening;
      const list = service.chapterList.value;
      service.currentChapter.value = list[list.length - 1];
    });
    await readCurrentChapter();
    await expect.poll(toasts).toContain(networkUnavailable);
    await page.locator('[data-loading-kind="busy"]').waitFor({ state: 'detached' });
    await page.goBack();

    // So does playing it from the player's catalogue.
    await onTop('/listenNovelDetails');
    await page.locator('[data-loading-kind="toast"]').waitFor({ state: 'detached' });
    await clearToasts();
    await tap(route('/listenNovelDetails').getByRole('button', { name: '目录' }));
    const catalog = page.locator('[data-sheet="目录"]');
    await catalog.waitFor();
    await animationsDone(catalog);
    await tap(catalog.locator('[data-catalog-row]').last());
    await expect.poll(toasts).toContain(networkUnavailable);
    await page.locator('[data-loading-kind="busy"]').waitFor({ state: 'detached' });
    expect(await chapterState(page)).toMatchObject({ isPlaying: false, needsLoad: true });

    // Logging in needs the server.
    await clearToasts();
    await push('/phoneLogin');
    await onTop('/phoneLogin');
    await page.locator('[data-field="phone"]').fill('13800138555');
    await page.locator('[data-get-code]').click();
    await expect.poll(toasts).toContain(networkUnavailable);
    expect(await page.locator('[data-get-code]').textContent()).toBe('获取验证码');

    // Back online, the next start asks the server again.
    await context.setOffline(false);
    await clearToasts();
    const answered: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/audiobook/bookHome') && response.ok()) answered.push(response.url());
    });
    await relaunch();
    await expect.poll(() => answered.length).toBeGreaterThanOrEqual(2);
    expect(await toasts()).not.toContain(offlineContent);
    expect(
      errors.filter((error) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED|Network Error/.test(error)),
    ).toEqual([]);
  });
});
