import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { animationsDone } from './harness';
import { phoneForJourneys } from './journey';
import { openAppTab, openBook, prepareContext } from './listening-journey';

// What the reader costs while nobody touches it: no animation asking for frames, and nothing of
// the page under it drawn once it is in place, so a drag over it pays for the pages alone.

const device = phoneForJourneys(prepareContext);

// The catalogue's first book; its first chapter opens on the book's first page, with no chapter
// before it, so the slots before the page have nothing to show but their loading indicators.
const BOOK = 1;

/** Whether anything inside the introduction page, under the reader, is drawn. */
const introductionDrawn = (page: Page) =>
  page
    .locator('[data-page="novel-introduction"]')
    .evaluate((element) =>
      [element, ...element.querySelectorAll('*')].some((node) =>
        node.checkVisibility({ visibilityProperty: true }),
      ),
    );

describe('the reader at rest', () => {
  it('draws the page under it while it slides in, and neither that page nor an animation once it is in place', async () => {
    const { page, errors } = await openAppTab(device.context, inject('appOrigin'));
    await openBook(page, BOOK);
    // Holds the reader's slide-in as soon as its route is there, so the check in between waits on no clock.
    await page.evaluate(() => {
      const observer = new MutationObserver(() => {
        const route = document.querySelector('[data-route="/readBook"]');
        if (!route) return;
        observer.disconnect();
        for (const animation of route.getAnimations()) animation.pause();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('[data-page="novel-introduction"]').getByRole('button', { name: '阅读' }).tap();
    const reader = page.locator('[data-route="/readBook"]');
    await reader.waitFor();
    expect(await introductionDrawn(page)).toBe(true);

    await reader.evaluate((route) => {
      for (const animation of route.getAnimations()) animation.finish();
    });
    await animationsDone(reader);
    await page.locator('[data-loading-kind="busy"]').waitFor({ state: 'detached', timeout: 20_000 });
    await page
      .locator('[data-read-page-view] canvas[data-page-picture]')
      .first()
      .waitFor({ state: 'attached' });
    await expect.poll(() => introductionDrawn(page)).toBe(false);
    // A short fade (an ad screen's, say) may be under way at this moment and ends by itself; one
    // that repeats for ever, such as a spinner in a slot off screen, never lets this list empty.
    const running = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .map((animation) => (animation as CSSAnimation).animationName ?? 'script'),
      );
    await expect.poll(running).toEqual([]);

    // Back on the introduction page, it is drawn again at once.
    await page.evaluate(() =>
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      (window as any).__vellumo.listening.navigator.pop(),
    );
    await reader.waitFor({ state: 'detached' });
    expect(await introductionDrawn(page)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
