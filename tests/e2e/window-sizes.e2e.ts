import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  closeInterstitials,
  launchBrowser,
  newPhoneContext,
  screenshot,
  setAdHostSettings,
  watchErrors,
} from './harness';

// On a desktop window the app draws a phone-wide column; whatever the web hosts draw (the
// simulated ads) must keep to that column and its scale, and covers must keep their shape.
const windows = [
  { name: 'phone', viewport: { width: 375, height: 812 }, touch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, touch: false },
];

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((node) => {
    const { left, right, top, bottom } = node.getBoundingClientRect();
    return { left, right, top, bottom };
  });

function expectInside(name: string, inner: Box, outer: Box): void {
  const inside =
    inner.left >= outer.left - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.bottom <= outer.bottom + 0.5;
  expect({ name, inner, outer, inside }).toEqual({ name, inner, outer, inside: true });
}

/** The device pixels of one CSS pixel's row at the left edge of `box`, as [r, g, b] each. */
async function leftEdgePixels(page: Page, box: Box, y: number): Promise<number[][]> {
  const png = await page.screenshot({ clip: { x: box.left, y, width: 2, height: 1 } });
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, 1).data;
  return Array.from({ length: image.width }, (_, x) => [...data.subarray(x * 4, x * 4 + 3)]);
}

const fontSizePx = (locator: Locator) =>
  locator.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(windows)('a $name window ($viewport.width × $viewport.height)', ({ name, viewport, touch }) => {
  it('keeps the splash ad, interstitials and feed cards to the app column, and covers uncropped', async () => {
    const context = await newPhoneContext(browser, {
      viewport,
      ...(touch ? {} : { isMobile: false, hasTouch: false, deviceScaleFactor: 1 }),
    });
    await setAdHostSettings(context, { splashSeconds: 2 });
    const page: Page = await context.newPage();
    const errors = watchErrors(page);
    const press = (locator: Locator, position?: { x: number; y: number }) =>
      touch ? locator.tap({ position }) : locator.click({ position });

    await page.goto(inject('appOrigin'));
    const dialog = page.locator('[data-privacy-dialog="splash"]');
    // The row's mark sits at its start; the rest of it holds the policy links.
    await press(dialog.locator('[data-consent-row]'), { x: 6, y: 6 });
    await press(dialog.locator('[data-agree]'));
    const column = await boxOf(page.locator('.app-root'));
    expect(column.right - column.left).toBe(Math.min(viewport.width, 480));

    await page.locator('[data-ad="splash"] .vah-splash-ad').waitFor();
    expectInside('splash ad', await boxOf(page.locator('[data-ad="splash"]')), column);
    // The ad reaches the column's very edge: no device pixel of the page shows beside it.
    const [edge, inside] = await leftEdgePixels(page, column, 300);
    expect(edge!.every((channel, index) => Math.abs(channel - inside![index]!) <= 8)).toBe(true);
    await screenshot(page, `window-${name}-01-splash-ad`);

    await page.locator('[data-ad="interstitial"] .vah-interstitial-box').waitFor({ timeout: 20_000 });
    expectInside('interstitial', await boxOf(page.locator('[data-ad="interstitial"]')), column);
    expectInside(
      'interstitial card',
      await boxOf(page.locator('[data-ad="interstitial"] .vah-interstitial-box')),
      column,
    );
    await closeInterstitials(page, 5000, { count: 2 });

    // The feed card's text is set on the app's own scale: its title (15) beside a book title (14).
    const card = page.locator('[data-route="/main"] [data-ad="feed"] .vah-feed-card').first();
    await card.waitFor({ timeout: 20_000 });
    await card.scrollIntoViewIfNeeded();
    const bookTitle = page.locator('[data-home-hot] [data-hot-book-cell] > div').nth(1);
    const ratio = (await fontSizePx(card.locator('.vah-feed-title'))) / (await fontSizePx(bookTitle));
    expect({ ratio: Number(ratio.toFixed(2)) }).toEqual({ ratio: Number((15 / 14).toFixed(2)) });
    expectInside('feed card', await boxOf(card), column);
    // Closed interstitials fade out for a moment after they stop being ads.
    await page.locator('.vah-leaving').first().waitFor({ state: 'detached' });
    await screenshot(page, `window-${name}-02-home-feed`);

    await press(page.locator('[data-home-hot] [data-hot-book-cell]').first());
    const cover = page.locator('[data-route="/novelIntroduction"] [data-book-info] img').first();
    await cover.waitFor();
    await expect
      .poll(() => cover.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // A cover shown filled is cropped unless its box has the picture's own shape.
    const shape = await cover.evaluate((image) => {
      const img = image as HTMLImageElement;
      const { width, height } = img.getBoundingClientRect();
      return {
        box: Number((width / height).toFixed(2)),
        picture: Number((img.naturalWidth / img.naturalHeight).toFixed(2)),
      };
    });
    expect(Math.abs(shape.box - shape.picture)).toBeLessThanOrEqual(0.05);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await screenshot(page, `window-${name}-03-book-page`);

    expect(errors).toEqual([]);
    await context.close();
  });
});
