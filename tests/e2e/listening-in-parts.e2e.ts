import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { screenshot } from './harness';
import { phoneForJourneys } from './journey';
import {
  chapterState,
  holdChapterFileJoins,
  openAppTab,
  openBook,
  openToMainShell,
  prepareContext,
  storedChapter,
  tapPlayPill,
  waitForPlayerState,
  waitForPrepared,
} from './listening-journey';

// A chapter heard for the first time: sound from its first part, the parts joined without a gap
// longer than a sentence pause, one whole file at the end, and that file on the next launch.

const device = phoneForJourneys(prepareContext);
// Book 2's first chapter is longer than the 4000 characters that are spoken.
const bookId = 2;

interface Silences {
  /** Silence at the end of the file, ms. */
  tailMs: number;
  /** Silence at its start, ms. */
  leadMs: number;
  /** Pauses inside it of at least 250 ms (sentence pauses), ms. */
  pausesMs: number[];
  durationMs: number;
}

/** The silences of a mono 16-bit WAV the app wrote, read from the origin private file system. */
function silencesOf(page: Page, devicePath: string): Promise<Silences> {
  return page.evaluate(async (path) => {
    let directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('device');
    const names = path.split('/').filter(Boolean);
    for (const name of names.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
    const bytes = await (await (await directory.getFileHandle(names.at(-1)!)).getFile()).arrayBuffer();
    const view = new DataView(bytes);
    const rate = view.getUint32(24, true);
    const samples = new Int16Array(bytes.slice(44));
    const quiet = (i: number) => Math.abs(samples[i]!) < 100;
    let lead = 0;
    while (lead < samples.length && quiet(lead)) lead++;
    let tail = 0;
    while (tail < samples.length && quiet(samples.length - 1 - tail)) tail++;
    const pausesMs: number[] = [];
    let start = -1;
    for (let i = lead; i < samples.length - tail; i++) {
      if (quiet(i) && start < 0) start = i;
      if (!quiet(i) && start >= 0) {
        if (i - start >= rate / 4) pausesMs.push(((i - start) * 1000) / rate);
        start = -1;
      }
    }
    return {
      tailMs: (tail * 1000) / rate,
      leadMs: (lead * 1000) / rate,
      pausesMs,
      durationMs: (samples.length * 1000) / rate,
    };
  }, devicePath);
}

/**
 * Plays across the join of the first two parts and measures, on the audio element's own clock,
 * the silence the switch adds: from where the first part's audio ends to where the second's
 * begins, extrapolated from the last position report before the end and the first after it.
 */
function switchGapMs(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const player = (window as any).__vellumo.listening.service.audioPlayer;
    const element: HTMLAudioElement = player.host.mediaElement;
    const first = player.readyParts[0];
    await player.seek(first.durationMs - 1500);
    let lastBefore: { at: number; time: number; duration: number } | undefined;
    let firstAfter: { at: number; time: number } | undefined;
    let ended = false;
    await new Promise<void>((done) => {
      const onTime = () => {
        const sample = { at: performance.now(), time: element.currentTime };
        if (!ended) lastBefore = { ...sample, duration: element.duration };
        else if (sample.time > 0) {
          firstAfter = sample;
          element.removeEventListener('timeupdate', onTime);
          done();
        }
      };
      element.addEventListener('timeupdate', onTime);
      element.addEventListener(
        'ended',
        () => {
          ended = true;
        },
        { once: true },
      );
    });
    const rate = element.playbackRate;
    const endedAt = lastBefore!.at + ((lastBefore!.duration - lastBefore!.time) * 1000) / rate;
    const startedAt = firstAfter!.at - (firstAfter!.time * 1000) / rate;
    return startedAt - endedAt;
  });
}

interface StoredWav {
  path: string;
  bytes: number;
  /** Header's data size + header, the size a whole file has. */
  wholeBytes: number;
}

