// The reader in headless Chromium on a phone: paginating a real chapter with the engine against CSS
// multi-column layout of the same text, font and box in the same page (a fresh page for the first
// chapter, then warm), and the time from the chapter text in memory to the frame that shows its
// first page.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { layoutChunkPlugin } from '../scripts/layout-chunk-plugin';
import { type BuiltPageServer, serveBuiltPage } from '../tests/e2e/built-page-server';
import { launchBrowser, newPhoneContext } from '../tests/e2e/harness';

/** A long classic from the shared catalogue beside the repository (VELLUMO_CATALOGUE overrides). */
const CATALOGUE = resolve(import.meta.dirname, '..', process.env.VELLUMO_CATALOGUE ?? '../shared/catalogue');
const BOOK = join(CATALOGUE, 'books', 'hongloumeng.json');
const freshTrials = 7;
const warmups = 3;
const warmTrials = 9;

interface Timed {
  ms: number;
  pages: number;
  /** The first page's last draw, where `ms` counts to the frame that shows it. */
  drawnMs?: number;
  /** The part of `ms` the page's warm-up took. */
  warmUpMs?: number;
}

/**
 * Entries of the page's `__bench` that take a chapter text. Some answer directly and some with a
 * promise; `page.evaluate` waits for either.
 */
type Bench = Record<string, (text: string) => Timed | Promise<Timed>>;

/**
 * Sorts a copy, so the caller's trial order survives. The index suits odd counts: 7 values give
 * index 3, the true middle, while an even count would give the upper of the two middle values. An
 * empty list yields undefined despite the `!`.
 */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Two chapters of about 10 000 characters: the one to measure and the next one opened after it. */
export function benchChapters(): { title: string; text: string }[] {
  const book = JSON.parse(readFileSync(BOOK, 'utf8')) as { chapters: { title: string; text: string }[] };
  // Ranks by distance from 10 000 characters: lengths 10 300 and 9 900 are 300 and 100 away, so
  // the 9 900 one comes first. Equal distances keep the book's order, because the sort is stable.
  const sorted = [...book.chapters].sort(
    (a, b) => Math.abs(a.text.length - 10_000) - Math.abs(b.text.length - 10_000),
  );
  return sorted.slice(0, 2);
}

/**
 * The bench page, its layout code compiled as it loads as the app's is (the page is one chunk, so
 * that chunk takes the hint). Served cross-origin isolated: only then does `performance.now()`
 * count in microseconds rather than tenths of a millisecond, coarse beside a chapter laid out in
 * about one.
 */
export async function serveBenchPage(): Promise<BuiltPageServer> {
  const plugins = [layoutChunkPlugin({ entry: true })];
  return serveBuiltPage(new URL('./pages/reader', import.meta.url).pathname, plugins, {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
  });
}

/**
 * The callback runs inside the page and cannot close over variables here, so the name and text
 * travel as serialised arguments. The clock runs in the page as well, which keeps that transfer
 * out of `ms`.
 */
async function call(page: Page, name: string, text: string): Promise<Timed> {
  return page.evaluate(([fn, chapter]) => (window as unknown as { __bench: Bench }).__bench[fn!]!(chapter!), [
    name,
    text,
  ] as const);
}

/** `name` paginating `text` in a fresh page, the page's warm-up for it (if any) counted in. */
async function fresh(browser: Browser, url: string, name: string, text: string): Promise<Timed> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'paginateEngine' in ((window as { __bench?: object }).__bench ?? {}));
  const timed = await call(page, name, text);
  const warmUpMs = await page.evaluate(
    (fn) =>
      (window as unknown as { __bench: { warmUpMs: Record<string, number> } }).__bench.warmUpMs[fn] ?? 0,
    name,
  );
  await context.close();
  return { ...timed, ms: timed.ms + warmUpMs, warmUpMs };
}

/**
 * Both ratios come from the two medians: 20 ms against 4 ms prints 0.200× and 5.0× faster.
 */
const ratioLine = (name: string, baseline: number[], candidate: number[], note = '') => {
  const base = median(baseline);
  const cand = median(candidate);
  return (
    `${name}   css-columns 1.00× (${base.toFixed(1)} ms)   engine ${(cand / base).toFixed(3)}× ` +
    `(${cand.toFixed(2)} ms, ${(base / cand).toFixed(1)}× faster)${note}`
  );
};

