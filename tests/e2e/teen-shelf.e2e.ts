/*
 * Drives teenage mode, its night lock and the bookshelf through the real screens. The first and
 * last tests share one page opened in `beforeAll`, and each leaves it on `/main` for whatever
 * follows. The helpers act on the module's `page` variable, which the night test points at its own
 * tab and then puts back. Navigation is checked two ways: by what the DOM shows on top, and by the
 * navigator's own stack.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import {
  animationsDone,
  closeInterstitials,
  newPhoneContext,
  screenshot,
  setAdHostSettings,
  watchErrors,
} from './harness';
import { phoneForJourneys } from './journey';
import { openAppTab, openBook, openToMainShell, prepareContext } from './listening-journey';

const device = phoneForJourneys(prepareContext);
/**
 * The helpers read this at call time, so reassigning it redirects all of them to another tab.
 */
let page: Page;
/**
 * Collected for the shared page over its whole life: an error during the first test would also
 * fail the last one.
 */
let errors: string[];

beforeAll(async () => {
  ({ page, errors } = await openAppTab(device.context, inject('appOrigin')));
  // The recorder lives in this document only. It knows no toast shown earlier, a reload would drop
  // it, and the night test's tab has none.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as never as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('[data-loading-kind="toast"]')) {
        const text = node.textContent ?? '';
        // One toast can cause many mutations, so a text equal to the last one recorded is skipped.
        // The same message shown twice in a row is therefore recorded once.
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
});

/** The routes bottom to top, as the navigator holds them. */
const routes = () =>
  page.evaluate(() =>
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    (window as any).__vellumo.listening.navigator.stack.map((entry: { name: string }) => entry.name),
  );

/**
 * The callback returns nothing, so this resolves without waiting for whatever the navigator's
 * `push` returns. Follow it with `onTop` before touching the new screen.
 */
const push = (name: string) =>
  page.evaluate((route) => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    void (window as any).__vellumo.listening.navigator.push(route);
  }, name);

/**
 * Matches covered routes as well as the visible one; use `onTop` to know which is in front.
 */
const route = (name: string) => page.locator(`[data-route="${name}"]`);
const toast = (text: string) => page.locator('[data-loading-kind="toast"]', { hasText: text });

/** Waits for `name` to be the route on top with its slide-in finished. */
async function onTop(name: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      // Covered routes stay in the DOM marked `aria-hidden`, so the last one not hidden is the
      // top. With `/main` hidden under `/teenageMode`, the result is `/teenageMode`.
      const shown = [...document.querySelectorAll('[data-route]')].filter(
        (node) => node.getAttribute('aria-hidden') !== 'true',
      );
      return shown.at(-1)?.getAttribute('data-route') === wanted;
    },
    name,
    { timeout: 15_000 },
  );
  await animationsDone(route(name));
}

/** Closes each interstitial the stand-in shows until `done` holds (or `ms` ran out). */
async function closeInterstitialsUntil(done: () => Promise<boolean>, ms = 20_000): Promise<void> {
  // The limit ends the wait without a check of `done` here, so callers assert the state they need
  // afterwards.
  await closeInterstitials(page, ms, { until: done });
}

/** Types a PIN with the keyboard into the field of the screen on top. */
async function typePin(name: string, pin: string): Promise<void> {
  // Focus stays in the field afterwards, so a test can type the first digits here and the rest
  // straight from the keyboard.
  await route(name).locator('[data-pin-input]').focus();
  await page.keyboard.type(pin, { delay: 40 });
}

/**
 * Waits until a toast with `text` was shown. Any answer from the server takes the shared overlay
 * down, so a toast followed by the shelf's reload may be on screen for a moment only.
 */
async function toastSeen(text: string): Promise<void> {
  // Compares the whole text, unlike `toast`, which matches a part. The record is never emptied, so
  // a text already shown earlier on this page would pass at once.
  await page.waitForFunction(
    (wanted) => (window as never as { __toasts: string[] }).__toasts.includes(wanted),
    text,
  );
}

async function waitForToastGone(): Promise<void> {
  // Run between two attempts, so that the next toast check cannot be met by the old message.
  await page.locator('[data-loading-kind="toast"]').waitFor({ state: 'detached', timeout: 5000 });
}

