/*
 * Exercises the browser's storage, speech and audio layer through a small built page instead of
 * the whole app. One server and one browser serve the file, while each test opens its own context,
 * so stored rows and audio files don't leak between tests. Calls go from the test through `host`
 * to the page's `__host` object, and plain results come back for comparison. Tests that need audio
 * synthesise a WAV file first and then inspect or play the path they were given. Persistence is
 * checked by reloading the page, or by restarting a browser on the same profile directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext, screenshot, watchErrors } from './harness';
import { chineseChapterText } from './media-host-fixtures';
import { type MediaHostPageServer, serveMediaHostPage } from './media-host-page';
import type { MediaHostPage, PlayerEvent } from './pages/media-host/main';

let server: MediaHostPageServer;
let browser: Browser;

// The server comes up here because `openHostPage` needs its `origin`; building the page once is
// enough for all the tests.
beforeAll(async () => {
  server = await serveMediaHostPage();
  browser = await launchBrowser();
});

// Either variable may be unset if the setup failed, hence the `?.`.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Resolves only once the page's status element reads "ready". Call it before `host`, which expects
 * `__host` to exist.
 */
async function openHostPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(server.origin);
  await page.waitForFunction(() => 'ready' === document.getElementById('status')?.textContent);
  return page;
}

