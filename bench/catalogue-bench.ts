// Catalogue start-up in headless Chromium against the local stand-in server over the built app:
// the time from opening the app to the home tab showing its hot books with covers (a returning
// user, cold HTTP cache), against loading the bare index.html shell; and the initial JavaScript
// of dist/app, gzipped, against the gzipped shell.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { enterMainShell, launchBrowser, newPhoneContext, setAdHostSettings } from '../tests/e2e/harness';

const repoRoot = resolve(import.meta.dirname, '..');
const appDir = join(repoRoot, 'dist/app');
const trials = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The scripts index.html loads before anything else runs: its module entry and preloads. */
export function initialScripts(indexHtml: string): string[] {
  const sources = [
    ...indexHtml.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...indexHtml.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ];
  return [...new Set(sources.map((match) => match[1]!))];
}

function fileOf(url: string): string {
  const path = url.replace(/^\.?\//, '').replace(/^https?:\/\/[^/]+\//, '');
  return join(appDir, path.replace(/^.*?(static\/)/, '$1'));
}

function sizeLines(): string[] {
  const index = readFileSync(join(appDir, 'index.html'));
  const scripts = initialScripts(index.toString('utf8'));
  if (scripts.length === 0) throw new Error('index.html names no script');
  const gzipped = scripts.reduce((sum, script) => sum + gzipSync(readFileSync(fileOf(script))).length, 0);
  const shell = gzipSync(index).length;
  return [
    `initial JS gzipped (${scripts.length} file${scripts.length === 1 ? '' : 's'})   index.html shell 1.00× (${kb(shell)})   app ${(gzipped / shell).toFixed(1)}× (${kb(gzipped)})`,
  ];
}

/** Waits for the home tab's six hot books with every cover drawn. */
async function homeWithBooks(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const images = [
        ...document.querySelectorAll<HTMLImageElement>('[data-home-hot] [data-hot-book-cell] img'),
      ];
      return images.length === 6 && images.every((image) => image.complete && image.naturalWidth > 0);
    },
    undefined,
    { timeout: 30_000, polling: 16 },
  );
}

/** Skips the splash ad as soon as it shows, so the figure is the app's own start. */
async function skipSplash(page: Page): Promise<void> {
  const skip = page.locator('[data-ad="splash"] button');
  await skip.waitFor({ timeout: 30_000 });
  await skip.click();
}

/** A first start: agree to the consent and reach home, so later starts are a returning user's. */
async function firstStart(
  browser: Browser,
  origin: string,
): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await newPhoneContext(browser);
  await setAdHostSettings(context, { splashSeconds: 1 });
  const page = await context.newPage();
  await enterMainShell(page, origin);
  await homeWithBooks(page);
  const state = await context.storageState();
  await context.close();
  return state;
}

async function timedStart(
  browser: Browser,
  origin: string,
  state: Awaited<ReturnType<BrowserContext['storageState']>>,
  shellOnly: boolean,
): Promise<number> {
  const context = await newPhoneContext(browser, { storageState: state });
  const page = await context.newPage();
  if (shellOnly) await page.route('**/*.js', (route) => route.abort());
  const started = performance.now();
  if (shellOnly) {
    await page.goto(origin, { waitUntil: 'load' });
  } else {
    await page.goto(origin, { waitUntil: 'commit' });
    await skipSplash(page);
    await homeWithBooks(page);
  }
  const ms = performance.now() - started;
  await context.close();
  return ms;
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
  const lines = sizeLines();
  const { startBuiltAppServer } = await import('../server/testing/built-app-server');
  const { server, close } = await startBuiltAppServer(appDir, 'vellumo-bench-');
  const browser = await launchBrowser();
  try {
    const origin = server.origin('app');
    const state = await firstStart(browser, origin);
    // Warm-up of the server and the browser process, not counted.
    await timedStart(browser, origin, state, false);
    const shell: number[] = [];
    const app: number[] = [];
    for (let i = 0; i < trials; i++) {
      shell.push(await timedStart(browser, origin, state, true));
      app.push(await timedStart(browser, origin, state, false));
    }
    const base = median(shell);
    const start = median(app);
    lines.push(
      `cold start to home with 6 hot books (median of ${trials})   index.html shell 1.00× (${base.toFixed(0)} ms)   app ${(start / base).toFixed(1)}× (${start.toFixed(0)} ms)`,
    );
    return lines;
  } finally {
    await browser.close();
    await close();
  }
}