describe('teenage mode', () => {
  it('sets a password, switches the mode on, then off with the password', async () => {
    // A locator is looked up anew on each use, so this one gives the current state before and
    // after every switch.
    const mineState = route('/main').locator('[data-teen-mode-state]');
    await route('/main').locator('[data-tab="2"]').click();
    await route('/main').locator('[data-mine-action="teenMode"]').waitFor();
    expect(await mineState.textContent()).toBe('已关闭');
    await route('/main').locator('[data-mine-action="teenMode"]').click();
    await onTop('/teenageMode');
    const explanation = route('/teenageMode');
    await explanation.getByText('青少年模式未开启').waitFor();
    await screenshot(page, 'teen-shelf-01-teenage-mode-off');

    await explanation.locator('[data-teen-switch] button', { hasText: '开启青少年模式' }).click();
    await onTop('/setPwd');
    await route('/setPwd').getByText('请设置您的密码').waitFor();
    // Only half the PIN, to see two filled boxes. The `68` typed below completes 2468, and the
    // fourth digit alone moves on to the confirm screen.
    await typePin('/setPwd', '24');
    expect(await route('/setPwd').locator('[data-pin-filled="true"]').count()).toBe(2);
    await screenshot(page, 'teen-shelf-02-set-password-typing');
    await page.keyboard.type('68', { delay: 40 });

    await onTop('/confirmPwd');
    await route('/confirmPwd').getByText('请确认您的密码').waitFor();
    await screenshot(page, 'teen-shelf-03-confirm-password');
    // A mismatch keeps the confirm screen open and empties its boxes, so the right PIN can be
    // typed from the start.
    await typePin('/confirmPwd', '1357');
    await toast('前后密码不一致，请重新输入').waitFor();
    expect(await route('/confirmPwd').locator('[data-pin-filled="true"]').count()).toBe(0);
    await screenshot(page, 'teen-shelf-04-confirm-mismatch');
    await waitForToastGone();

    await typePin('/confirmPwd', '2468');
    await onTop('/main');
    // Both password screens must have left the stack, or back would lead into them again.
    expect(await routes()).toEqual(['/main']);
    // The store keeps a salted digest only.
    const stored = await page.evaluate(() => ({
      on: localStorage.getItem('vellumo:teenage_mode_on_off'),
      pwd: localStorage.getItem('vellumo:teenage_mode_pwd') ?? '',
    }));
    expect(stored.on).toContain('true');
    expect(stored.pwd).toContain('pbkdf2$');
    expect(stored.pwd).not.toContain('2468');
    expect(await mineState.textContent()).toBe('已开启');
    await screenshot(page, 'teen-shelf-05a-mine-tab-on');

    await route('/main').locator('[data-mine-action="teenMode"]').click();
    await onTop('/teenageMode');
    await route('/teenageMode').getByText('青少年模式已开启').waitFor();
    await screenshot(page, 'teen-shelf-05-teenage-mode-on');

    await route('/teenageMode').locator('[data-teen-switch] button', { hasText: '关闭青少年模式' }).click();
    await onTop('/openOrCloseTeenageMode');
    const switcher = route('/openOrCloseTeenageMode');
    await switcher.getByText('输入密码后即可关闭青少年模式').waitFor();
    await switcher.getByText('联系客服').waitFor();
    await screenshot(page, 'teen-shelf-06-switch-off');
    await typePin('/openOrCloseTeenageMode', '0000');
    await toast('密码错误，请重新输入').waitFor();
    await screenshot(page, 'teen-shelf-07-wrong-password');
    await waitForToastGone();

    // The failed attempt must leave the field empty and usable: these four digits are typed with
    // no clearing first.
    await typePin('/openOrCloseTeenageMode', '2468');
    await toast('青少年模式已关闭！').waitFor();
    await onTop('/main');
    expect(await routes()).toEqual(['/main']);
    expect(await mineState.textContent()).toBe('已关闭');

    // Opens the explanation once more to see that it too reports the mode as off, then returns to
    // `/main` for the bookshelf test.
    await route('/main').locator('[data-mine-action="teenMode"]').click();
    await onTop('/teenageMode');
    await route('/teenageMode').getByText('青少年模式未开启').waitFor();
    await page.goBack();
    await onTop('/main');
    expect(errors).toEqual([]);
  });
});

describe('night lock', () => {
  it('at 23:00 with the mode on, the start opens the switch screen, which only the password leaves', async () => {
    // A context of its own keeps this password and mode out of the shared page's storage. The time
    // zone makes the fixed instant below read as 23:00 on the app's local clock.
    const night = await newPhoneContext(device.browser, { timezoneId: 'Asia/Shanghai' });
    // Interstitials load here: the night check comes only after the queue's interstitials closed.
    await setAdHostSettings(night, { splashSeconds: 1, rewardSeconds: 1 });
    const tab = await night.newPage();
    const nightErrors = watchErrors(tab);
    // Only the wall time is fixed; timers keep running.
    await tab.clock.setFixedTime(new Date('2026-12-20T23:00:00+08:00'));
    await openToMainShell(tab, inject('appOrigin'));
    const previous = page;
    page = tab;
    try {
      // The condition never holds, so this keeps closing interstitials for the full four seconds
      // before the password screen is pushed.
      await closeInterstitialsUntil(async () => false, 4000);
      await push('/setPwd');
      await onTop('/setPwd');
      await typePin('/setPwd', '1357');
      await onTop('/confirmPwd');
      await typePin('/confirmPwd', '1357');
      await onTop('/main');

      // The mode is kept in `localStorage`, so it survives the reload and the new start finds it
      // on.
      await tab.reload();
      // The start-up queue runs its interstitials first, then the night check.
      await closeInterstitialsUntil(() =>
        route('/openOrCloseTeenageMode')
          .count()
          .then((n) => n > 0),
      );
      await onTop('/openOrCloseTeenageMode');
      expect(await routes()).toEqual(['/main', '/openOrCloseTeenageMode']);
      // Both ways out are tried, the browser's back and the screen's own button; neither may
      // shorten the stack.
      await tab.goBack();
      await toast('请先关闭青少年模式，无法继续使用App').waitFor();
      await route('/openOrCloseTeenageMode').getByRole('button', { name: '返回' }).click();
      expect(await routes()).toEqual(['/main', '/openOrCloseTeenageMode']);
      await screenshot(tab, 'teen-shelf-12-night-lock');
      await waitForToastGone();

      await typePin('/openOrCloseTeenageMode', '1357');
      await toast('青少年模式已关闭！').waitFor();
      await onTop('/main');
      expect(await routes()).toEqual(['/main']);
      expect(nightErrors).toEqual([]);
    } finally {
      // Runs even when a step above fails; otherwise the bookshelf test would go on using a tab
      // whose context is closed.
      page = previous;
      await night.close();
    }
  });
});

