import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { enterMainShell, launchBrowser, newPhoneContext, screenshot, watchErrors } from './harness';
import { prepareContext, waitForPlayerState } from './listening-journey';

// From the first start to a playing chapter, into the reader and back, with the keyboard alone:
// where the focus is after every step is what a keyboard or screen reader user would notice.

interface Focused {
  tag: string;
  name: string;
  /** The route the focus is in, or the dialog's name. */
  within: string;
}

/** Where the focus is now. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const dialog = element?.closest('[role="dialog"]');
    const route = element?.closest('[data-route]');
    const labelledBy = dialog?.getAttribute('aria-labelledby');
    const dialogName = labelledBy
      ? document.getElementById(labelledBy)?.textContent
      : dialog?.getAttribute('aria-label');
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim().slice(0, 40),
      within: dialog ? `dialog ${dialogName ?? ''}` : (route?.getAttribute('data-route') ?? 'none'),
    };
  });

/**
 * Presses Tab until the focus is on `selector`; every stop on the way must lie in `within` (the
 * screen or dialog on top), never behind it.
 */
async function tabTo(page: Page, selector: string, within: string, maxStops = 600): Promise<void> {
  for (let stop = 0; stop < maxStops; stop++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect({ stop, now: now.within }).toEqual({ stop, now: within });
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
  }
  throw new Error(`${selector} was not reached with ${maxStops} presses of Tab`);
}

const expectFocus = (page: Page, wanted: Partial<Focused>) =>
  expect.poll(() => focused(page)).toMatchObject(wanted);

/** Runs `journey` on a phone with a keyboard and no touch screen; no page error may occur on the way. */
async function onKeyboardPhone(journey: (page: Page) => Promise<void>): Promise<void> {
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser, { isMobile: false, hasTouch: false });
  await prepareContext(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  try {
    await journey(page);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await browser.close();
  }
}

