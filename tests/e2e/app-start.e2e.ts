/*
 * Opens the app in a new phone context and checks its first screen: the splash route, the title,
 * the page language, a font that can draw Chinese, and no collected errors.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhoneContext, screenshot, watchErrors } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // `browser` stays unset if the launch failed, so the close is optional.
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
    // Waits for the fonts first, since measuring earlier could use a fallback. U+10FFFF is a
    // noncharacter without a normal glyph, so 中 having the same width suggests that it too is
    // drawn as a placeholder.
    const hasCjkFont = await page.evaluate(async () => {
      await document.fonts.ready;
      const canvas = document.createElement('canvas').getContext('2d')!;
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
});