describe('bookshelf', () => {
  it('collects books from their pages, lists them, and removes them from the management screen', async () => {
    for (const id of [1, 2, 3]) {
      await openBook(page, id);
      await onTop('/novelIntroduction');
      const collect = route('/novelIntroduction').locator('[data-collect]');
      await collect.click();
      // Waits for the page to mark the book as collected before leaving it.
      await route('/novelIntroduction').locator('[data-collect="true"]').waitFor();
      await page.goBack();
      await onTop('/main');
    }

    await route('/main').locator('[data-tab="1"]').click();
    await route('/main').locator('[data-open-bookshelf]').click();
    await onTop('/myBookshelf');
    const shelf = route('/myBookshelf');
    // `count` does not wait, so the third cell is awaited first.
    await shelf.locator('[data-bookshelf-cell]').nth(2).waitFor();
    expect(await shelf.locator('[data-bookshelf-cell]').count()).toBe(3);
    expect(await shelf.locator('[data-single-zone]').count()).toBe(1);
    await shelf.getByText('一键添加，打造你的专属书库').waitFor();
    await screenshot(page, 'teen-shelf-08-bookshelf');
    await shelf.locator('[data-add-cell]').scrollIntoViewIfNeeded();
    await screenshot(page, 'teen-shelf-08b-bookshelf-end');
    await shelf.locator('[data-refresh-list]').evaluate((list) => list.scrollTo(0, 0));

    await shelf.locator('[data-shelf-chip="管理"]').click();
    await onTop('/bookshelfManage');
    const manage = route('/bookshelfManage');
    expect(await manage.locator('[data-bookshelf-cell][data-selected="false"]').count()).toBe(3);
    await manage.locator('[data-bookshelf-cell]').nth(1).click();
    await manage.locator('[data-bookshelf-cell][data-selected="true"]').waitFor();
    await screenshot(page, 'teen-shelf-09-manage-one-selected');

    // Registered after the collecting loop, so nothing sent there is counted. The listener stays
    // on, and the total runs on over both deletions: 1, then 2.
    const removals: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/audiobook/addCollect')) removals.push(request.url());
    });
    await manage.locator('[data-delete-bar] button').click();
    await page.getByText('确定删除选中书籍？').waitFor();
    await screenshot(page, 'teen-shelf-10-delete-dialog');
    await page.locator('[data-confirm]').click();
    await toastSeen('删除成功');
    // One of three books was removed, which leaves two here. The shelf underneath must drop its
    // third cell as well, without being reopened.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-route="/bookshelfManage"] [data-bookshelf-cell]').length === 2,
    );
    await shelf.locator('[data-bookshelf-cell]').nth(2).waitFor({ state: 'detached' });
    expect(removals).toHaveLength(1);

    // Two selected books go in a single request, which brings the total to 2 rather than 3.
    await manage.locator('[data-shelf-chip="全选"]').click();
    expect(await manage.locator('[data-bookshelf-cell][data-selected="true"]').count()).toBe(2);
    await manage.locator('[data-delete-bar] button').click();
    await page.locator('[data-confirm]').click();
    // Once the last book is gone the management screen closes by itself; after the partial removal
    // it stayed open.
    await onTop('/myBookshelf');
    await shelf.locator('[data-empty-layout]').waitFor();
    expect(await shelf.locator('[data-shelf-chip]').count()).toBe(0);
    expect(removals).toHaveLength(2);
    await waitForToastGone();
    await screenshot(page, 'teen-shelf-11-bookshelf-empty');

    await shelf.locator('[data-add-novel]').click();
    await onTop('/main');
    // Adding from the empty shelf must return to the existing main shell, not stack a second one
    // above the shelf.
    expect(await routes()).toEqual(['/main']);
    expect(errors).toEqual([]);
  });
});
