/*
 * Opens the app's gallery route in a phone context, fails on broken images or page errors unless
 * they mention ic_not_drawn, and saves numbered screenshots down the page. Error watching starts
 * before navigation, so errors during loading count too.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhoneContext, screenshot, watchErrors } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // Still undefined if the launch failed, hence the optional call.
  await browser?.close();
});

describe('review gallery', () => {
  it('shows every shared piece and image, none missing', async (context) => {
    const phone = await newPhoneContext(browser);
    const page = await phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${inject('appOrigin')}/#/__gallery`);
    const gallery = page.locator('[data-gallery]').first();
    if ((await gallery.count()) === 0 && (await page.locator('[data-route]').count()) > 0) {
      // A production build has no gallery.
      context.skip();
    }
    await page.waitForLoadState('networkidle');
    // A failed image is complete with zero width; one still loading would slip through, hence the
    // network wait first.
    const broken = await page.evaluate(() =>
      [...document.images]
        .filter((image) => image.complete && image.naturalWidth === 0)
        .map((image) => image.src),
    );
    expect(broken.filter((src) => !src.includes('ic_not_drawn'))).toEqual([]);
    // The gallery scrolls inside the phone screen: one screenshot per screenful.
    const scroller = await gallery.evaluateHandle((root) => {
      const all = [root, ...root.querySelectorAll<HTMLElement>('*')];
      // Picks the element with the most overflow height; a tie keeps the earlier one, so root is
      // the fallback.
      return all.reduce((best, element) =>
        element.scrollHeight - element.clientHeight > best.scrollHeight - best.clientHeight ? element : best,
      );
    });
    const heightPx = await scroller.evaluate((element) => element.scrollHeight);
    // A scrollHeight of 1500 gives three shots, at 0, 700 and 1400; anything beyond sixteen shots
    // is not captured.
    for (let top = 0, shot = 1; top < heightPx && shot <= 16; top += 700, shot++) {
      await scroller.evaluate((element, y) => element.scrollTo(0, y), top);
      await screenshot(page, `01-gallery-${String(shot).padStart(2, '0')}`);
    }
    expect(errors.filter((error) => !error.includes('ic_not_drawn'))).toEqual([]);
    await phone.close();
  });
});
