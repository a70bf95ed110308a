/*
 * Walks a browser through the account screens: login through WeChat and by phone, logging out,
 * deleting the account, the about page and feedback. Each test opens its own page, enters the main
 * shell and goes to the mine tab before it branches off. The steps wait for a toast or for a route
 * to leave the document before they read the result, because much of the page changes some time
 * after a tap. Page errors are gathered from the start of a test and must be none at its end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { currentRoute, enterMainShell, screenshot, setAdHostSettings, watchErrors } from './harness';
import { phoneForJourneys } from './journey';

const device = phoneForJourneys(async (context) => {
  await setAdHostSettings(context, { splashSeconds: 1, rewardSeconds: 1, interstitialsNeverLoad: true });
  // An init script runs in each new document before the page's own scripts, so the replaced
  // `click` is in place before the app can call it.
  await context.addInitScript(() => {
    // Init scripts run in iframes too; only the top window gets the list and the replaced method.
    if (window !== window.top) return;
    // A headless browser has no dialler: remember the "tel:" links the app hands over instead.
    const dialled: string[] = [];
    // The window holds the same array that `click` pushes to, so a test sees later entries as
    // well. A new document starts with an empty list.
    (window as unknown as { __dialled: string[] }).__dialled = dialled;
    const click = HTMLAnchorElement.prototype.click;
    // Needs `function` rather than an arrow, since `this` is the anchor being clicked. Only calls
    // of `click()` from script come through here; other links go on to the browser's own method.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href);
      else click.call(this);
    };
  });
});

/**
 * Lists the routes in the document in document order, covered ones included. A result of
 * `['/main']` therefore proves that the pushed pages are gone, not merely hidden.
 */
const routeStack = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-route]')].map((node) => node.getAttribute('data-route')),
  );

const mineTab = (page: Page) => page.locator('[data-route="/main"] [data-page="mine"]');
/**
 * `hasText` matches part of the text, so a shorter wording finds the same toast.
 */
const toast = (page: Page, text: string) => page.locator('[data-loading-kind]', { hasText: text });

/** Lets the slide-in of a pushed page finish before a screenshot. */
const settle = async (page: Page) => {
  // An animation that never ends would hold this until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // `complete` is also true for an image that failed to load, so this waits for loading to end and
  // does not prove that the pictures are there.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-route] img')].every((img) => (img as HTMLImageElement).complete),
  );
};

async function openMineTab(page: Page): Promise<void> {
  await page.locator('[data-tab="2"]').click();
  await mineTab(page).waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-page="mine"] img')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
}

/**
 * Asks the service at `smsCodeOrigin` directly, outside the page. Call it only after the app has
 * requested a code for this number: a null code throws here, which names the cause instead of
 * leaving a login that fails later.
 */
async function smsCodeFor(phone: string): Promise<string> {
  const answer = await fetch(`${inject('smsCodeOrigin')}/sms-code?phone=${phone}`);
  const { code } = (await answer.json()) as { code: string | null };
  if (!code) throw new Error(`no SMS code was issued for ${phone}`);
  return code;
}

