/*
 * Drives the app in a phone-sized persistent browser through one long journey with a text file the
 * test builds itself. The file is made in memory, handed to the page's file chooser, and followed
 * from the shelf to the book page, the reader and the player, then looked for again after an
 * offline reload. The steps run in a fixed order, because each uses state left by the one before:
 * the book id read from the shelf cell, the chapter that was playing and the position it reached.
 * Checks go partly through the DOM and partly through the `__vellumo` hook on the window.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import iconv from 'iconv-lite';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { animationsDone, launchPersistentPhone, screenshot } from './harness';
import {
  chapterState,
  openAppTab,
  prepareContext,
  tapPlayPill,
  waitForPlayerState,
} from './listening-journey';

// A listener's own TXT novel in GB18030, as Chinese download sites give them: a title block, then
// chapters under "第N回" headings with indented paragraphs and blank lines.
const catalogueBook = resolve(import.meta.dirname, '../../../shared/catalogue/books/rulinwaishi.json');

/**
 * Takes the first three catalogue chapters and indents every line of their text with two
 * ideographic spaces. The titles come back beside the bytes, so the test can compare the imported
 * headings with the source.
 */
function gb18030Novel(): { bytes: Buffer; titles: string[] } {
  const chapters: { title: string; text: string }[] = JSON.parse(
    readFileSync(catalogueBook, 'utf8'),
  ).chapters.slice(0, 3);
  const text = [
    '儒林外史',
    '作者：吴敬梓',
    '',
    ...chapters.map(
      (chapter) =>
        `${chapter.title}\r\n\r\n${chapter.text
          .split('\n')
          .map((line) => `\u3000\u3000${line}`)
          .join('\r\n\r\n')}`,
    ),
  ].join('\r\n');
  // The Chinese text is not valid UTF-8 in this encoding, so the title checks further down hold
  // only if the import decodes it properly.
  return {
    bytes: Buffer.from(iconv.encode(text, 'gb18030')),
    titles: chapters.map((chapter) => chapter.title),
  };
}

let context: BrowserContext;
let userDataDir: string;
let page: Page;

beforeAll(async () => {
  userDataDir = mkdtempSync(join(tmpdir(), 'vellumo-local-book-'));
  context = await launchPersistentPhone(userDataDir);
  await prepareContext(context);
  ({ page } = await openAppTab(context, inject('appOrigin')));
});

// The `?.` covers a launch that failed before `context` was set. The browser closes first, since
// it still uses the profile directory until then.
afterAll(async () => {
  await context?.close();
  rmSync(userDataDir, { recursive: true, force: true });
});

const route = (name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Touches the centre of the box: x 20 with width 100 gives 70. An element that isn't visible has
 * no box, hence the explicit error. The box is read once, so the target must have stopped moving.
 */
async function tap(locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The push is not awaited; the import button and the end of the route's animations tell when the
 * shelf can be tapped.
 */
async function openShelf(): Promise<void> {
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    void (window as any).__vellumo.listening.navigator.push('/myBookshelf');
  });
  await route('/myBookshelf').getByRole('button', { name: '导入本地书' }).waitFor();
  await animationsDone(route('/myBookshelf'));
}

describe('a local book', () => {
  it('is imported from a GB18030 TXT by touch, read, listened to, and kept with its place offline', async () => {
    const novel = gb18030Novel();
    await openShelf();
    // Starts listening before the tap and is awaited after it, otherwise the chooser could open
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await tap(route('/myBookshelf').getByRole('button', { name: '导入本地书' }));
    await (await chooser).setFiles({ name: '儒林外史.txt', mimeType: 'text/plain', buffer: novel.bytes });
    await page
      .locator('[data-loading-layer]')
      .getByText('已导入「儒林外史」，共3章')
      .waitFor({ timeout: 30_000 });
    const cell = route('/myBookshelf').locator('[data-bookshelf-cell]', { hasText: '儒林外史' });
    await cell.waitFor();
    expect(await cell.textContent()).toContain('本地');
    await screenshot(page, 'local-book-01-shelf');

    const bookId = Number(await cell.getAttribute('data-bookshelf-cell'));
    // A local book's id has to exceed 2147483648. A missing attribute becomes 0 through
    // `Number(null)` and fails here too.
    expect(bookId).toBeGreaterThan(2 ** 31);
    await tap(cell);
    // The service must have switched to this book and filled its chapter list before
    // `chapterState` is read.
    await page.waitForFunction((id) => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const { service } = (window as any).__vellumo.listening;
      return service.bookId.value === id && service.chapterList.value.length > 0;
    }, bookId);
    const book = await chapterState(page);
    expect(book).toMatchObject({ bookName: '儒林外史', chapters: 3 });
    const rows = route('/novelIntroduction').locator('[data-chapter-row]');
    await rows.first().waitFor();
    const rowTexts = (await rows.allTextContents()).join('\n');
    for (const title of novel.titles) expect(rowTexts).toContain(title);
    await screenshot(page, 'local-book-02-book-page');

    // Reading: the reader lays out the chapter's own text.
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (window as any).__vellumo.listening.service.readBook();
    });
    // An absent reader or missing text counts as 0 pages, so polling goes on until the chapter
    // spans at least two.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
          const reader = (window as any).__vellumo.reader;
          return reader?.logic.textMissing.value ? 0 : (reader?.logic.bookController.pageTotal() ?? 0);
        }),
      )
      .toBeGreaterThan(1);
    await screenshot(page, 'local-book-03-reader');
    await page.goBack();
    await route('/novelIntroduction').waitFor();

    // Listening, through the same pipeline as a catalogue book.
    await tapPlayPill(page);
    await waitForPlayerState(page, 'playing');
    const playing = await chapterState(page);
    expect(playing).toMatchObject({ bookId, isPlaying: true, chosenTitle: novel.titles[0] });
    // Playing past 1500 ms leaves room for the later check that more than 1 second was stored.
    await page.waitForFunction(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      return ((window as any).__vellumo.listening.service.audioPlayer?.positionMs ?? 0) > 1500;
    });
    // Pausing settles the position, and the awaited flush must finish before the reload discards
    // the page's memory.
    await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const { service, BookPositionStore } = (window as any).__vellumo.listening;
      await service.pause();
      await BookPositionStore.instance.flush();
    });

    // Offline, after a relaunch: still on the shelf, with its place.
    await context.setOffline(true);
    await page.reload();
    await route('/main').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() =>
      Boolean((window as never as { __vellumo?: { listening?: unknown } }).__vellumo?.listening),
    );
    await openShelf();
    await route('/myBookshelf').locator(`[data-bookshelf-cell="${bookId}"]`).waitFor({ timeout: 20_000 });
    // Without a stored position this yields an undefined chapter and 0 seconds, and both
    // expectations below fail.
    const stored = await page.evaluate(async (id) => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const position = await (window as any).__vellumo.listening.BookPositionStore.instance.read(id);
      return { chapterId: position?.chapterId, seconds: position?.positionSeconds ?? 0 };
    }, bookId);
    expect(stored.chapterId).toBe(playing.chosenChapterId);
    expect(stored.seconds).toBeGreaterThan(1);
    await screenshot(page, 'local-book-04-shelf-offline');
    await context.setOffline(false);
  });
});
