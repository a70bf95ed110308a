import type { BrowserContext, Page } from 'playwright-core';
import { type AdHostSettings, enterMainShell, setAdHostSettings, watchErrors } from './harness';

/**
 * Steps of a listening session in the built app, shared by the browser test and the bench:
 * the app is opened with "?e2e" so that `window.__vellumo.listening` exposes the playback
 * service, the navigator and the chapter store.
 */

export interface ChapterState {
  bookId: number;
  bookName: string;
  chapters: number;
  chosenChapterId: number;
  chosenTitle: string;
  isPlaying: boolean;
  needsLoad: boolean;
  playerState: string | undefined;
  route: string;
  rate: number;
}

/** Short splash and reward ads, no interstitials: the journey is about listening. */
export const journeyAdSettings: AdHostSettings = {
  splashSeconds: 1,
  rewardSeconds: 1,
  interstitialsNeverLoad: true,
};

export async function prepareContext(context: BrowserContext): Promise<void> {
  await setAdHostSettings(context, journeyAdSettings);
}

/** Opens the app with its hooks, through the privacy consent, and waits for the main shell. */
export async function openToMainShell(page: Page, appOrigin: string): Promise<void> {
  await enterMainShell(page, `${appOrigin}/?e2e`);
  await page.waitForFunction(() =>
    Boolean((window as never as { __vellumo?: { listening?: unknown } }).__vellumo?.listening),
  );
}

/** A new tab of `context` opened to the main shell with its hooks, its errors collected from the start. */
export async function openAppTab(
  context: BrowserContext,
  appOrigin: string,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openToMainShell(page, appOrigin);
  return { page, errors };
}

/** The service's state as the page sees it. */
export function chapterState(page: Page): Promise<ChapterState> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { service, navigator } = (window as any).__vellumo.listening;
    const chapter = service.currentChapter.value;
    return {
      bookId: service.bookId.value,
      bookName: service.novelItem.value.name,
      chapters: service.chapterList.value.length,
      chosenChapterId: chapter.chapterId,
      chosenTitle: chapter.title,
      isPlaying: service.isPlaying.value,
      needsLoad: service.needsLoad.value,
      playerState: service.audioPlayer?.state,
      route: navigator.currentRoute,
      rate: service.speechRate.value,
    };
  });
}

/**
 * Opens a book's "/novelIntroduction" route as a book cell does; the page hands the book to the
 * playback service, which loads it with its catalogue. Resolves once the catalogue is there.
 */
export async function openBook(page: Page, bookId: number): Promise<ChapterState> {
  await page.evaluate((id) => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { navigator } = (window as any).__vellumo.listening;
    void navigator.push('/novelIntroduction', { arguments: id, parameters: { backRoute: '' } });
  }, bookId);
  await page.waitForFunction(
    (id) => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const { service } = (window as any).__vellumo.listening;
      return service.bookId.value === id && service.chapterList.value.length > 0 && service.needsLoad.value;
    },
    bookId,
    { timeout: 20_000 },
  );
  return chapterState(page);
}

/** The introduction page's play pill, through the reward video, which is watched to its reward. */
export async function tapPlayPill(page: Page): Promise<void> {
  await page.locator('[data-play-pill]').click();
  const reward = page.getByRole('dialog', { name: '激励视频广告' });
  const player = page.locator('[data-page="listenNovelDetails"]');
  await Promise.race([reward.waitFor({ timeout: 15_000 }), player.waitFor({ timeout: 15_000 })]);
  if (await reward.count()) {
    await reward.getByText('奖励已发放').waitFor({ timeout: 10_000 });
    await reward.getByRole('button', { name: '关闭' }).click();
    await reward.waitFor({ state: 'detached' });
  }
}

export async function waitForPlayerState(page: Page, state: string, timeoutMs = 90_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const { service } = (window as any).__vellumo.listening;
      return service.audioPlayer?.state === wanted && (wanted !== 'playing' || service.isPlaying.value);
    },
    state,
    { timeout: timeoutMs, polling: 20 },
  );
}

/** The stored row of a chapter (through the chapter store), or null when there is none yet. */
export function storedChapter(
  page: Page,
  chapterId: number,
): Promise<{ ttsPath: string; content: number } | null> {
  return page.evaluate(async (id) => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { DataBaseUtils } = (window as any).__vellumo.listening;
    if (!(await DataBaseUtils.queryIsExist(id))) return null;
    const record = await DataBaseUtils.getChapterRecord(id);
    return { ttsPath: record.ttsPath as string, content: (record.content as string).length };
  }, chapterId);
}

/** The stored chapter after `chapterId` in the story, when the book's list has one. */
export function nextChapterId(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { service } = (window as any).__vellumo.listening;
    const list = service.chapterList.value;
    const i = list.findIndex((c: { isSelected: number }) => c.isSelected === 1);
    return list[service.isAscending.value ? i + 1 : i - 1]?.chapterId;
  });
}

/** The RIFF header of a file the app wrote, read straight from the origin private file system. */
export function wavHeader(
  page: Page,
  devicePath: string,
): Promise<{ riff: string; wave: string; sampleRate: number; channels: number; bytes: number } | null> {
  return page.evaluate(async (path) => {
    let directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('device');
    const parts = path.split('/').filter(Boolean);
    try {
      for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part);
      const file = await (await directory.getFileHandle(parts.at(-1)!)).getFile();
      const view = new DataView(await file.slice(0, 44).arrayBuffer());
      const text = (offset: number) =>
        String.fromCharCode(...[0, 1, 2, 3].map((i) => view.getUint8(offset + i)));
      return {
        riff: text(0),
        wave: text(8),
        channels: view.getUint16(22, true),
        sampleRate: view.getUint32(24, true),
        bytes: file.size,
      };
    } catch {
      return null;
    }
  }, devicePath);
}

/** Waits until a chapter is stored with its audio file, as preparation ahead leaves it. */
export async function waitForPrepared(page: Page, chapterId: number, timeoutMs = 90_000): Promise<void> {
  // Polled from here: a predicate that returns a promise would count as true at once.
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const row = await storedChapter(page, chapterId);
    if (row && row.ttsPath !== '') return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`chapter ${chapterId} has no audio file after ${timeoutMs} ms`);
}

/**
 * From now on in this page, no chapter file's write finishes (each hangs in its last step), so
 * the chapter being heard stays in its parts, as a kill during its join would leave it.
 */
export function holdChapterFileJoins(page: Page): Promise<void> {
  return page.evaluate(() => {
    const open = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, options) {
      const writable = await open.call(this, options);
      if (/^\d{13}_\d+\.wav$/.test(this.name)) writable.close = () => new Promise<undefined>(() => undefined);
      return writable;
    };
  });
}

/** Deletes a file the app wrote, behind its back, as storage going bad would. */
export function deleteDeviceFile(page: Page, devicePath: string): Promise<void> {
  return page.evaluate(async (path) => {
    let directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('device');
    const parts = path.split('/').filter(Boolean);
    for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part);
    await directory.removeEntry(parts.at(-1)!);
  }, devicePath);
}