describe('account', () => {
  it('mine tab → WeChat login → personal centre → log out', async () => {
    const page = await device.context.newPage();
    // Watching starts before the app is opened, so errors during start-up count too.
    const errors = watchErrors(page);
    await enterMainShell(page, inject('appOrigin'));
    await openMineTab(page);
    // `textContent` reads once, so the poll gives the label time to appear.
    await expect.poll(() => mineTab(page).locator('[data-mine-name]').textContent()).toBe('登录/注册');
    // The labels may come in any order and among others; only a missing one fails.
    expect(await mineTab(page).locator('[data-mine-action] span').allTextContents()).toEqual(
      expect.arrayContaining([
        '青少年模式',
        '已关闭',
        '联系我们',
        '意见反馈',
        '个人信息收集清单',
        '第三方信息共享清单',
        '关于我们',
      ]),
    );
    await screenshot(page, 'account-01-mine-tourist');

    // "联系我们" hands the built-in number to the dialler.
    await mineTab(page).locator('[data-mine-action="contactService"]').click();
    // Exactly one entry is expected, so a tap that dialled twice would fail as well.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled))
      .toEqual([expect.stringMatching(/^tel:\d[\d-]+$/)]);

    await mineTab(page).locator('[data-mine-head]').click();
    await page.waitForSelector('[data-route="/login"]');
    await settle(page);
    await screenshot(page, 'account-02-login');

    // Unticked: the agreement dialog first; agreeing ticks the box and asks WeChat by itself.
    await page.getByRole('button', { name: '注册并登录' }).click();
    const agreement = page.locator('[data-agreement-dialog]');
    await agreement.waitFor();
    await screenshot(page, 'account-03-agreement-dialog');
    await page.getByRole('button', { name: '同意并继续' }).click();
    const sheet = page.getByRole('dialog', { name: '微信授权' });
    await sheet.waitFor();
    expect(
      await page
        .locator('[data-route="/login"]')
        .getByRole('checkbox', { name: '我已阅读并同意' })
        .isChecked(),
    ).toBe(true);
    await screenshot(page, 'account-04-wechat-sheet');

    // Refusing shows the error indicator and keeps the screen.
    await sheet.getByRole('button', { name: '拒绝' }).click();
    await toast(page, '微信授权失败').waitFor();
    expect(await currentRoute(page)).toBe('/login');
    // The screens that follow are photographed without it.
    await toast(page, '微信授权失败').waitFor({ state: 'detached' });

    // The box is still ticked from the first attempt, so this tap leads straight to the WeChat
    // sheet. `sheet` is a locator and looks the dialog up anew, so it finds this second one.
    await page.getByRole('button', { name: '注册并登录' }).click();
    await sheet.getByRole('button', { name: '允许' }).click();
    await page.waitForSelector('[data-route="/login"]', { state: 'detached' });
    expect(await routeStack(page)).toEqual(['/main']);
    await expect.poll(() => mineTab(page).locator('[data-mine-name]').textContent()).not.toBe('登录/注册');
    // Read only after the poll above has seen the tourist label go; otherwise the label itself
    // could be compared with the personal centre's nickname.
    const nickname = await mineTab(page).locator('[data-mine-name]').textContent();
    await mineTab(page).locator('[data-avatar="user"] img').waitFor();
    await screenshot(page, 'account-05-mine-wechat-user');

    await mineTab(page).locator('[data-mine-head]').click();
    await page.waitForSelector('[data-route="/individualCenter"]');
    expect(await page.locator('[data-nickname]').textContent()).toBe(nickname);
    await settle(page);
    await screenshot(page, 'account-06-personal-centre');

    await page.locator('[data-center-action="logout"]').click();
    await page.getByText('确定要退出登录吗？').waitFor();
    await screenshot(page, 'account-07-logout-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '退出登录成功').waitFor();
    await page.waitForSelector('[data-route="/individualCenter"]', { state: 'detached' });
    expect(await routeStack(page)).toEqual(['/main']);
    expect(await mineTab(page).locator('[data-mine-name]').textContent()).toBe('登录/注册');
    expect(await mineTab(page).locator('[data-avatar="default"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('phone login with an SMS code, then account deletion after its 10-second lock', async () => {
    const page = await device.context.newPage();
    const errors = watchErrors(page);
    await enterMainShell(page, inject('appOrigin'));
    await openMineTab(page);
    await mineTab(page).locator('[data-mine-head]').click();
    await page.waitForSelector('[data-route="/login"]');
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.waitForSelector('[data-route="/phoneLogin"]');
    await settle(page);
    await screenshot(page, 'account-08-phone-login');

    const phone = '13800138123';
    const phoneField = page.locator('[data-field="phone"]');
    const getCode = page.locator('[data-get-code]');
    // Ten digits, one short of a full number, must leave the button disabled. `fill` replaces the
    // whole field, so the next call makes it eleven.
    await phoneField.fill('1380013812');
    expect(await getCode.getAttribute('aria-disabled')).toBe('true');
    await phoneField.fill(phone);
    expect(await getCode.getAttribute('aria-disabled')).toBe('false');
    await getCode.click();
    await toast(page, '短信验证码已发送，请注意查收').waitFor();
    // The countdown runs on the wall clock: which second shows by now depends on the machine's load.
    await expect.poll(() => getCode.textContent()).toMatch(/^[1-5]?\d秒$/);
    // The number is still complete, so it is the countdown that disables the button now.
    expect(await getCode.getAttribute('aria-disabled')).toBe('true');

    // The toast above confirms that the code was sent, so there is one to fetch by now.
    await page.locator('[data-field="code"]').fill(await smsCodeFor(phone));
    // Playwright taps the middle of an element by default; the position moves this tap to the
    // row's top left corner.
    await page.locator('[data-route="/phoneLogin"] [data-agreement-row]').click({ position: { x: 4, y: 4 } });
    await toast(page, '短信验证码已发送').waitFor({ state: 'detached' });
    await screenshot(page, 'account-09-phone-login-filled');
    // Without `exact` the name would match by part, and "登录" is also contained in "手机号登录" and
    // "注册并登录" on the login screen.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForSelector('[data-route="/phoneLogin"]', { state: 'detached' });
    // The login screen under the phone login must have gone too, not only the top page.
    expect(await routeStack(page)).toEqual(['/main']);
    await expect.poll(() => mineTab(page).locator('[data-mine-name]').textContent()).not.toBe('登录/注册');
    await screenshot(page, 'account-10-mine-phone-user');

    await mineTab(page).locator('[data-mine-head]').click();
    await page.waitForSelector('[data-route="/individualCenter"]');
    await page.locator('[data-center-action="logoff"]').click();
    const confirm = page.locator('[data-confirm]');
    // Locked, counting down from 10 on the wall clock (the second on screen depends on the load).
    await expect.poll(() => confirm.textContent()).toMatch(/^注销（\d+）$/);
    await screenshot(page, 'account-11-logoff-dialog');
    // Forced: a locked button still takes the tap, and ignores it. The countdown's next tick shows
    // the dialog still open and locked after the tap was handled.
    const lockedText = await confirm.textContent();
    await confirm.click({ force: true });
    // Any change of text will do, for example from "注销（8）" to "注销（7）"; the next check makes sure
    // that it is still a countdown.
    await expect.poll(() => confirm.textContent()).not.toBe(lockedText);
    expect(await confirm.textContent()).toMatch(/^注销（\d+）$/);
    expect(await currentRoute(page)).toBe('/individualCenter');
    // The timeout must outlast the ten-second lock, and 12 seconds leave a margin. The number
    // disappears from the label when the lock ends.
    await expect.poll(() => confirm.textContent(), { timeout: 12_000 }).toBe('注销');
    await confirm.click();
    await toast(page, '注销账号成功').waitFor();
    await page.waitForSelector('[data-route="/individualCenter"]', { state: 'detached' });
    expect(await mineTab(page).locator('[data-mine-name]').textContent()).toBe('登录/注册');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('about page with the extra-information list, and feedback', async () => {
    const page = await device.context.newPage();
    const errors = watchErrors(page);
    await enterMainShell(page, inject('appOrigin'));
    await openMineTab(page);

    await mineTab(page).locator('[data-mine-action="aboutUs"]').click();
    await page.waitForSelector('[data-route="/aboutUs"]');
    const records = page.locator('[data-custom-records] [data-record]');
    await records.first().waitFor();
    expect(await records.allTextContents()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^客服电话：[\d-]+$/)]),
    );
    // The last part may be empty, but the space after 003 must be there.
    expect(await page.locator('[data-version-line]').textContent()).toMatch(/^v\S+ 003 \S*$/);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-route="/aboutUs"] img')].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    await settle(page);
    await screenshot(page, 'account-12-about');

    // A record's link opens without its fragment.
    const link = await page.locator('[data-record-link]').first().getAttribute('data-record-link');
    // Without a fragment in the link, the comparison with the part before "#" would prove nothing.
    expect(link).toContain('#');
    await page.locator('[data-record-link]').first().click();
    await page.waitForSelector('[data-route="/webView"]');
    expect(await page.locator('[data-web-view] iframe').getAttribute('src')).toBe(link!.split('#')[0]);
    await page.getByRole('button', { name: '返回' }).click();
    // Both screens have a "返回" button, so the web view must be gone before the next tap, which is
    // meant for the about page.
    await page.waitForSelector('[data-route="/webView"]', { state: 'detached' });
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForSelector('[data-route="/aboutUs"]', { state: 'detached' });

    await mineTab(page).locator('[data-mine-action="feedBack"]').click();
    await page.waitForSelector('[data-route="/feedback"]');
    await settle(page);
    await screenshot(page, 'account-13-feedback');
    // Empty, the button is dimmed and told to screen readers as unavailable; a tap says why.
    await page.getByRole('button', { name: '提交' }).click({ force: true });
    await toast(page, '问题描述不能为空').waitFor();
    // Three blanks count as content: the counter shows 3, and the button then takes an ordinary
    // tap and the feedback is sent.
    await page.locator('[data-field="content"]').fill('   ');
    await page.locator('[data-field="contact"]').fill('reader_wx');
    expect(await page.locator('[data-counter]').textContent()).toBe('3/200');
    // The earlier toast must be gone before the screenshot, or it would be in the picture.
    await toast(page, '问题描述不能为空').waitFor({ state: 'detached' });
    await screenshot(page, 'account-14-feedback-filled');
    await page.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功').waitFor();
    await page.waitForSelector('[data-route="/feedback"]', { state: 'detached' });
    expect(await routeStack(page)).toEqual(['/main']);
    expect(errors).toEqual([]);
    await page.close();
  });
});