/** Calls `window.__host[name](...args)` in the page. */
function host<K extends keyof MediaHostPage>(page: Page, name: K, ...args: Parameters<MediaHostPage[K]>) {
  // `page.evaluate` passes a single argument, so the name and the argument list travel as one
  // tuple. Both the arguments and the result must be serialisable. A promise from the page's
  // method is awaited there, which is why the cast unwraps it with `Awaited`.
  return page.evaluate(
    ([method, methodArgs]) =>
      // biome-ignore lint/suspicious/noExplicitAny: the page's API is typed on the Node side.
      (window as any).__host[method as string](...(methodArgs as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<MediaHostPage[K]>>>;
}

/**
 * `id` is deliberately different from `chapter_id`: chapter 4242 gets id 4243, so a lookup that
 * mixed up the two columns would not find the row. `keyId` is null because the insert supplies it;
 * tests merge the returned key into the row before comparing.
 */
const chapterRow = (chapterId: number) => ({
  keyId: null,
  id: chapterId + 1,
  book_id: 7,
  chapter_id: chapterId,
  chapter: 3,
  chapterUrl: '',
  chapter_name: '第三回 姬昌解围进妲己',
  content: chineseChapterText(500),
  sentence: '',
  ttsPath: '',
  currentPage: 0,
  totalPage: 0,
  lastIndex: 0,
  isSelected: 0,
});

describe('chapter database in the browser', () => {
  it('reads a row back after the page was reloaded', async () => {
    const context = await newPhoneContext(browser);
    const page = await openHostPage(context);
    const errors = watchErrors(page);
    expect(await host(page, 'openDatabase')).toEqual({ ok: true });
    const row = chapterRow(4242);
    const keyId = await host(page, 'insertChapter', row);

    // The reload ends the page's database connection, so the database has to be opened again
    // before the row is read.
    await page.reload();
    await page.waitForFunction(() => 'ready' === document.getElementById('status')?.textContent);
    expect(await host(page, 'openDatabase')).toEqual({ ok: true });
    // Exactly one row may come back, equal in every field, with the key from the insert in place
    // of null.
    expect(await host(page, 'chapterRows', 4242)).toEqual([{ ...row, keyId }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps rows and audio files when the browser is closed and started again', async () => {
    // The data has to outlive the browser process, so this test keeps a profile directory on disk
    // instead of using the shared browser.
    const profile = mkdtempSync(join(tmpdir(), 'vellumo-profile-'));
    // Both launches use the same `profile`; that is what lets the second browser find the first
    // one's data.
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        headless: true,
        args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
      });
    try {
      let context = await launch();
      let page = await openHostPage(context);
      expect(await host(page, 'openDatabase')).toEqual({ ok: true });
      const row = chapterRow(9001);
      const keyId = await host(page, 'insertChapter', row);
      const { path } = await host(page, 'synthesize', '重新启动以后还在。', '1700000000000_9001.wav');
      // Closing a persistent context also ends its browser, which must let go of the profile
      // before the next launch.
      await context.close();

      context = await launch();
      page = await openHostPage(context);
      expect(await host(page, 'openDatabase')).toEqual({ ok: true });
      expect(await host(page, 'chapterRows', 9001)).toEqual([{ ...row, keyId }]);
      // A file that was lost would give undefined here instead of 22050.
      expect((await host(page, 'wavInfo', path))?.sampleRate).toBe(22050);
      await context.close();
    } finally {
      // Runs even when an expectation throws, so the temporary profile doesn't stay behind.
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('tells a second tab that another tab holds the database, and lets it in once that tab is gone', async () => {
    const context = await newPhoneContext(browser);
    const first = await openHostPage(context);
    expect(await host(first, 'openDatabase')).toEqual({ ok: true });
    await host(first, 'insertChapter', chapterRow(77));

    // Both tabs belong to one context and therefore share the origin's storage and locks; separate
    // contexts would never compete.
    const second = await openHostPage(context);
    expect(await host(second, 'openDatabase')).toEqual({
      ok: false,
      message: 'another tab holds the database',
    });

    await first.close();
    // The hold may outlast the closing of the tab for a moment. Each poll tries to open the
    // database again, every 500 ms for up to 15 seconds.
    await expect
      .poll(async () => (await host(second, 'openDatabase')).ok, { timeout: 15_000, interval: 500 })
      .toBe(true);
    // Finding the first tab's row shows that the second tab opened the same database and not a
    // fresh one.
    expect((await host(second, 'chapterRows', 77)).map((r) => r.chapter_id)).toEqual([77]);
    await context.close();
  });
});

describe('speech into a WAV file in the Music directory', () => {
  it('synthesises a 4000-character chapter into a 22050 Hz mono WAV whose length follows the text, kept across reloads', async () => {
    const context = await newPhoneContext(browser);
    const page = await openHostPage(context);
    const chapter = chineseChapterText(4000);
    // A prefix of the same chapter, one tenth as long, gives a length to compare with.
    const short = chapter.slice(0, 400);

    const long = await host(page, 'synthesize', chapter, '1700000000000_1.wav');
    const tenth = await host(page, 'synthesize', short, '1700000000000_2.wav');
    // A result of 1 means success; the failing synthesis further down answers 0.
    expect([long.result, tenth.result]).toEqual([1, 1]);
    expect(long.path).toBe('/storage/emulated/0/Music/1700000000000_1.wav');

    const longInfo = (await host(page, 'wavInfo', long.path))!;
    const shortInfo = (await host(page, 'wavInfo', tenth.path))!;
    expect(longInfo).toMatchObject({ sampleRate: 22050, channels: 1, bitsPerSample: 16 });
    // A plain PCM WAV header takes 44 bytes, so the file must hold that and the samples, with
    // nothing after them.
    expect(longInfo.fileBytes).toBe(longInfo.dataBytes + 44);
    // Mandarin at the normal rate: a few characters a second.
    expect(longInfo.durationSeconds / 4000).toBeGreaterThan(0.1);
    // Together the two bounds put the whole chapter between 400 and 2000 seconds.
    expect(longInfo.durationSeconds / 4000).toBeLessThan(0.5);
    // 4000 characters against 400 would give 10 if speech were perfectly even. The range from 7 to
    // 13 allows for punctuation and differing sentences, yet still catches audio that was cut
    // short.
    const ratio = longInfo.durationSeconds / shortInfo.durationSeconds;
    expect(ratio).toBeGreaterThan(7);
    expect(ratio).toBeLessThan(13);

    await page.reload();
    await page.waitForFunction(() => 'ready' === document.getElementById('status')?.textContent);
    expect(await host(page, 'fileExists', long.path)).toBe(true);
    expect((await host(page, 'wavInfo', long.path))?.dataBytes).toBe(longInfo.dataBytes);
    await context.close();
  });

  it('lets two engine instances synthesise at the same time', async () => {
    const context = await newPhoneContext(browser);
    const page = await openHostPage(context);
    // The last argument picks the engine instance, 0 or 1. `Promise.all` issues both calls without
    // waiting for the first, and the differing file names keep the outputs apart.
    const [current, ahead] = await Promise.all([
      host(page, 'synthesize', chineseChapterText(300), 'now_1.wav', 0),
      host(page, 'synthesize', chineseChapterText(200), 'ahead_2.wav', 1),
    ]);
    expect([current.result, ahead.result]).toEqual([1, 1]);
    expect((await host(page, 'wavInfo', current.path))?.sampleRate).toBe(22050);
    expect((await host(page, 'wavInfo', ahead.path))?.sampleRate).toBe(22050);
    expect(await host(page, 'engineErrors')).toEqual([]);
    await context.close();
  });

  it('answers a failure, with the reason at the error handler, when the directory is missing', async () => {
    const context = await newPhoneContext(browser);
    const page = await openHostPage(context);
    // Both calls run inside one evaluation. The first writes to an existing directory, so the
    // second differs in having a folder that was never created.
    const result = await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: page-side call.
      const h = (window as any).__host;
      await h.synthesize('预热', 'warm.wav');
      return h.synthesize('这里没有目录', 'not-created/x.wav');
    });
    // The failure arrives as a resolved result of 0, not as a rejection; the reason has to be read
    // from `engineErrors`.
    expect(result.result).toBe(0);
    expect((await host(page, 'engineErrors')).join('\n')).toMatch(/cannot write/);
    await context.close();
  });
});

describe('audio player over a stored WAV file', () => {
  // Keeps position events and drops the rest: a state event followed by a position of 120 gives
  // [120].
  const positionsOf = (events: PlayerEvent[]) =>
    events.flatMap((e) => (e.kind === 'position' ? [e.positionMs] : []));

  it('plays, reports rising positions, and ends with completed then the end-of-audio event', async () => {
    const context = await newPhoneContext(browser);
    const page = await openHostPage(context);
    const errors = watchErrors(page);
    const { path } = await host(page, 'synthesize', '第一回，话说天下大势。', 'end_1.wav');
    const played = await host(page, 'play', path);
    expect(played.result).toEqual({ ok: true });
    await page.waitForFunction(() => {
      // biome-ignore lint/suspicious/noExplicitAny: page-side check.
      const state = (window as any).__host.playerState().state;
      return state === 'completed';
    });
    // Read after the state has become completed, so the list covers the whole playback.
    const events = await host(page, 'playerEvents');
    const states = events.flatMap((e) => (e.kind === 'state' ? [e.state] : []));
    // The exact list also rules out a stray pause or stop, or a second "playing".
    expect(states).toEqual(['playing', 'completed']);
    expect(events.at(-1)?.kind).toBe('complete');
    const positions = positionsOf(events);
    expect(positions.length).toBeGreaterThan(2);
    // The copy is sorted with a numeric comparison, since the default sort compares strings and
    // would put 1000 before 200. Equal neighbours pass, a step backwards doesn't.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the playback rate across sources, pauses, resumes and seeks', async () => {
    const context = await newPhoneContext(browser);
    const page = await openHostPage(context);
    const first = await host(page, 'synthesize', chineseChapterText(40), 'rate_1.wav');
    const second = await host(page, 'synthesize', chineseChapterText(60), 'rate_2.wav');
    // Set before any source is loaded and never again, so the speed measured on the second file
    // must have survived a play and a release.
    await host(page, 'setPlaybackRate', 2);
    await host(page, 'play', first.path);
    await host(page, 'release');
    await host(page, 'play', second.path);
    // The position and the page's clock read together, once the audio is under way: start-up
    // and the round trips to the page take longer on a busy machine and must not count.
    const sample = () =>
      page.evaluate(() => ({
        // biome-ignore lint/suspicious/noExplicitAny: the page's API is typed on the Node side.
        ...((window as any).__host.playerState() as { positionMs: number; state: string }),
        atMs: performance.now(),
      }));
    await expect.poll(async () => (await sample()).positionMs).toBeGreaterThan(0);
    const from = await sample();
    // A fixed wait on purpose: the rate is measured against the wall clock.
    await page.waitForTimeout(1500);
    const to = await sample();
    // Had the clip ended within the wait, its position would have stopped and the ratio would say
    // nothing about the rate.
    expect(to.state).toBe('playing');
    // Twice as fast as the wall clock, give or take timer slack.
    const ratio = (to.positionMs - from.positionMs) / (to.atMs - from.atMs);
    // At double rate, 1500 ms on the page's clock moves the audio by about 3000 ms, a ratio of 2.
    // A rate that fell back to normal would give about 1 and fail here.
    expect(ratio).toBeGreaterThan(1.5);
    expect(ratio).toBeLessThan(2.3);

    await host(page, 'pause');
    const pausedAt = (await host(page, 'playerState')).positionMs;
    // A fixed wait on purpose: paused audio must not move while real time passes.
    await page.waitForTimeout(400);
    expect((await host(page, 'playerState')).positionMs).toBe(pausedAt);
    expect(await host(page, 'resume')).toEqual({ ok: true });
    await host(page, 'seek', 1000);
    // Playback goes on after the seek, so the position may already be past 1000. The 300 ms of
    // slack is about 150 ms of real time at double rate. An ignored seek would leave the position
    // above 2000 and fail.
    expect((await host(page, 'playerState')).positionMs).toBeLessThan(1300);
    await host(page, 'release');
    const events = await host(page, 'playerEvents');
    const states = events.flatMap((e) => (e.kind === 'state' ? [e.state] : []));
    // In order: play, release, play, pause, resume, release. Neither the seek nor the rate change
    // adds a state event.
    expect(states).toEqual(['playing', 'stopped', 'playing', 'paused', 'playing', 'stopped']);
    await context.close();
  });

  it('answers a failure for a file that is not there', async () => {
    const context = await newPhoneContext(browser);
    const page = await openHostPage(context);
    const played = await host(page, 'play', '/storage/emulated/0/Music/missing.wav');
    // The error comes back as a value with a kind, so callers can tell a missing file from other
    // failures without catching anything.
    expect(played.result).toMatchObject({ ok: false, error: { kind: 'notFound' } });
    expect((await host(page, 'playerState')).state).toBe('stopped');
    await context.close();
  });
});

describe('storage permission in the browser', () => {
  it('is granted where the site may store files', async () => {
    const context = await newPhoneContext(browser);
    const page = await openHostPage(context);
    expect(await host(page, 'permissionStatus')).toBe('granted');
    expect(await host(page, 'requestPermission')).toBe('granted');
    await context.close();
  });

  it('is denied without usable storage, permanently after asking once, and the settings page explains', async () => {
    const context = await newPhoneContext(browser);
    // A browser that offers no origin private file system, as some private windows do.
    await context.addInitScript(() => {
      // Init scripts run before the page's own code, so the page finds the rejecting
      // `getDirectory` from its first call. Patching the prototype covers whichever
      // `StorageManager` object the page uses.
      Object.defineProperty(StorageManager.prototype, 'getDirectory', {
        value: () => Promise.reject(new DOMException('no OPFS here', 'SecurityError')),
      });
    });
    const page = await openHostPage(context);
    // The order of these four calls matters. Checking the status doesn't count as asking; the
    // first request still answers denied, and only after it do both calls report
    // permanentlyDenied.
    expect(await host(page, 'permissionStatus')).toBe('denied');
    expect(await host(page, 'requestPermission')).toBe('denied');
    expect(await host(page, 'permissionStatus')).toBe('permanentlyDenied');
    expect(await host(page, 'requestPermission')).toBe('permanentlyDenied');

    expect(await host(page, 'openAppSettings')).toBe(true);
    const help = page.locator('#storage-help-overlay');
    // `isVisible` answers at once without waiting, so it is polled until the overlay shows.
    await expect.poll(() => help.isVisible()).toBe(true);
    expect(await help.textContent()).toContain('存储设置');
    await screenshot(page, 'media-host-storage-help');
    await help.getByRole('button', { name: '我知道了' }).click();
    // A count of 0 means the overlay has left the document, not merely been hidden.
    await expect.poll(() => help.count()).toBe(0);
    await context.close();
  });
});
