// Speech pipeline in headless Chromium: synthesising a chapter in the browser's speech worker
// (into a WAV file in OPFS) and starting its playback, each against a 400-character baseline.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../tests/e2e/harness';
import { chineseChapterText } from '../tests/e2e/media-host-fixtures';
import { serveMediaHostPage } from '../tests/e2e/media-host-page';

/**
 * An odd count gives the median a true middle sample: with 5 values it is index 2 of the sorted
 * copy.
 */
const trials = 5;

/**
 * Sorts a copy, so the caller's array keeps its trial order. An empty list would give undefined
 * despite the `!`; each list passed below holds five samples.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

// biome-ignore lint/suspicious/noExplicitAny: the page's test API, typed in tests/e2e.
const call = (page: Page, method: string, ...args: unknown[]): Promise<any> =>
  // biome-ignore lint/suspicious/noExplicitAny: see above.
  page.evaluate(([m, a]) => (window as any).__host[m as string](...(a as unknown[])), [
    method,
    args,
  ] as const);

export async function runSpeechBench(): Promise<string[]> {
  const server = await serveMediaHostPage();
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.origin);
    // Waits for the page to report itself ready, since each later step goes through `__host`.
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');

    const chapter = chineseChapterText(4000);
    // The baseline is the opening of the same chapter, so the two inputs differ in length rather
    // than in kind of text.
    const baseline = chapter.slice(0, 400);
    // This run pays for loading the engine, so its time gets a line of its own and stays out of
    // both medians.
    const cold = await call(page, 'synthesize', baseline, 'bench_cold.wav');
    if (cold.result !== 1) throw new Error('synthesis failed');

    const synthesis = { short: [] as number[], long: [] as number[] };
    let shortPath = '';
    let longPath = '';
    // Short and long alternate within a round, so a slow spell on the machine touches both. File
    // names carry the round number, and the last round's two paths are the ones played later.
    for (let i = 0; i < trials; i++) {
      const short = await call(page, 'synthesize', baseline, `bench_${i}_400.wav`);
      const long = await call(page, 'synthesize', chapter, `bench_${i}_4000.wav`);
      if (short.result !== 1 || long.result !== 1) throw new Error('synthesis failed');
      synthesis.short.push(short.ms);
      synthesis.long.push(long.ms);
      shortPath = short.path;
      longPath = long.path;
    }
    // Dividing this by the median synthesis time gives the realtime factor: 800 s of audio made in
    // 4 s would print 200×.
    const audioSeconds = (await call(page, 'wavInfo', longPath)).durationSeconds as number;

    const start = { short: [] as number[], long: [] as number[] };
    // One round more than `trials`: round 0 plays both files but is not recorded, which leaves
    // five samples for each.
    for (let i = 0; i < trials + 1; i++) {
      for (const [key, path] of [
        ['short', shortPath],
        ['long', longPath],
      ] as const) {
        // Releasing before each play keeps a start from depending on what the previous play left
        // behind.
        await call(page, 'release');
        const played = await call(page, 'play', path);
        if (!played.result.ok) throw new Error(`playback failed: ${JSON.stringify(played.result)}`);
        if (i > 0) start[key].push(played.ms);
      }
    }
    await call(page, 'release');
    await context.close();

    const synthShort = median(synthesis.short);
    const synthLong = median(synthesis.long);
    const playShort = median(start.short);
    const playLong = median(start.long);
    const pad = (text: string) => text.padEnd(48);
    return [
      `${pad('synthesise 4000-char chapter (browser worker)')}400-char 1.00× (${synthShort.toFixed(0)} ms)   4000-char ${(synthLong / synthShort).toFixed(2)}× (${synthLong.toFixed(0)} ms)`,
      `${pad('realtime factor, 4000-char chapter')}${audioSeconds.toFixed(0)} s of audio in ${(synthLong / 1000).toFixed(2)} s = ${(audioSeconds / (synthLong / 1000)).toFixed(0)}× real time`,
      `${pad('first synthesis (loads the 18.5 MB engine)')}${cold.ms.toFixed(0)} ms for 400 chars`,
      `${pad('play file → playing, 4000-char chapter')}400-char file 1.00× (${playShort.toFixed(1)} ms)   4000-char file ${(playLong / playShort).toFixed(2)}× (${playLong.toFixed(1)} ms)`,
    ];
  } finally {
    // Reached after a failed synthesis or playback too, so an error does not leave the browser or
    // the server running.
    await browser.close();
    await server.close();
  }
}

// Runs only when this module is the script given to Node. Imported by bench/run.ts, `argv[1]`
// names that file instead, and the runner calls the exported function itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await runSpeechBench()) console.log(line);
}
