// Play tap → "playing" in the built app in headless Chromium: a chapter heard for the first
// time (fetched and synthesised on the tap) against one the service prepared ahead while the
// previous chapter played, which only has to be played.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startBuiltAppServer } from '../server/testing/built-app-server';
import { launchBrowser, newPhoneContext } from '../tests/e2e/harness';
import { openBook, openToMainShell, prepareContext, storedChapter } from '../tests/e2e/listening-journey';

const trials = 4;
const bookId = 1;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** Chooses the chapter at a list position (as the catalogue does) and times the tap until playing. */
function timeChapterAt(page: Page, position: number): Promise<number> {
  return page.evaluate(async (p) => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { service } = (window as any).__vellumo.listening;
    while (document.querySelector('[data-loading-kind]')) await new Promise((r) => setTimeout(r, 20));
    const started = performance.now();
    service.catalogIndex.value = p;
    service.needsLoad.value = true;
    service.playOrPause();
    // No named helpers in here: the bench's compiler would wrap them in a function the page lacks.
    while (!(service.isPlaying.value && service.audioPlayer?.state === 'playing'))
      await new Promise((r) => setTimeout(r, 1));
    return performance.now() - started;
  }, position);
}

async function waitPrepared(page: Page, chapterId: number): Promise<void> {
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    const row = await storedChapter(page, chapterId);
    if (row && row.ttsPath !== '') return;
    await page.waitForTimeout(100);
  }
  throw new Error(`chapter ${chapterId} was not prepared ahead`);
}

const chapterIdAt = (page: Page, position: number): Promise<number> =>
  // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
  page.evaluate((p) => (window as any).__vellumo.listening.service.chapterList.value[p].chapterId, position);

export async function runListeningBench(): Promise<string[]> {
  const repoRoot = resolve(import.meta.dirname, '..');
  const appDir = join(repoRoot, 'dist/app');
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error('dist/app is missing: run npm run build first');
  const { server, close } = await startBuiltAppServer(appDir, 'vellumo-bench-');
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await prepareContext(context);
    const page = await context.newPage();
    await openToMainShell(page, server.origin('app'));
    const book = await openBook(page, bookId);
    if (book.chapters < 3 * (trials + 1)) throw new Error(`book ${bookId} has too few chapters`);

    const uncached: number[] = [];
    const prepared: number[] = [];
    const characters: number[] = [];
    // Trial 0 loads the speech engine and is not counted. Positions 3i (uncached) and 3i + 1
    // (prepared while 3i plays); 3i + 2 is prepared in turn and waited for, so that no
    // synthesis ahead runs during the next uncached tap.
    for (let i = 0; i <= trials; i++) {
      const first = 3 * i;
      const firstMs = await timeChapterAt(page, first);
      await waitPrepared(page, await chapterIdAt(page, first + 1));
      const secondMs = await timeChapterAt(page, first + 1);
      await waitPrepared(page, await chapterIdAt(page, first + 2));
      if (i === 0) continue;
      uncached.push(firstMs);
      prepared.push(secondMs);
      characters.push(Math.min(4000, (await storedChapter(page, await chapterIdAt(page, first)))!.content));
    }
    await context.close();

    const preparedMs = median(prepared);
    const uncachedMs = median(uncached);
    const pad = (text: string) => text.padEnd(58);
    return [
      `${pad(`play tap → playing (median of ${trials}, ≤4000-char chapters)`)}prepared ahead 1.00× (${preparedMs.toFixed(1)} ms)   uncached ${(uncachedMs / preparedMs).toFixed(1)}× (${uncachedMs.toFixed(0)} ms)`,
      `${pad('uncached chapters, characters synthesised')}median ${median(characters)}`,
    ];
  } finally {
    await browser.close();
    await close();
  }
}
