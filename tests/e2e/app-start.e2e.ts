/*
 * Checks what a phone-sized visitor gets on first load, in a real browser against the origin
 * provided through vitest's `inject`. One browser is shared by both tests, while each opens its
 * own context, so storage and cache from one cannot affect the other.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhoneContext, screenshot, watchErrors } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // `browser` is still undefined if the launch failed, and this hook runs even then.
  await browser?.close();
});

describe('app start', () => {
  it('opens on the splash route, in Chinese, with CJK glyphs available', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(inject('appOrigin'));
    await page.waitForSelector('[data-route="/splash"]');
    expect(await page.title()).toBe('Vellumo');
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN');
    const hasCjkFont = await page.evaluate(async () => {
      await document.fonts.ready;
      const canvas = document.createElement('canvas').getContext('2d')!;
      // U+10FFFF is a noncharacter, so its width serves as the missing-glyph width that '中' must
      // differ from.
      canvas.font = '16px sans-serif';
      // A missing CJK font draws tofu boxes of one width for every ideograph.
      return (
        canvas.measureText('中').width > 0 &&
        canvas.measureText('中').width !== canvas.measureText('\u{10FFFF}').width
      );
    });
    expect(hasCjkFont).toBe(true);
    await screenshot(page, '00-app-start');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the splash background from its WebP, sized for the screen, without fetching the PNG', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const splashFiles: string[] = [];
    // Listening starts before `goto`, since requests made during the load would otherwise be
    // missed.
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (name.startsWith('bg_splash.')) splashFiles.push(name);
    });
    await page.goto(inject('appOrigin'));
    const background = page.locator('[data-route="/splash"] picture img');
    await background.waitFor();
    // `complete` is also true for an image that failed to load, but its `naturalWidth` is 0, so
    // the poll goes on.
    await expect
      .poll(() => background.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeTruthy();
    // `currentSrc` names the source the `picture` element chose; `src` would give only the
    // fallback.
    const shown = await background.evaluate((img: HTMLImageElement) => ({
      file: img.currentSrc.split('/').pop(),
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
    expect(shown).toEqual({ file: 'bg_splash.webp', width: 750, height: 1624 });
    expect(splashFiles).not.toContain('bg_splash.png');
    await context.close();
  });
});