/** Every WAV under the Music directory and its parts folder, with its size and the size its header claims. */
function musicFiles(page: Page): Promise<StoredWav[]> {
  return page.evaluate(async () => {
    const found: StoredWav[] = [];
    let music: FileSystemDirectoryHandle;
    try {
      music = await (await navigator.storage.getDirectory()).getDirectoryHandle('device');
      for (const name of ['storage', 'emulated', '0', 'Music']) music = await music.getDirectoryHandle(name);
    } catch {
      return found;
    }
    const visit = async (directory: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, entry] of directory.entries()) {
        if (entry.kind === 'directory') await visit(entry as FileSystemDirectoryHandle, `${path}/${name}`);
        else {
          // The app may delete a file between the listing and the reading.
          const file = await (entry as FileSystemFileHandle).getFile().catch(() => undefined);
          const head =
            file &&
            (await file
              .slice(0, 44)
              .arrayBuffer()
              .catch(() => undefined));
          if (!file || !head) continue;
          const wholeBytes = file.size >= 44 ? new DataView(head).getUint32(40, true) + 44 : -1;
          found.push({ path: `${path}/${name}`, bytes: file.size, wholeBytes });
        }
      }
    };
    await visit(music, '/storage/emulated/0/Music');
    return found;
  });
}

/** Polls the page until `check` answers true. */
async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what}: not after ${timeoutMs} ms`);
}

describe('a chapter heard for the first time', () => {
  it('plays from its first part, joins the parts within a sentence pause, and leaves one whole file', async () => {
    const { page, errors } = await openAppTab(device.context, inject('appOrigin'));
    const book = await openBook(page, bookId);
    expect(await storedChapter(page, book.chosenChapterId)).toBeNull();
    await tapPlayPill(page);
    await waitForPlayerState(page, 'playing');
    await screenshot(page, 'listening-parts-01-playing');

    const parts = await page.evaluate(() =>
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (window as any).__vellumo.listening.service.audioPlayer.readyParts.map(
        (part: { path: string; durationMs: number }) => ({ path: part.path, durationMs: part.durationMs }),
      ),
    );
    // The first part is a sentence or a few: well under a minute of speech.
    expect(parts[0].path).toMatch(/\/parts\/\d+_0\.wav$/);
    expect(parts[0].durationMs).toBeLessThan(60_000);

    await page.waitForFunction(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      () => (window as any).__vellumo.listening.service.audioPlayer.readyParts.length >= 2,
    );
    const first = await silencesOf(page, parts[0].path);
    const second = await silencesOf(
      page,
      (await page.evaluate(
        () =>
          // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
          (window as any).__vellumo.listening.service.audioPlayer.readyParts[1].path,
      )) as string,
    );
    const sentencePauseMs = Math.min(...[...first.pausesMs, ...second.pausesMs].filter((ms) => ms >= 280));
    const gap = await switchGapMs(page);
    const joinMs = first.tailMs + gap + second.leadMs;
    // The switch is timed from the page's clock at two position reports: on a busy machine a report
    // may come a frame or so late, which is not a longer silence. A fault (the next part loaded
    // only when the first ends) adds far more than this.
    const clockSlackMs = 100;
    expect(
      joinMs,
      `join ${joinMs.toFixed(0)} ms (switch ${gap.toFixed(0)} ms), pause ${sentencePauseMs.toFixed(0)} ms`,
    ).toBeLessThanOrEqual(sentencePauseMs + clockSlackMs);
    expect((await chapterState(page)).chosenChapterId).toBe(book.chosenChapterId);

    // Every part done: one file in the Music directory, as long as the parts together.
    await waitForPrepared(page, book.chosenChapterId);
    const row = await storedChapter(page, book.chosenChapterId);
    expect(row?.ttsPath).toMatch(/^\/storage\/emulated\/0\/Music\/\d{13}_\d+\.wav$/);
    const partsMs = await page.evaluate(() =>
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (window as any).__vellumo.listening.service.audioPlayer.readyParts.reduce(
        (sum: number, part: { durationMs: number }) => sum + part.durationMs,
        0,
      ),
    );
    const whole = await silencesOf(page, row!.ttsPath);
    expect(Math.abs(whole.durationMs - partsMs) / partsMs).toBeLessThan(0.01);
    expect(errors).toEqual([]);

    // A relaunch plays the chapter from its file.
    await page.close();
    const again = await openAppTab(device.context, inject('appOrigin'));
    await openBook(again.page, bookId);
    await tapPlayPill(again.page);
    await waitForPlayerState(again.page, 'playing');
    const relaunched = await again.page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const player = (window as any).__vellumo.listening.service.audioPlayer;
      return { parts: player.readyParts.length, durationMs: player.durationMs };
    });
    expect(relaunched.parts).toBe(0);
    expect(Math.abs(relaunched.durationMs - whole.durationMs)).toBeLessThan(50);
    expect(again.errors).toEqual([]);
    // One tab of the app at a time: a second would wait for the first one's database.
    await again.page.close();
  });

  it('once complete and moved to, it is stored as its one WAV alone', async () => {
    const { page, errors } = await openAppTab(device.context, inject('appOrigin'));
    const book = await openBook(page, 3);
    await tapPlayPill(page);
    await waitForPlayerState(page, 'playing');
    const firstPart = (await page.evaluate(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      () => (window as any).__vellumo.listening.service.audioPlayer.readyParts[0].path,
    )) as string;
    const recordId = /\/(\d+)_0\.wav$/.exec(firstPart)![1]!;
    await waitForPrepared(page, book.chosenChapterId);
    const { ttsPath } = (await storedChapter(page, book.chosenChapterId))!;
    // A skip into the second part is the player's next load: it takes the file from there.
    await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const player = (window as any).__vellumo.listening.service.audioPlayer;
      await player.seek(player.readyParts[0].durationMs + 1000);
    });
    const ofChapter = (files: StoredWav[]) =>
      files.filter((file) => file.path === ttsPath || file.path.includes(`/parts/${recordId}_`));
    await waitUntil(
      async () => ofChapter(await musicFiles(page)).length === 1,
      'the chapter stored as one file',
    );
    const [whole] = ofChapter(await musicFiles(page));
    expect(whole).toEqual({ path: ttsPath, bytes: whole!.wholeBytes, wholeBytes: whole!.bytes });
    expect(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      await page.evaluate(() => (window as any).__vellumo.listening.service.audioPlayer.readyParts[0].path),
    ).toBe(ttsPath);
    expect((await chapterState(page)).playerState).toBe('playing');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a reload while its file is joined leaves no record pointing at a broken file, and the next launch clears the rest', async () => {
    const { page, errors } = await openAppTab(device.context, inject('appOrigin'));
    // The chapter files' writes never finish: the reload comes in the middle of the join.
    await holdChapterFileJoins(page);
    const book = await openBook(page, 4);
    await tapPlayPill(page);
    await waitForPlayerState(page, 'playing');
    // Every part is made (the chapter's length is known): what is left is the join.
    await page.waitForFunction(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      () => (window as any).__vellumo.listening.service.audioPlayer.durationMs !== null,
      undefined,
      { timeout: 60_000 },
    );
    const before = await musicFiles(page);
    expect({
      parts: before.some((file) => file.path.includes('/parts/')),
      unfinished: before.some((file) => !file.path.includes('/parts/') && file.bytes !== file.wholeBytes),
    }).toEqual({ parts: true, unfinished: true });
    await page.reload();
    await openToMainShell(page, inject('appOrigin'));
    expect((await storedChapter(page, book.chosenChapterId))?.ttsPath ?? '').toBe('');
    // The launch's clean-up: no part is left, and every file left is whole.
    await waitUntil(
      async () =>
        (await musicFiles(page)).every(
          (file) => !file.path.includes('/parts/') && file.bytes === file.wholeBytes,
        ),
      'the parts and the unfinished file cleared at launch',
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});
