// Play tap → "playing" in the built app in headless Chromium, for chapters of 4000 spoken
// characters: heard for the first time with synthesis in parts, the same without parts (the
// whole chapter synthesised first: the baseline), and a chapter the service prepared ahead.
// Each session's first tap, after the book page warmed the speech engine, is a real touch on the
// player's play control timed to the media element's time advancing, against the same tap on a
// chapter prepared ahead.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startBuiltAppServer } from '../server/testing/built-app-server';
import { launchBrowser, newPhoneContext } from '../tests/e2e/harness';
import { openBook, openToMainShell, prepareContext, storedChapter } from '../tests/e2e/listening-journey';

const trials = 5;
const trialsPerSession = 2;
// A book whose chapters are all longer than the spoken 4000 characters.
const bookId = 7;
const spokenLength = 4000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** Chooses the chapter at a list position (as the catalogue does) and times the tap until playing. */
function timeChapterAt(page: Page, position: number, parts: boolean): Promise<number> {
  return page.evaluate(
    async ([p, inParts]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const { service } = (window as any).__vellumo.listening;
      while (document.querySelector('[data-loading-kind]')) await new Promise((r) => setTimeout(r, 20));
      service.partsEnabled = inParts;
      const started = performance.now();
      service.catalogIndex.value = p;
      service.needsLoad.value = true;
      service.playOrPause();
      // No named helpers in here: the bench's compiler would wrap them in a function the page lacks.
      // A play that never starts is reported with what the service and screen showed.
      while (!(service.isPlaying.value && service.audioPlayer?.state === 'playing')) {
        if (performance.now() - started > 60_000) {
          throw new Error(
            `chapter at ${p} did not start playing within 60 s: playing ${service.isPlaying.value}, ` +
              `player ${service.audioPlayer?.state}, needsLoad ${service.needsLoad.value}`,
          );
        }
        await new Promise((r) => setTimeout(r, 1));
      }
      return performance.now() - started;
    },
    [position, parts] as const,
  );
}

/**
 * A real touch on the player's play control, until the media element's time advances: what a
 * listener waits for before hearing anything.
 */
async function timeTapToSound(page: Page): Promise<number> {
  await page.evaluate(() => {
    const control = document.querySelector('[data-control="播放"]')!;
    // biome-ignore lint/suspicious/noExplicitAny: a mark of the bench's own on the page
    const marks = window as any;
    marks.__tapAt = undefined;
    control.addEventListener(
      'touchstart',
      () => {
        marks.__tapAt = performance.now();
      },
      { once: true, capture: true },
    );
  });
  await page.getByRole('button', { name: '播放' }).tap();
  return page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const marks = window as any;
    const started = performance.now();
    while (true) {
      const element: HTMLAudioElement | undefined =
        marks.__vellumo.listening.service.audioPlayer?.host.mediaElement;
      if (marks.__tapAt !== undefined && element && !element.paused && element.currentTime > 0)
        return performance.now() - marks.__tapAt;
      if (performance.now() - started > 60_000) throw new Error('no sound within 60 s of the tap');
      await new Promise((r) => setTimeout(r, 1));
    }
  });
}

/** Waits until a chapter has its file (so no synthesis runs during the next timed tap). */
async function waitPrepared(page: Page, position: number): Promise<void> {
  const chapterId = await chapterIdAt(page, position);
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    const row = await storedChapter(page, chapterId);
    if (row && row.ttsPath !== '') return;
    await page.waitForTimeout(100);
  }
  throw new Error(`chapter ${chapterId} (position ${position}) got no audio file`);
}

const chapterIdAt = (page: Page, position: number): Promise<number> =>
  // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
  page.evaluate((p) => (window as any).__vellumo.listening.service.chapterList.value[p].chapterId, position);

async function spokenCharacters(page: Page, position: number): Promise<number> {
  const row = await storedChapter(page, await chapterIdAt(page, position));
  return Math.min(spokenLength, row?.content ?? 0);
}

/** What one session measured. */
interface SessionTimes {
  /** The session's first tap to sound, the book page open (and its engine warm-up done) before. */
  firstTap: number;
  /** A tap to sound on a chapter prepared ahead: no synthesis, the baseline of the first tap. */
  storedTap: number;
  inParts: number[];
  whole: number[];
  prepared: number[];
  characters: number[];
}

