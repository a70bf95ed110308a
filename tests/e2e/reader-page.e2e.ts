import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { screenshot } from './harness';
import { phoneForJourneys } from './journey';
import { openAppTab, openBook, prepareContext } from './listening-journey';

// The reader page as a reader sees it: the chapter's name heading its first page, the status line
// above the pages, and the look chosen in the settings panel coming back at the next launch.

const device = phoneForJourneys(prepareContext);

// The catalogue's order: 呐喊 is its first book, 狂人日记 its second chapter.
const BOOK = 1;
const CHAPTER = 1;
const CHAPTER_NAME = '狂人日记';

interface FirstPage {
  heading: string;
  firstBodyLine: string;
  fontSize: number;
  bgColor: number;
  textColor: number;
}

/** The open chapter's first page as laid out, and the style in force. */
function firstPage(page: Page): Promise<FirstPage> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const engine = (window as any).__vellumo.reader.logic.bookController;
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const lines: any[] = engine.chapterPages.get(engine.progress.chapterIndex)[0].page.lines;
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const text = (line: any) =>
      line.sentence.words
        .slice(line.start, line.end ?? line.sentence.words.length)
        .map((word: { text: string }) => word.text)
        .join('');
    const style = engine.readStyle;
    return {
      heading: lines
        .filter((line) => line.isTitle)
        .map(text)
        .join(''),
      firstBodyLine: text(lines.find((line) => !line.isTitle)),
      fontSize: style.textStyle.fontSize,
      bgColor: style.bgColor,
      textColor: style.textStyle.color,
    };
  });
}

/** Opens the book's chapter in the reader with a finger, and waits for its pages. */
async function openChapter(page: Page): Promise<void> {
  await openBook(page, BOOK);
  await page.locator('[data-page="novel-introduction"] [data-read-book]').tap();
  await page.locator('[data-page="readBook"]').waitFor();
  await page.evaluate(
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    (position) => (window as any).__vellumo.reader.logic.chooseCatalogChapter(position),
    CHAPTER,
  );
  await page.locator('[data-loading-kind="busy"]').waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForFunction(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const engine = (window as any).__vellumo.reader?.logic.bookController;
    const pages = engine?.chapterPages.get(engine.progress.chapterIndex);
    return engine?.started && pages?.[0]?.picture.value != null;
  });
}

const statusLine = (page: Page) => page.getByRole('group', { name: '阅读状态' });

/** The status line reads the chapter's name, the page of the chapter and the time, in a row of its own above the pages. */
async function expectStatusLine(page: Page): Promise<void> {
  const status = statusLine(page);
  await expect.poll(() => status.textContent()).toMatch(new RegExp(`^${CHAPTER_NAME}1/\\d+\\d\\d:\\d\\d$`));
  const line = (await status.boundingBox())!;
  const pages = (await page.locator('[data-reader-view]').boundingBox())!;
  expect(line.height).toBeGreaterThan(8);
  expect(line.y + line.height).toBeLessThanOrEqual(pages.y + 0.5);
}

/** The text colour of the status line: the mode's text colour, faint. */
const statusColor = (page: Page) => statusLine(page).evaluate((element) => getComputedStyle(element).color);

async function tapReaderMiddle(page: Page): Promise<void> {
  const box = (await page.locator('[data-reader-view]').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('the reader page on a phone', () => {
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    ({ page, errors } = await openAppTab(device.context, inject('appOrigin')));
  });

  it('heads the chapter with its name and shows the status line above the pages', async () => {
    await openChapter(page);
    expect(await firstPage(page)).toMatchObject({ heading: CHAPTER_NAME, fontSize: 24, bgColor: 0xfff6f2ec });
    expect((await firstPage(page)).firstBodyLine.startsWith('某君昆仲')).toBe(true);
    await expectStatusLine(page);
    expect(await statusColor(page)).toBe('rgba(28, 28, 28, 0.5)');
    await screenshot(page, 'reader-page-01-heading-and-status');
    expect(errors).toEqual([]);
  });

  it('keeps the size, background and night mode chosen by touch across a relaunch', async () => {
    await tapReaderMiddle(page);
    const panel = page.locator('[data-read-set]');
    await panel.waitFor();
    await panel.locator('[data-read-set-button="设置"]').tap();
    await panel.locator('[data-read-font="大"]').tap();
    await panel.getByRole('button', { name: '背景3' }).tap();
    await panel.locator('[data-read-set-button="夜间"]').tap();
    await expect.poll(async () => (await firstPage(page)).textColor).toBe(0xffffffff);
    await panel.getByRole('button', { name: '关闭设置' }).tap();
    await panel.waitFor({ state: 'detached' });
    await screenshot(page, 'reader-page-02-night-big');

    // A relaunch: the tab goes and the app starts afresh in a new one over the same storage.
    await page.close();
    ({ page, errors } = await openAppTab(device.context, inject('appOrigin')));
    await openChapter(page);
    expect(await firstPage(page)).toMatchObject({
      heading: CHAPTER_NAME,
      fontSize: 36,
      bgColor: 0xff1c1c1c,
      textColor: 0xffffffff,
    });
    await expectStatusLine(page);
    expect(await statusColor(page)).toBe('rgba(255, 255, 255, 0.5)');
    await screenshot(page, 'reader-page-03-after-relaunch');

    // Night mode off again brings back the background chosen before it.
    await tapReaderMiddle(page);
    await page.locator('[data-read-set] [data-read-set-button="夜间"]').tap();
    await expect.poll(async () => (await firstPage(page)).bgColor).toBe(0xffe8ffe5);
    expect(errors).toEqual([]);
  });
});

describe('the reader page on a desktop window', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await device.browser.newContext({
      viewport: { width: 1280, height: 800 },
      hasTouch: true,
      locale: 'zh-CN',
    });
    await prepareContext(context);
    ({ page } = await openAppTab(context, inject('appOrigin')));
  });

  afterAll(async () => {
    await context?.close();
  });

  it('heads the chapter and shows the status line at 1280 × 800', async () => {
    await openChapter(page);
    expect(await firstPage(page)).toMatchObject({ heading: CHAPTER_NAME });
    await expectStatusLine(page);
    await screenshot(page, 'reader-page-04-desktop');
  });
});
