// Catalogue start-up in headless Chromium against the local stand-in server over the built app:
// the time from opening the app to the home tab showing its hot books with covers (a returning
// user, cold HTTP cache), against loading the bare index.html shell; and every script and worker
// fetched before home is usable (first visit and return), gzipped, against the gzipped shell.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  enterMainShell,
  homeWithBooks,
  launchBrowser,
  newPhoneContext,
  setAdHostSettings,
} from '../tests/e2e/harness';

const repoRoot = resolve(import.meta.dirname, '..');
const appDir = join(repoRoot, 'dist/app');
const trials = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A script or wasm file fetched before home was usable, with its size gzipped. */
interface FetchedCode {
  path: string;
  gzippedBytes: number;
}

// Marks, in the page's own clock, the moment the home tab shows its six hot books: home is usable
// from then on (covers may still be drawing). Node hears of requests and page events late, so the
// comparison uses the browser's timestamps on both sides.
function markHomeUsable(): void {
  if (window !== window.top) return;
  const marks = window as unknown as { __homeUsableAtMs?: number };
  new MutationObserver((_, observer) => {
    if (document.querySelectorAll('[data-home-hot] [data-hot-book-cell]').length < 6) return;
    marks.__homeUsableAtMs = Date.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Collects every script and wasm file the page and its workers fetch (not the service worker's
 * precache, which runs beside the app), each with its start time; `before` keeps those that
 * started before home was usable.
 */
function watchCode(context: BrowserContext) {
  const started: Array<{ path: string; startMs: number }> = [];
  context.on('requestfinished', (request) => {
    if (request.serviceWorker()) return;
    const path = new URL(request.url()).pathname;
    if (/\.(js|mjs|wasm)$/.test(path)) started.push({ path, startMs: request.timing().startTime });
  });
  return {
    before(usableAtMs: number): FetchedCode[] {
      const paths = new Set(started.filter((entry) => entry.startMs < usableAtMs).map((entry) => entry.path));
      return [...paths].map((path) => ({
        path,
        gzippedBytes: gzipSync(readFileSync(join(appDir, path))).length,
      }));
    },
  };
}

async function homeUsableAtMs(page: Page): Promise<number> {
  await homeWithBooks(page);
  const at = await page.evaluate(() => (window as unknown as { __homeUsableAtMs?: number }).__homeUsableAtMs);
  if (at === undefined) throw new Error('home never showed its six hot books');
  return at;
}

function codeLine(visit: string, code: FetchedCode[], shellBytes: number): string {
  const sum = (files: FetchedCode[]) => files.reduce((total, file) => total + file.gzippedBytes, 0);
  const scripts = code.filter((file) => !file.path.endsWith('.wasm'));
  const wasm = code.filter((file) => file.path.endsWith('.wasm'));
  const largest = [...scripts]
    .sort((a, b) => b.gzippedBytes - a.gzippedBytes)
    .slice(0, 4)
    .map(
      (file) =>
        `${file.path
          .split('/')
          .pop()
          ?.replace(/-[\w-]{8}\.js$/, '')} ${kb(file.gzippedBytes)}`,
    )
    .join(', ');
  return [
    `JS before home is usable, gzipped, ${visit} (${scripts.length} files)   index.html shell 1.00× (${kb(shellBytes)})   app ${(sum(scripts) / shellBytes).toFixed(1)}× (${kb(sum(scripts))}; goal ≤ 150 KB)`,
    `  largest: ${largest || '-'}; wasm apart: ${wasm.length === 0 ? 'none' : kb(sum(wasm))}`,
  ].join('\n');
}

/** A first start: agree to the consent and reach home, so later starts are a returning user's. */
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function firstStart(
  browser: Browser,
  origin: string,
): Promise<{ state: StorageState; code: FetchedCode[] }> {
  const context = await newPhoneContext(browser);
  await setAdHostSettings(context, { splashSeconds: 1 });
  await context.addInitScript(markHomeUsable);
  const code = watchCode(context);
  const page = await context.newPage();
  await enterMainShell(page, origin);
  const usableAtMs = await homeUsableAtMs(page);
  const state = await context.storageState();
  await context.close();
  return { state, code: code.before(usableAtMs) };
}

/** A returning user's start, with an empty HTTP cache: the code fetched before home is usable. */
async function returningCode(browser: Browser, origin: string, state: StorageState): Promise<FetchedCode[]> {
  const context = await newPhoneContext(browser, { storageState: state });
  await context.addInitScript(markHomeUsable);
  const code = watchCode(context);
  const page = await context.newPage();
  await page.goto(origin, { waitUntil: 'commit' });
  const usableAtMs = await homeUsableAtMs(page);
  await context.close();
  return code.before(usableAtMs);
}

/** Where a start's time went, in ms: the waits the start-up flow and the ad SDK impose, and the rest. */
interface StartPhases {
  totalMs: number;
  /** From the SDK's "startover" to the app asking for the splash ad: the flow's fixed wait. */
  flowWaitMs: number;
  /** From that request to the ad on screen: the SDK still loading its ad. */
  adLoadingMs: number;
  /** From the ad on screen to its end: the time the bench takes to tap "跳过". */
  adOnScreenMs: number;
  /** Everything else: loading, running and drawing the app, its requests and covers. */
  ownMs: number;
  /** Of the app's own work: from the navigation to the app's first ad SDK call. */
  bootMs: number;
  /** Of the app's own work: from the splash ad's end to the covers drawn. */
  homeMs: number;
}

// Marks the moment the splash ad's picture is on screen and skips it there and then, as a user
// in a hurry would (a driven tap would add its own round trip); the ad host's log has the rest.
function markSplashAd(): void {
  if (window !== window.top) return;
  const marks: { adShownMs?: number } = {};
  (window as unknown as { __startMarks: typeof marks }).__startMarks = marks;
  new MutationObserver(() => {
    const skip = document.querySelector<HTMLButtonElement>('[data-ad="splash"] .vah-splash-ad button');
    if (marks.adShownMs === undefined && skip) {
      marks.adShownMs = Date.now();
      skip.click();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function startPhases(page: Page, totalMs: number): Promise<StartPhases> {
  // No helper functions inside: the page gets the function's source, without the bundler's helpers.
  const { log, adShownMs, originMs, nowMs } = await page.evaluate(() => ({
    log: window.__adHost?.log() ?? [],
    adShownMs: (window as unknown as { __startMarks: { adShownMs?: number } }).__startMarks.adShownMs,
    originMs: performance.timeOrigin,
    nowMs: Date.now(),
  }));
  const at = (kind: string, prefix: string) =>
    log.find((entry) => entry.kind === kind && entry.text.startsWith(prefix))?.atMs;
  const initAd = at('call', 'initAd ');
  const found = {
    initAd,
    startOver: at('flow', 'startover'),
    asked: at('call', 'showSplashAd'),
    shown: adShownMs,
    ended: at('flow', 'startHome'),
  };
  const { startOver, asked, shown, ended } = found;
  if (
    initAd === undefined ||
    startOver === undefined ||
    asked === undefined ||
    shown === undefined ||
    ended === undefined
  ) {
    throw new Error(`a start-up stage is missing: ${JSON.stringify(found)}`);
  }
  const flowWaitMs = asked - startOver;
  const adLoadingMs = shown - asked;
  const adOnScreenMs = ended - shown;
  return {
    totalMs,
    flowWaitMs,
    adLoadingMs,
    adOnScreenMs,
    ownMs: totalMs - flowWaitMs - adLoadingMs - adOnScreenMs,
    bootMs: initAd - originMs,
    homeMs: nowMs - ended,
  };
}

async function timedShell(browser: Browser, origin: string, state: StorageState): Promise<number> {
  const context = await newPhoneContext(browser, { storageState: state });
  const page = await context.newPage();
  await page.route('**/*.js', (route) => route.abort());
  const started = performance.now();
  await page.goto(origin, { waitUntil: 'load' });
  const ms = performance.now() - started;
  await context.close();
  return ms;
}

// Every context starts with an empty HTTP cache: a returning user whose cache was cleared.
async function timedStart(browser: Browser, origin: string, state: StorageState): Promise<StartPhases> {
  const context = await newPhoneContext(browser, { storageState: state });
  await context.addInitScript(markSplashAd);
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(origin, { waitUntil: 'commit' });
  await homeWithBooks(page);
  const phases = await startPhases(page, performance.now() - started);
  await context.close();
  return phases;
}

export async function runCatalogueBench(): Promise<string[]> {
  if (!existsSync(join(appDir, 'index.html'))) {
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'],
      {
        cwd: repoRoot,
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) throw new Error('building the app failed');
  }
  const lines: string[] = [];
  const shellBytes = gzipSync(readFileSync(join(appDir, 'index.html'))).length;
  const { startBuiltAppServer } = await import('../server/testing/built-app-server');
  const { server, close } = await startBuiltAppServer(appDir, 'vellumo-bench-');
  const browser = await launchBrowser();
  try {
    const origin = server.origin('app');
    const first = await firstStart(browser, origin);
    const state = first.state;
    lines.push(codeLine('first visit', first.code, shellBytes));
    lines.push(codeLine('returning user', await returningCode(browser, origin, state), shellBytes));
    // Warm-up of the server and the browser process, not counted.
    await timedStart(browser, origin, state);
    const shell: number[] = [];
    const starts: StartPhases[] = [];
    for (let i = 0; i < trials; i++) {
      shell.push(await timedShell(browser, origin, state));
      starts.push(await timedStart(browser, origin, state));
    }
    const base = median(shell);
    const phase = (key: keyof StartPhases) => median(starts.map((start) => start[key])).toFixed(0);
    const total = median(starts.map((start) => start.totalMs));
    lines.push(
      `cold start to home with 6 hot books (returning user, empty HTTP cache, median of ${trials})   index.html shell 1.00× (${base.toFixed(0)} ms)   app ${(total / base).toFixed(1)}× (${total.toFixed(0)} ms)`,
      `  of which: start-up flow's wait ${phase('flowWaitMs')} ms, ad SDK still loading ${phase('adLoadingMs')} ms, splash ad until skipped ${phase('adOnScreenMs')} ms, the app's own work ${phase('ownMs')} ms (medians)`,
      `  the app's own work includes: loading and starting it up to its first ad SDK call ${phase('bootMs')} ms, main shell to covers drawn ${phase('homeMs')} ms`,
    );
    return lines;
  } finally {
    await browser.close();
    await close();
  }
}
