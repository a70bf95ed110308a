/*
 * Drives the app's cold start in a real browser and checks what the user meets on the way from the
 * splash to the main shell. Both tests open their pages in the one `device.context`, so the second
 * depends on the consent and login that the first leaves stored there, and their order matters.
 * Every page gets its error and login watchers before it navigates, and their arrays are read once
 * the journey has run. An init script notes in the page itself whether a privacy dialog ever
 * appeared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { closeInterstitials, currentRoute, screenshot, setAdHostSettings, watchErrors } from './harness';
import { phoneForJourneys } from './journey';

const device = phoneForJourneys(async (context) => {
  // A short splash ad keeps the journey quick; everything else is the stand-in's default.
  await setAdHostSettings(context, { splashSeconds: 2 });
  await context.addInitScript(() => {
    // Init scripts also run inside iframes, such as the policy page's; only the top document keeps
    // a record.
    if (window !== window.top) return;
    const seen = { consent: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    // Watching from document start catches a dialog that opens and closes before the test looks.
    // The flag is never reset within a document, while each new document starts again at false, so
    // the second test reads its own start only.
    new MutationObserver(() => {
      if (document.querySelector('[data-privacy-dialog]')) seen.consent = true;
    }).observe(document, { childList: true, subtree: true });
  });
});

/**
 * Returns a live array that fills as requests go out, whether or not they succeed. Call it before
 * `goto`, or logins sent during loading are missed.
 */
const touristLogins = (page: Page) => {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/login/doRegisterTourist')) calls.push(request.url());
  });
  return calls;
};

// The shell's stack holds one slot per tab; a slot gets content on the tab's first visit. A tab
// page may hold a stack of its own, so only the outermost slot (first in document order) counts.
const tabPage = (page: Page, index: number) =>
  page.locator(`[data-route="/main"] [data-stack-child="${index}"]`).first().locator(':scope > *');

describe('start-up', () => {
  it('first start: splash, consent, splash ad, then the main shell with its three tabs', async () => {
    const page = await device.context.newPage();
    const errors = watchErrors(page);
    const logins = touristLogins(page);
    await page.goto(inject('appOrigin'));
    await page.waitForSelector('[data-route="/splash"]');
    await page.getByText('Vellumo', { exact: true }).waitFor();
    await screenshot(page, 'start-up-01-splash');

    const dialog = page.locator('[data-privacy-dialog="splash"]');
    await dialog.waitFor();
    await dialog.getByText('欢迎来到Vellumo').waitFor();
    await page.locator('[data-business-id]').waitFor();
    await screenshot(page, 'start-up-02-consent');

    // The row is still unticked, so this press must only raise the toast and leave the dialog
    // open.
    await dialog.locator('[data-agree]').click();
    const untickedToast = page.locator('[data-loading-kind="toast"]', { hasText: '请先勾选同意协议' });
    await untickedToast.waitFor();
    await screenshot(page, 'start-up-03-consent-untick-toast');
    await untickedToast.waitFor({ state: 'detached' });

    // The privacy policy opens above the dialog, titled by the page itself; back shows the dialog again.
    await dialog.locator('[data-policy-link="/policy"]').click();
    await page.waitForSelector('[data-route="/webView"]');
    await page.locator('[data-web-title]', { hasText: '隐私政策' }).waitFor();
    // The exact match matters: without `allow-same-origin` the framed page runs its scripts in an
    // opaque origin, apart from the app's storage.
    expect(await page.locator('[data-web-view] iframe').getAttribute('sandbox')).toBe('allow-scripts');
    await screenshot(page, 'start-up-04-policy-page');
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForSelector('[data-route="/webView"]', { state: 'detached' });
    await dialog.waitFor({ state: 'visible' });

    const row = dialog.locator('[data-consent-row]');
    // Clicks near the row's top left corner instead of the default centre; the checkbox is then
    // read by its role to show that the row toggled it.
    await row.click({ position: { x: 6, y: 6 } });
    expect(await dialog.getByRole('checkbox', { name: '已阅读并同意' }).isChecked()).toBe(true);
    // The tick is drawn by a one-shot animation; photograph it once it has played.
    await dialog.locator('[data-consent-mark="ticked"] [data-animation-complete] svg').waitFor();
    await screenshot(page, 'start-up-05-consent-ticked');
    await dialog.locator('[data-agree]').click();
    await dialog.waitFor({ state: 'detached' });

    await page.locator('[data-ad="splash"]').waitFor();
    await screenshot(page, 'start-up-06-splash-ad');
    await page.waitForSelector('[data-route="/main"]');
    await tabPage(page, 0).waitFor();
    expect(await currentRoute(page)).toBe('/main');
    // The splash must have left the DOM, not merely be covered by the main route.
    expect(await page.locator('[data-route="/splash"]').count()).toBe(0);
    expect(logins).toHaveLength(1);

    // The home tab's start-up queue: two interstitials, no consent any more.
    await page.locator('[data-ad="interstitial"]').waitFor();
    await screenshot(page, 'start-up-07-home-interstitial');
    expect(await closeInterstitials(page, 3000)).toBe(2);
    expect(await page.locator('[data-privacy-dialog]').count()).toBe(0);
    await screenshot(page, 'start-up-08-home');

    await page.locator('[data-tab="1"]').click();
    await tabPage(page, 1).waitFor();
    expect(await closeInterstitials(page, 2000)).toBe(1);
    await screenshot(page, 'start-up-09-listen-book');

    // Taken without waiting and before the tab is pressed, this shows that the slot is still
    // empty.
    expect(await tabPage(page, 2).count()).toBe(0);
    await page.locator('[data-tab="2"]').click();
    await tabPage(page, 2).waitFor();
    expect(await closeInterstitials(page, 2000)).toBe(1);
    await screenshot(page, 'start-up-10-mine');

    await page.locator('[data-tab="0"]').click();
    await page.locator('[data-tab="1"]').click();
    // Both tabs were visited before, so returning brings no interstitial: the counts run 2, 1, 1
    // for first visits, then 0. Tab 0 also keeps its page while tab 1 is in front.
    expect(await closeInterstitials(page, 1500)).toBe(0);
    expect(await tabPage(page, 0).count()).toBe(1);

    // Back once shows the hint; twice within a second leaves the app.
    await page.goBack();
    await page.locator('[data-overlay-toast]').getByText('再按一次退出程序').waitFor();
    await screenshot(page, 'start-up-11-exit-hint');
    // The hint wait and the screenshot use up part of the one-second window, so slow steps added
    // between the two presses would turn this one into another first press.
    await page.goBack();
    await page.getByText('已退出').waitFor();

    expect(errors).toEqual([]);
    await page.close();
  });

  it('a second start goes straight to the main shell without the consent', async () => {
    const page = await device.context.newPage();
    const errors = watchErrors(page);
    const logins = touristLogins(page);
    await page.goto(inject('appOrigin'));
    await page.waitForSelector('[data-route="/main"]', { timeout: 20_000 });
    await tabPage(page, 0).waitFor();
    await screenshot(page, 'start-up-12-second-start');
    // Counting dialogs now would miss one that had already closed, hence the recorded flag.
    expect(
      await page.evaluate(() => (window as unknown as { __seen: { consent: boolean } }).__seen.consent),
    ).toBe(false);
    expect(logins).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