export async function runListeningBench(): Promise<string[]> {
  const repoRoot = resolve(import.meta.dirname, '..');
  const appDir = join(repoRoot, 'dist/app');
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error('dist/app is missing: run npm run build first');
  const { server, close } = await startBuiltAppServer(appDir, 'vellumo-bench-');
  const browser = await launchBrowser();
  try {
    // A 4000-character chapter is some 45 MB of audio: a session of two trials stays well inside
    // the site's storage quota, which a single session of every trial would exceed.
    const sessions: SessionTimes[] = [];
    for (let done = 0; done < trials; done += trialsPerSession) {
      sessions.push(
        await timeSession(browser, server.origin('app'), Math.min(trialsPerSession, trials - done)),
      );
    }
    const all = (pick: (session: SessionTimes) => number[]) => sessions.flatMap(pick);
    const partsMs = median(all((session) => session.inParts));
    const wholeMs = median(all((session) => session.whole));
    const firstTapMs = median(sessions.map((session) => session.firstTap));
    const storedTapMs = median(sessions.map((session) => session.storedTap));
    const characters = all((session) => session.characters);
    const pad = (text: string) => text.padEnd(62);
    return [
      `${pad(`play tap → playing, first time heard (median of ${trials})`)}whole chapter first 1.00× (${wholeMs.toFixed(0)} ms)   in parts ${(partsMs / wholeMs).toFixed(2)}× (${partsMs.toFixed(0)} ms)`,
      `${pad(`play tap → playing, prepared ahead (median of ${trials})`)}${median(all((session) => session.prepared)).toFixed(0)} ms`,
      `${pad(`tap → sound, real tap, session's first (median of ${sessions.length})`)}stored chapter 1.00× (${storedTapMs.toFixed(0)} ms)   first, in parts ${(firstTapMs / storedTapMs).toFixed(2)}× (${firstTapMs.toFixed(0)} ms)`,
      `${pad('characters spoken per timed chapter')}min ${Math.min(...characters)}, max ${Math.max(...characters)}`,
      'figures are medians on a machine shared with other work: noisy',
    ];
  } finally {
    await browser.close();
    await close();
  }
}

/** One session on a fresh phone: its first tap, then `count` trials. */
async function timeSession(browser: Browser, appOrigin: string, count: number): Promise<SessionTimes> {
  const context = await newPhoneContext(browser);
  await prepareContext(context);
  const page = await context.newPage();
  // The app's own log, kept short, so that a failed trial says what the app did before it.
  const recentLog: string[] = [];
  page.on('console', (message) => {
    // Answers carry whole chapters: the start of a line says enough.
    recentLog.push(message.text().slice(0, 200));
    if (recentLog.length > 20) recentLog.shift();
  });
  try {
    await openToMainShell(page, appOrigin);
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    await page.evaluate(() => (window as any).__vellumo.listening.LogUtil.setEnabled(true));
    return await timeTrials(page, count);
  } catch (error) {
    throw new Error(
      `${(error as Error).message}\n  the app's last log lines:\n    ${recentLog.join('\n    ')}`,
    );
  } finally {
    await context.close();
  }
}

/** The timed taps of one session: the first, then the trials. */
async function timeTrials(page: Page, count: number): Promise<SessionTimes> {
  const book = await openBook(page, bookId);
  // Per trial: in parts (p), prepared ahead while it played (p + 1), and, after p + 2 was
  // prepared in turn, the whole-chapter baseline (p + 3), whose next (p + 4) is prepared too.
  const perTrial = 5;
  if (book.chapters < perTrial * count + 2) throw new Error(`book ${bookId} has too few chapters`);

  // The session's first tap, on the player's control once the book page has warmed the engine
  // in its idle time, as it does while a listener looks at the book.
  await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { service, navigator } = (window as any).__vellumo.listening;
    service.partsEnabled = true;
    await service.warmSpeechEngine();
    void navigator.push('/listenNovelDetails');
  });
  await page.locator('[data-control="播放"]').waitFor();
  const firstTap = await timeTapToSound(page);
  await waitPrepared(page, 0);
  await waitPrepared(page, 1);

  const times: SessionTimes = {
    firstTap,
    storedTap: 0,
    inParts: [],
    whole: [],
    prepared: [],
    characters: [],
  };
  for (let i = 0; i < count; i++) {
    const p = 2 + perTrial * i;
    times.inParts.push(await timeChapterAt(page, p, true));
    await waitPrepared(page, p);
    await waitPrepared(page, p + 1);
    times.prepared.push(await timeChapterAt(page, p + 1, true));
    await waitPrepared(page, p + 2);
    times.whole.push(await timeChapterAt(page, p + 3, false));
    await waitPrepared(page, p + 4);
    times.characters.push(await spokenCharacters(page, p), await spokenCharacters(page, p + 3));
  }
  // Last, so that the chapter it prepares ahead in turn is none of the timed ones.
  const lastPrepared = 2 + perTrial * (count - 1) + 4;
  await page.getByRole('button', { name: '暂停' }).tap();
  await page.evaluate((position) => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { service } = (window as any).__vellumo.listening;
    service.catalogIndex.value = position;
    service.needsLoad.value = true;
  }, lastPrepared);
  times.storedTap = await timeTapToSound(page);
  return times;
}
