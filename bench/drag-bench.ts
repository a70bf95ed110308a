// Page drags in the built app in headless Chromium on a phone: a book's reader opened as a user
// opens it, dragged by real touch events, traced, against a plain page in the same run that moves
// one painted canvas of the reader page's size by a transform from a minimal touchmove handler.
// The figure is the renderer main thread's work per frame, in the thread's CPU time: the top-level
// tasks between two BeginMainThreadFrame marks while a finger moves, with the trace's main kinds of
// work beside it.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startBuiltAppServer } from '../server/testing/built-app-server';
import { animationsDone, launchBrowser, newPhoneContext, setAdHostSettings } from '../tests/e2e/harness';
import { journeyAdSettings, openAppTab, openBook } from '../tests/e2e/listening-journey';

const rounds = 7;
const dragsPerRound = 4;
const movesPerWay = 10;
const stepPx = 15;
const moveGapMs = 16;
const bookId = 1;
/** The kinds of main-thread work shown beside the figure; nested ones are inside others' time. */
const kinds = [
  'EventDispatch',
  'FunctionCall',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
];

interface TraceEvent {
  readonly ph: string;
  readonly name: string;
  readonly cat: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's own CPU time in the event, µs: what it cost, without the time it waited for a core. */
  readonly tdur?: number;
  readonly args?: { name?: string };
}

/** A box on the screen in CSS px. */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One frame's main-thread work in ms of the thread's CPU time (and of wall time): the whole, and by kind. */
interface Frame {
  readonly totalMs: number;
  readonly wallMs: number;
  readonly byKind: Readonly<Record<string, number>>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One finger drag toward the next page and back to where it started, so the page stays. */
async function drag(cdp: CDPSession, x0: number, y: number): Promise<void> {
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

/** The work of each frame begun on the renderer's main thread while a drag was under way. */
function framesOf(events: TraceEvent[], windows: [number, number][]): Frame[] {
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
  const complete = onMain.filter((event) => event.ph === 'X').sort((a, b) => a.ts - b.ts);
  const tasks = complete.filter((event) => event.name === 'ThreadControllerImpl::RunTask');
  const kinded = complete.filter((event) => kinds.includes(event.name));
  const frames: Frame[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i]!, starts[i + 1]!];
    if (!windows.some(([start, end]) => from >= start && from < end)) continue;
    // A frame's work: the tasks that start from its begin-frame (input, script, the lifecycle) until the next.
    let [busyUs, wallUs] = [0, 0];
    for (const task of tasks) {
      if (task.ts < from || task.ts >= to) continue;
      busyUs += task.tdur ?? task.dur ?? 0;
      wallUs += task.dur ?? 0;
    }
    const byKind: Record<string, number> = {};
    for (const event of kinded) {
      if (event.ts >= from && event.ts < to)
        byKind[event.name] = (byKind[event.name] ?? 0) + (event.tdur ?? event.dur ?? 0) / 1000;
    }
    frames.push({ totalMs: busyUs / 1000, wallMs: wallUs / 1000, byKind });
  }
  return frames;
}

/** Traces `dragsPerRound` drags from (x, y) on `page`, which is ready for them. */
async function traceDrags(context: BrowserContext, page: Page, x: number, y: number): Promise<Frame[]> {
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'blink.user_timing',
        'disabled-by-default-devtools.timeline.frame',
      ],
    },
    transferMode: 'ReportEvents',
  });
  // Marks put into the trace itself, so the drag windows share its clock.
  const mark = (name: string) => cdp.send('Runtime.evaluate', { expression: `performance.mark('${name}')` });
  for (let i = 0; i < dragsPerRound; i++) {
    await mark('drag-start');
    await drag(cdp, x, y);
    await mark('drag-end');
    // Let the page settle back between drags.
    await pause(400);
  }
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const at = (name: string) =>
    events
      .filter((event) => event.name === name && event.cat.includes('user_timing'))
      .map((event) => event.ts)
      .sort((a, b) => a - b);
  const ends = at('drag-end');
  return framesOf(
    events,
    at('drag-start').map((start, i) => [start, ends[i] ?? start]),
  );
}

