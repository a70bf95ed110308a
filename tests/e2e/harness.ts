import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

export const screenshotDir = resolve(import.meta.dirname, 'screenshots');

/** Finds Chromium: a setting first, then the usual places on PATH. */
function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return candidate;
  throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
}

const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: browserArgs });
}

const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/** A phone: 375 × 812 CSS pixels at device scale 2, touch, Chinese locale; `options` add to it. */
export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...phone, ...options });
}

/**
 * The same phone in a profile kept in `userDataDir`: unlike the throw-away contexts above it is
 * not incognito, which installing the app as an app needs.
 */
export async function launchPersistentPhone(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: browserArgs,
    ...phone,
  });
}

/**
 * Saves the page once it is still: web fonts loaded, every image on screen decoded, and no finite
 * animation or transition running (infinite ones, spinners and tickers, are frozen by the capture).
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.waitForFunction(pageIsStill, undefined, { timeout: 10_000 });
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

/** Resolves once every finite animation and transition on `locator` and inside it has ended. */
export const animationsDone = (locator: Locator) =>
  locator.evaluate(async (element) => {
    const finite = element
      .getAnimations({ subtree: true })
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().iterations ?? 1));
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });

function pageIsStill(): boolean {
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const imagesReady = [...document.images].filter(onScreen).every((image) => image.complete);
  const moving = document.getAnimations().some((animation) => {
    const iterations = animation.effect?.getComputedTiming().iterations ?? 1;
    return animation.playState === 'running' && Number.isFinite(iterations);
  });
  return document.fonts.status === 'loaded' && imagesReady && !moving;
}

/** Collects console errors and page crashes so a journey can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // Failed loads are reported below with their address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  return errors;
}

/** What the stand-in ad host reads from the tab's session storage. */
export interface AdHostSettings {
  splashSeconds?: number;
  rewardSeconds?: number;
  interstitialsNeverLoad?: boolean;
  /** Delay before a feed ad reports that it loaded. */
  feedLoadMs?: number;
}

/** Gives every tab of `context` these ad host settings before the app starts. */
export async function setAdHostSettings(context: BrowserContext, settings: AdHostSettings): Promise<void> {
  await context.addInitScript((json) => {
    // Init scripts run in every frame; the sandboxed web view frame has no storage.
    if (window !== window.top) return;
    sessionStorage.setItem('__adHostSettings', json);
  }, JSON.stringify(settings));
}

/** Opens `url`, agrees to the privacy consent when it is asked, and waits for the main shell. */
export async function enterMainShell(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const dialog = page.locator('[data-privacy-dialog="splash"]');
  const main = page.locator('[data-route="/main"]');
  await Promise.race([dialog.waitFor({ timeout: 30_000 }), main.waitFor({ timeout: 30_000 })]);
  if (await dialog.count()) {
    await dialog.locator('[data-consent-row]').click({ position: { x: 6, y: 6 } });
    await dialog.locator('[data-agree]').click();
  }
  await main.waitFor({ timeout: 30_000 });
}

/**
 * Closes interstitials as the stand-in shows them, for `ms` at most, stopping early once `count`
 * were closed or `until` holds. Returns how many were closed. Without `count` or `until` it runs
 * the whole window: "no more than n interstitials within ms" is a statement about time.
 */
export async function closeInterstitials(
  page: Page,
  ms: number,
  stop: { count?: number; until?: () => Promise<boolean> } = {},
): Promise<number> {
  let closed = 0;
  const deadline = Date.now() + ms;
  while (
    Date.now() < deadline &&
    closed < (stop.count ?? Number.POSITIVE_INFINITY) &&
    !(await stop.until?.())
  ) {
    const ad = page.locator('[data-ad="interstitial"]');
    // Short waits for the ad, so `until` is checked again between them.
    const timeout = Math.max(1, Math.min(250, deadline - Date.now()));
    if (
      await ad.waitFor({ timeout }).then(
        () => true,
        () => false,
      )
    ) {
      await ad.getByRole('button', { name: '关闭' }).click();
      await ad.waitFor({ state: 'detached' });
      closed++;
    }
  }
  return closed;
}

/** The route on top: the last one not hidden from the accessibility tree. */
export const currentRoute = (page: Page) =>
  page.evaluate(() => {
    const visible = [...document.querySelectorAll('[data-route]')].filter(
      (node) => node.getAttribute('aria-hidden') !== 'true',
    );
    return visible.at(-1)?.getAttribute('data-route');
  });

/** Every image inside `selector` has loaded with real pixels (and there is at least one). */
export const imagesLoaded = (page: Page, selector: string) =>
  page
    .locator(`${selector} img`)
    .evaluateAll(
      (images) =>
        images.length > 0 &&
        images.every(
          (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
        ),
    );

/** Waits for the home tab's six hot books with every cover drawn. */
export async function homeWithBooks(page: Page): Promise<void> {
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
