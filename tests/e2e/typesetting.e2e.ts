import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { isClosingPunctuation, isOpeningMark } from '../../app/src/read/read-analysis';
import { screenshot } from './harness';
import { phoneForJourneys } from './journey';
import { openAppTab, openBook, prepareContext } from './listening-journey';

// A dialogue-heavy chapter in the reader as Chromium lays it out: "道：“" and "。”" on every line.

const device = phoneForJourneys(prepareContext);
let page: Page;
let errors: string[];

beforeAll(async () => {
  ({ page, errors } = await openAppTab(device.context, inject('appOrigin')));
});

// The catalogue's order: 狄公案 is its 28th book; its fourth chapter opens with a dialogue.
const DIALOGUE_BOOK = 28;
const DIALOGUE_CHAPTER = 3;

interface LaidOutLine {
  text: string;
  continues: boolean;
  ends: boolean;
}

/** Every line of the open chapter's pages: its text, whether it continues a paragraph, whether one continues after it. */
function chapterLines(): Promise<LaidOutLine[][]> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const engine = (window as any).__vellumo.reader.logic.bookController;
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const pages: any[] = [...engine.chapterPages.values()].flat();
    return pages.map((slot) =>
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      slot.page.lines.map((line: any) => {
        const words = line.sentence.words.slice(line.start, line.end ?? line.sentence.words.length);
        return {
          text: words.map((word: { text: string }) => word.text).join(''),
          continues: line.start > 0,
          ends: line.end === undefined,
        };
      }),
    );
  });
}

/** Two frames: the picture that is ready has been composited. */
const nextFrames = () =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

describe('Chinese line breaking in the reader', () => {
  it('no line of a dialogue chapter starts with closing punctuation or ends with an opening mark', async () => {
    const book = await openBook(page, DIALOGUE_BOOK);
    expect(book.bookName).toBe('狄公案');
    await page.locator('[data-page="novel-introduction"] [data-read-book]').click();
    await page.locator('[data-page="readBook"]').waitFor();
    await page.evaluate(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (position) => (window as any).__vellumo.reader.logic.chooseCatalogChapter(position),
      DIALOGUE_CHAPTER,
    );
    await page.locator('[data-loading-kind="busy"]').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(async () => (await chapterLines()).length, { timeout: 10_000 }).toBeGreaterThan(3);

    const pages = await chapterLines();
    const lines = pages.flat();
    expect(lines.filter((line) => line.text.startsWith('：“') || line.text.startsWith('。”'))).toHaveLength(
      0,
    );
    // Source lines that end with an opening mark have nothing to carry it down with.
    const faults = lines.filter(
      (line) =>
        (line.continues && isClosingPunctuation(line.text[0]!)) ||
        (!line.ends && isOpeningMark(line.text.at(-1)!)),
    );
    expect({ faults }).toEqual({ faults: [] });
    // What the test looks for has to be there: the dialogue's marks at lines' ends.
    expect(lines.filter((line) => /[：。！？]“?”?$/.test(line.text)).length).toBeGreaterThan(10);

    for (const index of [0, 1]) {
      await page.evaluate((n) => {
        // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
        const engine = (window as any).__vellumo.reader.logic.bookController;
        if (engine.progress.pageIndex !== n) engine.jumpToPage(n);
      }, index);
      await page.waitForFunction((n) => {
        // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
        const engine = (window as any).__vellumo.reader.logic.bookController;
        const { pageIndex, chapterIndex } = engine.progress;
        return pageIndex === n && engine.chapterPages.get(chapterIndex)?.[n]?.picture.value != null;
      }, index);
      await nextFrames();
      await screenshot(page, `typesetting-0${index + 1}-dialogue-page`);
    }
    expect(errors).toEqual([]);
  });

  it('sets a page of dialogue as the stored reference shows it: pairs of marks tight, lines justified', async () => {
    await showPage(0);
    const actual = await page.locator('[data-reader-view]').screenshot();
    if (process.env.UPDATE_REFERENCE === '1' || !existsSync(REFERENCE)) {
      mkdirSync(dirname(REFERENCE), { recursive: true });
      writeFileSync(REFERENCE, actual);
      throw new Error(`stored ${REFERENCE}: look at it, and run the test again`);
    }
    expect(await differingShare(actual, readFileSync(REFERENCE))).toBeLessThan(0.002);
  });
});

/** A picture of the reader view looked at and found right: 狄公案's fourth chapter, its first page. */
const REFERENCE = resolve(import.meta.dirname, 'reference/typesetting-dialogue-page.png');

/** Shows page `n` of the chapter and waits until its picture is composited. */
async function showPage(n: number): Promise<void> {
  await page.evaluate((index) => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const engine = (window as any).__vellumo.reader.logic.bookController;
    if (engine.progress.pageIndex !== index) engine.jumpToPage(index);
  }, n);
  await page.waitForFunction((index) => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const engine = (window as any).__vellumo.reader.logic.bookController;
    const { pageIndex, chapterIndex } = engine.progress;
    return pageIndex === index && engine.chapterPages.get(chapterIndex)?.[index]?.picture.value != null;
  }, n);
  await nextFrames();
}

/**
 * The share of pixels that differ between two PNG pictures of the same size (1 when the sizes
 * differ), compared in the page: a channel sum off by more than 48 counts, so that antialiasing
 * noise does not.
 */
function differingShare(actual: Buffer, expected: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const decode = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const [left, right] = await Promise.all([decode(a!), decode(b!)]);
      if (left.width !== right.width || left.height !== right.height) return 1;
      let differing = 0;
      for (let i = 0; i < left.data.length; i += 4) {
        let off = 0;
        for (let c = 0; c < 3; c++) off += Math.abs(left.data[i + c]! - right.data[i + c]!);
        if (off > 48) differing++;
      }
      return differing / (left.width * left.height);
    },
    [actual.toString('base64'), expected.toString('base64')],
  );
}