/** The page at rest on the strip, as the strip's host names it. */
const shownPage = (page: Page) =>
  page.locator('[data-read-page-view]').evaluate((element) => (element as HTMLElement).dataset.page ?? '');

/**
 * The reader of the catalogue's first book, opened from its introduction page by a tap on "阅读",
 * with the pages beside the opening one painted, as they are before a finger comes. Answers the
 * box of the page strip, where the baseline puts its canvas.
 */
async function openReader(page: Page): Promise<Box> {
  await openBook(page, bookId);
  await page.locator('[data-page="novel-introduction"]').getByRole('button', { name: '阅读' }).tap();
  await page.locator('[data-page="readBook"]').waitFor();
  await page.locator('[data-loading-kind="busy"]').waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForFunction(
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    () => (window as any).__vellumo.reader.logic.bookController.pageTotal() > 2,
    undefined,
    { timeout: 20_000 },
  );
  // The reader's route slides in, and the screens under it may still be fading something in; the
  // finger comes once all that is over.
  await animationsDone(page.locator('body'));
  const shown = Number(await shownPage(page));
  for (const at of [shown, shown + 1]) {
    await page.locator(`[data-slot="${at}"] canvas[data-page-picture]`).waitFor({ state: 'attached' });
  }
  return (await page.locator('[data-read-page-view]').boundingBox())!;
}

/**
 * The baseline: the reader page's box as one canvas holding its text as a handed-over bitmap, as
 * the reader's pages are (a 2D canvas would be copied out again on moves, which the reader never
 * pays), on its own layer, moved by a transform from a passive touchmove listener.
 */
