import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { screenshot } from './harness';
import { phoneForJourneys } from './journey';
import {
  openAppTab,
  openBook,
  prepareContext,
  storedChapter,
  tapPlayPill,
  waitForPlayerState,
  waitForPrepared,
  wavHeader,
} from './listening-journey';

const device = phoneForJourneys(prepareContext);
let page: Page;
let errors: string[];

beforeAll(async () => {
  ({ page, errors } = await openAppTab(device.context, inject('appOrigin')));
});

/** 22050 Hz mono 16-bit. */
const bytesPerSecond = 44_100;

async function audioBytes(chapterId: number): Promise<{ path: string; bytes: number }> {
  const row = await storedChapter(page, chapterId);
  const header = row ? await wavHeader(page, row.ttsPath) : null;
  if (!row || !header) throw new Error(`chapter ${chapterId} has no audio`);
  return { path: row.ttsPath, bytes: header.bytes };
}

/** The spoken part's most frequent pair of characters, and how often it comes. */
function commonWord(chapterId: number): Promise<{ word: string; count: number }> {
  return page.evaluate(async (id) => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { DataBaseUtils } = (window as any).__vellumo.listening;
    const text = ((await DataBaseUtils.getChapterRecord(id)).content as string).slice(0, 4000);
    const counts = new Map<string, number>();
    for (let i = 0; i + 2 <= text.length; i++) {
      const pair = text.slice(i, i + 2);
      if (/^\p{Script=Han}{2}$/u.test(pair)) counts.set(pair, (counts.get(pair) ?? 0) + 1);
    }
    const [word, count] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
    return { word, count };
  }, chapterId);
}

/** The player's "更多" → "重新合成本章", then waits for the chapter's new file. */
async function synthesizeAgain(chapterId: number, before: string, shot?: string): Promise<void> {
  await page.getByRole('button', { name: '更多' }).tap();
  const again = page.getByRole('button', { name: /重新合成本章/ });
  await again.waitFor();
  if (shot) await screenshot(page, shot);
  await again.tap();
  const until = Date.now() + 90_000;
  while ((await storedChapter(page, chapterId))?.ttsPath === before) {
    if (Date.now() > until) throw new Error('the chapter was not synthesised again');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Back to the main shell, page by page, as the back arrow goes. */
async function backToMain(): Promise<void> {
  for (const route of ['/listenNovelDetails', '/novelIntroduction']) {
    const top = page.locator(`[data-route="${route}"]`);
    if ((await top.count()) === 0) continue;
    await top.getByRole('button', { name: '返回' }).tap();
    await top.waitFor({ state: 'detached' });
  }
}

const openCorrections = async () => {
  await backToMain();
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '读音纠正' }).tap();
  await page.locator('[data-page="readingCorrection"]').waitFor();
};

const toPlayer = () =>
  page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    void (window as any).__vellumo.listening.navigator.push('/listenNovelDetails');
  });

/**
 * axe-core's serious findings on the screen, when @axe-core/playwright is installed; the check
 * is skipped without it (the name is a variable so that the type check does not need it).
 */
async function accessibilityViolations(): Promise<string[]> {
  const moduleName = '@axe-core/playwright';
  // biome-ignore lint/suspicious/noExplicitAny: an optional module, typed where it is installed
  const axe: any = await import(moduleName).catch(() => undefined);
  if (!axe) return [];
  const results = await new axe.default({ page }).include('[data-page="readingCorrection"]').analyze();
  return results.violations
    .filter((v: { impact?: string }) => v.impact === 'serious' || v.impact === 'critical')
    .map((v: { id: string }) => v.id);
}

describe('the listener’s reading corrections', () => {
  it('are kept under 我的, survive a relaunch and change what the chapter synthesised next says', async () => {
    const book = await openBook(page, 1);
    await tapPlayPill(page);
    await waitForPlayerState(page, 'playing');
    const chapterId = book.chosenChapterId;
    await waitForPrepared(page, chapterId);
    // The same text through the same engine, as a whole file: the measure for what follows.
    await synthesizeAgain(chapterId, (await storedChapter(page, chapterId))!.ttsPath);
    const plain = await audioBytes(chapterId);
    const { word, count } = await commonWord(chapterId);

    await openCorrections();
    await page.getByText('还没有读音规则').waitFor();
    await page.getByRole('button', { name: '添加规则' }).tap();
    const form = page.getByRole('form', { name: '添加读音规则' });
    await form.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => form.getByRole('alert').textContent()).toBe('请输入要纠正的词');
    await form.getByRole('textbox', { name: '词' }).fill(word);
    await form.getByRole('textbox', { name: '读音' }).fill('ba1 ba1 ba1 ba1 qqq');
    await form.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => form.getByRole('alert').textContent()).toContain('不认识的拼音“qqq”');
    await screenshot(page, 'reading-correction-01-bad-reading');
    await form.getByRole('textbox', { name: '读音' }).fill('ba1 ba1 ba1 ba1 ba1 ba1 ba1 ba1');
    await form.getByRole('button', { name: '试听' }).tap();
    await form.getByRole('button', { name: '保存' }).tap();
    const rule = page.getByRole('listitem', { name: `${word} 读作 ba1 ba1 ba1 ba1 ba1 ba1 ba1 ba1` });
    await rule.waitFor();
    await screenshot(page, 'reading-correction-02-rule');
    expect(await accessibilityViolations()).toEqual([]);

    await toPlayer();
    await page.locator('[data-page="listenNovelDetails"]').waitFor();
    await synthesizeAgain(chapterId, plain.path, 'reading-correction-03-player-menu');
    // Each of the word's places now takes six more syllables.
    const corrected = await audioBytes(chapterId);
    expect(corrected.bytes - plain.bytes).toBeGreaterThan(count * 6 * 0.1 * bytesPerSecond);

    // A relaunch: the tab closes and a new one opens on the same storage.
    await page.close();
    ({ page, errors } = await openAppTab(device.context, inject('appOrigin')));
    await openCorrections();
    await page.getByRole('listitem', { name: `${word} 读作 ba1 ba1 ba1 ba1 ba1 ba1 ba1 ba1` }).waitFor();
    await page.getByRole('button', { name: `删除 ${word}` }).tap();
    await page.getByText('还没有读音规则').waitFor();
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'reading-correction-04-wide');
    expect(errors).toEqual([]);
  });
});