describe('keyboard only', () => {
  it('goes from the consent to a playing chapter, into the reader and back', () =>
    onKeyboardPhone(async (page) => {
      await page.goto(`${inject('appOrigin')}/?e2e`);

      // The consent takes the focus; Tab stays inside it; Space ticks the real checkbox.
      await page.getByRole('dialog', { name: '欢迎来到Vellumo' }).waitFor();
      await expectFocus(page, { within: 'dialog 欢迎来到Vellumo' });
      await tabTo(page, 'input[type="checkbox"]', 'dialog 欢迎来到Vellumo');
      await page.keyboard.press('Space');
      expect(await page.getByRole('checkbox', { name: '已阅读并同意' }).isChecked()).toBe(true);
      await tabTo(page, '[data-agree]', 'dialog 欢迎来到Vellumo');
      await screenshot(page, 'keyboard-01-consent-focus');
      await page.keyboard.press('Enter');

      // The main shell names itself and takes the focus on its heading.
      await page.locator('[data-route="/main"] [data-page="home"]').waitFor({ timeout: 30_000 });
      await expectFocus(page, { tag: 'h1', name: '精选', within: '/main' });
      expect(await page.title()).toBe('精选 - Vellumo');

      // The tab bar is one Tab stop; the arrows move along it and back.
      await tabTo(page, '[role="tab"]', '/main');
      await page.keyboard.press('ArrowRight');
      await expectFocus(page, { name: '听书', within: '/main' });
      await page.keyboard.press('ArrowLeft');
      await expectFocus(page, { name: '精选', within: '/main' });

      // A hot book: its page comes on top with the focus on its heading.
      await page.locator('[data-hot-book-cell]').first().waitFor();
      await page.locator('[data-hot-book-cell]').first().focus();
      await page.keyboard.press('Enter');
      await page.locator('[data-route="/novelIntroduction"] h1').waitFor();
      await expectFocus(page, { tag: 'h1', within: '/novelIntroduction' });
      const bookName = (await focused(page)).name;
      expect(await page.title()).toBe(`${bookName} - Vellumo`);

      // The play pill, through the reward video, which takes the focus and is closed by keys.
      await tabTo(page, '[data-play-pill]', '/novelIntroduction');
      await page.keyboard.press('Enter');
      const reward = page.getByRole('dialog', { name: '激励视频广告' });
      const player = page.locator('[data-route="/listenNovelDetails"]:not([aria-hidden="true"])');
      await Promise.race([reward.waitFor({ timeout: 15_000 }), player.waitFor({ timeout: 15_000 })]);
      if (await reward.count()) {
        await reward.getByText('奖励已发放').waitFor({ timeout: 10_000 });
        await reward.getByRole('button', { name: '关闭' }).focus();
        await page.keyboard.press('Enter');
        await reward.waitFor({ state: 'detached' });
      }
      await player.locator('h1').waitFor();
      await expectFocus(page, { tag: 'h1', name: bookName, within: '/listenNovelDetails' });
      await waitForPlayerState(page, 'playing');

      // A sheet takes the focus, Escape closes it, the focus is back on the control that opened it.
      await tabTo(page, '[data-setting="语速"]', '/listenNovelDetails');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: '语速设置' }).waitFor();
      await expectFocus(page, { within: 'dialog 语速设置' });
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: '语速设置' }).waitFor({ state: 'detached' });
      await expectFocus(page, { within: '/listenNovelDetails' });
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-setting'))).toBe('语速');

      // Back to the book page: the focus returns to the play pill it left from.
      await player.getByRole('button', { name: '返回' }).focus();
      await page.keyboard.press('Enter');
      await page.locator('[data-route="/novelIntroduction"]:not([aria-hidden="true"])').waitFor();
      await expectFocus(page, { within: '/novelIntroduction' });
      expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-play-pill'))).toBe(true);

      // Into the reader: the page view has the focus; keys turn pages and open the menu.
      await tabTo(page, '[data-read-book]', '/novelIntroduction');
      await page.keyboard.press('Enter');
      await page
        .locator('[data-route="/readBook"] [data-reader-text] p')
        .first()
        .waitFor({ timeout: 30_000 });
      await expectFocus(page, { within: '/readBook', name: '正文' });
      const pageIndex = () =>
        page.evaluate(
          // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
          () => (window as any).__vellumo.reader.logic.bookController.progress.pageIndex as number,
        );
      // Keys wait for the chapter to be laid out past this page, as a tap on the right would.
      await page.waitForFunction(() => {
        // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
        const engine = (window as any).__vellumo.reader.logic.bookController;
        return engine.started && !engine.opening && !engine.isLastPage.peek();
      });
      const before = await pageIndex();
      await page.keyboard.press('PageDown');
      await expect.poll(pageIndex).toBe(before + 1);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(pageIndex).toBe(before);
      await page.keyboard.press('m');
      await page.getByRole('dialog', { name: '阅读设置' }).waitFor();
      await expectFocus(page, { within: 'dialog 阅读设置' });
      await screenshot(page, 'keyboard-02-reader-menu');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: '阅读设置' }).waitFor({ state: 'detached' });
      await expectFocus(page, { within: '/readBook', name: '正文' });

      // The system back leaves the reader; the focus is back on "阅读".
      await page.goBack();
      await page.locator('[data-route="/novelIntroduction"]:not([aria-hidden="true"])').waitFor();
      await expectFocus(page, { within: '/novelIntroduction' });
      expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-read-book'))).toBe(true);
    }));
});

describe('the high-contrast switch', () => {
  it('keeps the focus while the app redraws in the other palette, and says its new state', () =>
    onKeyboardPhone(async (page) => {
      await enterMainShell(page, `${inject('appOrigin')}/?e2e`);
      await page.getByRole('tab', { name: '我的' }).focus();
      await page.keyboard.press('Enter');
      const toggle = page.getByRole('switch', { name: '高对比度' });
      await toggle.focus();
      const state = () =>
        page.evaluate(() => ({
          highContrast: document.querySelector('.app-root')?.classList.contains('high-contrast'),
          focusedSwitch: document.activeElement?.getAttribute('role') === 'switch',
          checked: document.activeElement?.getAttribute('aria-checked'),
        }));
      for (const [key, on] of [
        ['Space', true],
        ['Enter', false],
      ] as const) {
        await page.keyboard.press(key);
        await expect.poll(state).toEqual({ highContrast: on, focusedSwitch: true, checked: String(on) });
      }
    }));
});