const plainPage = (box: Box) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; overflow: hidden; background: #f6f2ec; touch-action: none; }
canvas { position: absolute; left: ${box.x}px; top: ${box.y}px; width: ${box.width}px; height: ${box.height}px;
  will-change: transform; background: #f6f2ec; box-shadow: 0 0 10px 0.2px rgba(0, 0, 0, 0.2); }</style></head>
<body><canvas></canvas><script>
const canvas = document.querySelector('canvas');
canvas.width = Math.round(${box.width} * devicePixelRatio);
canvas.height = Math.round(${box.height} * devicePixelRatio);
const offscreen = new OffscreenCanvas(canvas.width, canvas.height);
const context = offscreen.getContext('2d');
context.scale(devicePixelRatio, devicePixelRatio);
context.font = '400 24px "Noto Sans CJK SC", sans-serif';
context.fillStyle = '#1c1c1c';
for (let row = 0; row < 20; row++) context.fillText('天地玄黄宇宙洪荒日月盈昃辰宿列张', 16, 40 + row * 38);
canvas.getContext('bitmaprenderer').transferFromImageBitmap(offscreen.transferToImageBitmap());
let startX;
addEventListener('touchstart', (event) => { startX = event.touches[0].clientX; }, { passive: true });
addEventListener('touchmove', (event) => {
  canvas.style.transform = 'translate3d(' + (event.touches[0].clientX - startX) + 'px, 0, 0)';
}, { passive: true });
addEventListener('touchend', () => { canvas.style.transform = ''; }, { passive: true });
window.__ready = true;
</script></body></html>`;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? Number.NaN;
};

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

/** Mean ms per frame of each kind of work, reader against baseline. */
function kindsLine(reader: Frame[], plain: Frame[]): string {
  const parts = kinds.map((kind) => {
    const [r, b] = [reader, plain].map((frames) => mean(frames.map((frame) => frame.byKind[kind] ?? 0)));
    return `${kind} ${r!.toFixed(2)}/${b!.toFixed(2)}`;
  });
  return `   mean ms per frame, reader/plain: ${parts.join(', ')}`;
}

/** Where the finger goes down: the right of the page's middle row, as a thumb turning forward. */
const fingerAt = (box: Box): [number, number] => [box.x + box.width * 0.88, box.y + box.height / 2];

/** Drags in the app's reader, in a phone of its own; answers the frames and the page strip's box. */
async function dragReader(browser: Browser, appOrigin: string): Promise<{ frames: Frame[]; box: Box }> {
  const context = await newPhoneContext(browser);
  try {
    // The ad host's feed ads, stand-ins for a phone's native views, arrive at once on the screens
    // before the reader: a drag does not meet one arriving underneath.
    await setAdHostSettings(context, { ...journeyAdSettings, feedLoadMs: 0 });
    const { page } = await openAppTab(context, appOrigin);
    const box = await openReader(page);
    const before = await shownPage(page);
    const frames = await traceDrags(context, page, ...fingerAt(box));
    const after = await shownPage(page);
    if (after !== before) throw new Error(`the drags turned the page (${before} → ${after})`);
    if (!frames.some((frame) => (frame.byKind.FunctionCall ?? 0) > 0))
      throw new Error('no drag reached the reader’s handlers');
    return { frames, box };
  } finally {
    await context.close();
  }
}

/** The same drags on the baseline page, in a phone of its own, so no other page shares the trace. */
async function dragPlain(browser: Browser, box: Box): Promise<Frame[]> {
  const context = await newPhoneContext(browser);
  try {
    // Its own origin, out of the app's service worker's reach.
    const url = 'http://drag-baseline.localhost/';
    await context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: plainPage(box) }));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => '__ready' in window);
    return await traceDrags(context, page, ...fingerAt(box));
  } finally {
    await context.close();
  }
}

export async function runDragBench(): Promise<string[]> {
  const appDir = join(resolve(import.meta.dirname, '..'), 'dist/app');
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error('dist/app is missing: run npm run build first');
  const { server, close } = await startBuiltAppServer(appDir, 'vellumo-bench-');
  const browser = await launchBrowser();
  try {
    const appOrigin = server.origin('app');
    const readerRounds: Frame[][] = [];
    const plainRounds: Frame[][] = [];
    let box: Box | undefined;
    for (let round = 0; round < rounds; round++) {
      // Interleaved, each first in turn, so that neither meets a busier machine throughout; the
      // baseline takes the reader page's box from the reader's last run.
      const sides = round % 2 === 0 || !box ? ['reader', 'plain'] : ['plain', 'reader'];
      for (const side of sides) {
        if (side === 'reader') {
          const run = await dragReader(browser, appOrigin);
          box = run.box;
          readerRounds.push(run.frames);
        } else {
          plainRounds.push(await dragPlain(browser, box!));
        }
      }
    }
    const [reader, plain] = [readerRounds.flat(), plainRounds.flat()];
    const cpu = (frames: Frame[]) => frames.map((frame) => frame.totalMs);
    const wall = (frames: Frame[]) => frames.map((frame) => frame.wallMs);
    // Each round's ratio as well: a burst of load elsewhere lands in one round, on one side.
    const roundRatios = readerRounds
      .map((frames, i) => percentile(cpu(frames), 0.95) / percentile(cpu(plainRounds[i]!), 0.95))
      .sort((a, b) => a - b);
    const [p50, p95] = [percentile(cpu(reader), 0.5), percentile(cpu(reader), 0.95)];
    const [b50, b95] = [percentile(cpu(plain), 0.5), percentile(cpu(plain), 0.95)];
    const [w95, wb95] = [percentile(wall(reader), 0.95), percentile(wall(plain), 0.95)];
    return [
      `page drag in the app's reader, main-thread CPU time per frame (${rounds * dragsPerRound} touch drags; ${reader.length} frames, plain ${plain.length})` +
        `   plain moved canvas 1.00× (p50 ${b50.toFixed(2)} ms, p95 ${b95.toFixed(2)} ms)` +
        `   reader p95 ${(p95 / b95).toFixed(2)}× (p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms)`,
      `   p95 ratio by round: median ${percentile(roundRatios, 0.5).toFixed(2)}×, ` +
        `range ${roundRatios[0]!.toFixed(2)}–${roundRatios.at(-1)!.toFixed(2)}× over ${rounds} rounds`,
      // Wall time also counts the waits for a core, which a loaded machine hands out unevenly.
      `   wall time per frame: plain p95 ${wb95.toFixed(2)} ms, reader p95 ${(w95 / wb95).toFixed(2)}× (${w95.toFixed(2)} ms)`,
      kindsLine(reader, plain),
      '(shared machine: other benchmarks may run at the same time)',
    ];
  } finally {
    await browser.close();
    await close();
  }
}
