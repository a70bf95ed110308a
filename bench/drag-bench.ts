// Page drags in headless Chromium on a phone: scripted touch drags over the reader's page view,
// traced, against one painted canvas moved by a transform under the same drags in the same run
// (and, for comparison, the same canvas showing its text as a handed-over bitmap).
// The figure is the renderer main thread's work per frame: the top-level tasks between two
// BeginMainThreadFrame marks, while a finger moves.
import type { BrowserContext, CDPSession } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../tests/e2e/harness';
import { benchChapters, serveBenchPage } from './reader-browser-figures';

const rounds = 5;
const dragsPerRound = 4;
const movesPerWay = 10;
const stepPx = 15;
const moveGapMs = 16;

interface TraceEvent {
  readonly ph: string;
  readonly name: string;
  readonly cat: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One finger drag toward the next page and back to where it started, so the page stays. */
async function drag(cdp: CDPSession): Promise<void> {
  const [x0, y] = [330, 400];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  const path = [
    ...Array.from({ length: movesPerWay }, (_, i) => x0 - (i + 1) * stepPx),
    ...Array.from({ length: movesPerWay }, (_, i) => x0 - (movesPerWay - i - 1) * stepPx),
  ];
  for (const x of path) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await pause(moveGapMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Main-thread milliseconds of each frame begun while a drag was under way. */
function framesOf(events: TraceEvent[], windows: [number, number][]): number[] {
  const main = new Set(
    events
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = events.filter((event) => main.has(`${event.pid}:${event.tid}`));
  const starts = onMain
    .filter((event) => event.name === 'BeginMainThreadFrame')
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const tasks = onMain
    .filter((event) => event.ph === 'X' && event.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts);
  const frames: number[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i]!, starts[i + 1]!];
    if (!windows.some(([start, end]) => from >= start && from < end)) continue;
    // A frame's work: the tasks that start from its begin-frame (input, script, the lifecycle) until the next.
    let busyUs = 0;
    for (const task of tasks) if (task.ts >= from && task.ts < to) busyUs += task.dur ?? 0;
    frames.push(busyUs / 1000);
  }
  return frames;
}

/** Traces `dragsPerRound` drags on the page at `url` once it is ready. */
async function traceDrags(context: BrowserContext, url: string, text: string): Promise<number[]> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => '__bench' in window);
  if (url.includes('mode=reader')) {
    await page.evaluate(
      (chapter) =>
        (
          window as unknown as { __bench: { openFirstPage(t: string): Promise<unknown> } }
        ).__bench.openFirstPage(chapter),
      text,
    );
    // The pages beside the opening one are painted ahead before the finger comes.
    for (const at of [1, 2]) {
      await page
        .locator(`[data-slot="${100000000 + at}"] canvas[data-page-picture]`)
        .waitFor({ state: 'attached' });
    }
  }
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['toplevel', 'blink.user_timing', 'disabled-by-default-devtools.timeline.frame'],
    },
    transferMode: 'ReportEvents',
  });
  // Marks put into the trace itself, so the drag windows share its clock.
  const mark = (name: string) => cdp.send('Runtime.evaluate', { expression: `performance.mark('${name}')` });
  for (let i = 0; i < dragsPerRound; i++) {
    await mark('drag-start');
    await drag(cdp);
    await mark('drag-end');
    // Let the page settle back between drags.
    await pause(400);
  }
  await cdp.send('Tracing.end');
  await complete;
  await page.close();
  const at = (name: string) =>
    events
      .filter((event) => event.name === name && event.cat.includes('user_timing'))
      .map((event) => event.ts)
      .sort((x, y) => x - y);
  const ends = at('drag-end');
  return framesOf(
    events,
    at('drag-start').map((start, i) => [start, ends[i] ?? start]),
  );
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? Number.NaN;
};

export async function runDragBench(): Promise<string[]> {
  const [chapter] = benchChapters();
  const server = await serveBenchPage();
  const browser = await launchBrowser();
  try {
    const reader: number[] = [];
    const plain: number[] = [];
    const bitmap: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Interleaved, so that none meets a busier machine throughout.
      for (const [mode, frames] of [
        ['reader', reader],
        ['plain', plain],
        ['plain-bitmap', bitmap],
      ] as const) {
        const context = await newPhoneContext(browser);
        frames.push(...(await traceDrags(context, `${server.origin}/?mode=${mode}`, chapter!.text)));
        await context.close();
      }
    }
    const [p50, p95] = [percentile(reader, 0.5), percentile(reader, 0.95)];
    const [b50, b95] = [percentile(plain, 0.5), percentile(plain, 0.95)];
    const [m50, m95] = [percentile(bitmap, 0.5), percentile(bitmap, 0.95)];
    return [
      `page drag, main-thread work per frame (${rounds * dragsPerRound} touch drags; ${reader.length} frames, plain ${plain.length})` +
        `   plain moved canvas 1.00× (p50 ${b50.toFixed(2)} ms, p95 ${b95.toFixed(2)} ms)` +
        `   reader p95 ${(p95 / b95).toFixed(2)}× (p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms)`,
      // The reader's pages are bitmaps handed to their canvases, which a browser composites without
      // copying them out again each frame; a moved canvas holding a bitmap is its nearest peer.
      `   for comparison, a moved canvas holding a bitmap (${bitmap.length} frames)   1.00× (p50 ${m50.toFixed(2)} ms, p95 ${m95.toFixed(2)} ms)` +
        `   reader p95 ${(p95 / m95).toFixed(2)}×`,
      '(shared machine: other benchmarks may run at the same time)',
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