const FRAME_MS = 1000 / 60;

/** Time to the frame that shows the first page (goal: within one frame), and to its last draw. */
const frameLine = (name: string, runs: Timed[]) => {
  const frames = runs.map((run) => run.ms);
  const drawn = median(runs.map((run) => run.drawnMs ?? run.ms));
  return (
    `${name}, to the frame that shows it   one frame 1.00× (${FRAME_MS.toFixed(1)} ms)` +
    `   reader ${(median(frames) / FRAME_MS).toFixed(2)}× (${median(frames).toFixed(1)} ms;` +
    ` range ${Math.min(...frames).toFixed(1)}–${Math.max(...frames).toFixed(1)}; last draw at ${drawn.toFixed(1)} ms)` +
    `   median of ${runs.length}`
  );
};

export async function runReaderBrowserFigures(): Promise<string[]> {
  const [chapter, next] = benchChapters();
  const server = await serveBenchPage();
  const browser = await launchBrowser();
  try {
    const layoutUrl = `${server.origin}/?mode=layout`;
    const pages = { engine: 0, css: 0 };
    /** Engine and CSS columns each in fresh pages at `url`, alternating which goes first. */
    const firstChapter = async (url: string) => {
      const css: number[] = [];
      const engine: number[] = [];
      const engineWarmUp: number[] = [];
      for (let i = 0; i < freshTrials; i++) {
        // Alternate which goes first, so neither always meets a colder machine.
        const order = i % 2 === 0 ? ['paginateEngine', 'paginateCss'] : ['paginateCss', 'paginateEngine'];
        for (const name of order) {
          const timed = await fresh(browser, url, name, chapter!.text);
          if (name === 'paginateCss') {
            css.push(timed.ms);
            pages.css = timed.pages;
          } else {
            engine.push(timed.ms);
            engineWarmUp.push(timed.warmUpMs ?? 0);
            pages.engine = timed.pages;
          }
        }
      }
      return { css, engine, engineWarmUp };
    };
    const first = await firstChapter(layoutUrl);
    const cold = await firstChapter(`${layoutUrl}&warm=0`);

    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(layoutUrl);
    await page.waitForFunction(() => 'paginateEngine' in ((window as { __bench?: object }).__bench ?? {}));
    for (let i = 0; i < warmups; i++) {
      await call(page, 'paginateEngine', next!.text);
      await call(page, 'paginateCss', next!.text);
    }
    const warmCss: number[] = [];
    const warmEngine: number[] = [];
    for (let i = 0; i < warmTrials; i++) {
      warmCss.push((await call(page, 'paginateCss', chapter!.text)).ms);
      warmEngine.push((await call(page, 'paginateEngine', chapter!.text)).ms);
    }
    await context.close();

    const readerUrl = `${server.origin}/?mode=reader`;
    const firstPageFresh: Timed[] = [];
    const firstPageNext: Timed[] = [];
    for (let i = 0; i < freshTrials; i++) {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      await page.goto(readerUrl);
      await page.waitForFunction(() => 'openFirstPage' in ((window as { __bench?: object }).__bench ?? {}));
      firstPageFresh.push(await call(page, 'openFirstPage', chapter!.text));
      firstPageNext.push(await call(page, 'openFirstPage', next!.text));
      await context.close();
    }

    const size = `${chapter!.text.length} chars, ${pages.engine} pages; css ${pages.css}`;
    return [
      ratioLine(
        `paginate first chapter, fresh page, cold code: nothing run before (${size})`,
        cold.css,
        cold.engine,
        `   median of ${freshTrials}`,
      ),
      ratioLine(
        `paginate first chapter, fresh page, each side warmed on a short text as the reader does, the warm-up counted (${size})`,
        first.css,
        first.engine,
        `, the engine's warm-up ${median(first.engineWarmUp).toFixed(2)} ms of it   median of ${freshTrials}`,
      ),
      ratioLine(`paginate warm (${size})`, warmCss, warmEngine, `   median of ${warmTrials}`),
      frameLine('first page on screen after the text is in memory, fresh page', firstPageFresh),
      frameLine('first page of the next chapter, same page', firstPageNext),
      '(shared machine: other benchmarks may run at the same time; figures are medians)',
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
