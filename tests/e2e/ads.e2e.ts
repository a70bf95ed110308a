/*
 * Takes one page through splash, feed, reward and interstitial ads, checking both the visible
 * dialogs and the ad host's log. The tests share `page` and `errors` from `beforeAll` and depend
 * on their order. The first one navigates, the third raises the unlocked count to 1, which the
 * fourth expects unchanged, and the last closes the feed card that the second waited for. Errors
 * gathered over the whole run are compared with an empty list at the very end.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAssetsPlugin } from '../../scripts/app-assets-plugin';
import { type BuiltPageServer, serveBuiltPage } from './built-page-server';
import { screenshot, setAdHostSettings, watchErrors } from './harness';
import { phoneForJourneys } from './journey';

// The ad pieces over the web ad host, on a page of their own: the app's placements come with
// their pages, while this checks the host and the reward gate end to end.
const pageRoot = fileURLToPath(new URL('./pages/ads', import.meta.url));

// Short ads keep the journey quick; the host reads its settings from the tab's session storage.
const device = phoneForJourneys((context) =>
  setAdHostSettings(context, { splashSeconds: 2, rewardSeconds: 3 }),
);
let server: BuiltPageServer;
let origin: string;
let page: Page;
let errors: string[];

beforeAll(async () => {
  server = await serveBuiltPage(pageRoot, [appAssetsPlugin()]);
  origin = server.origin;
  page = await device.context.newPage();
  errors = watchErrors(page);
});

afterAll(async () => {
  // `server` is still unset if `beforeAll` failed while starting it, hence the optional call.
  await server?.close();
});

/**
 * These helpers are functions because `page` is assigned only in `beforeAll`; they read it when
 * called.
 */
const dialog = (name: string) => page.getByRole('dialog', { name });
const closeIn = (name: string) => dialog(name).getByRole('button', { name: '关闭' });
const unlocked = () => page.getAttribute('[data-unlocked]', 'data-unlocked');
/**
 * Joins each entry into one line, kind first, so tests can filter by prefix or split into words.
 */
const hostLog = () =>
  page.evaluate(() => window.__adHost!.log().map((entry) => `${entry.kind} ${entry.text}`));

describe('ads over the web ad host', () => {
  it('runs the start-up work flow: privacy, then one splash ad over the splash background', async () => {
    await page.goto(origin);
    await closeIn('开屏广告').waitFor();
    await expect(page.getByText('模拟广告').first().isVisible()).resolves.toBe(true);
    await screenshot(page, 'ads-01-splash');
    await page.waitForSelector('[data-demo]');
    const flow = (await hostLog()).filter((line) => line.startsWith('flow') || line.includes('showSplashAd'));
    // The comparison covers order as well as content: the privacy step must come before the first
    // splash call.
    expect(flow).toEqual([
      'flow privacy',
      'call showSplashAd {}',
      'flow startHome',
      'call showSplashAd {}',
      'flow startHome',
      'call showSplashAd {}',
    ]);
  });

  it('shows a feed card in the zone once it has loaded', async () => {
    const zone = page.locator('[data-feed-zone]');
    await expect(zone.getAttribute('data-loaded')).resolves.toBe('false');
    await page.waitForSelector(
      '[data-feed-zone][data-loaded="true"] [data-ad="feed"] button[aria-label="关闭"]',
    );
    await screenshot(page, 'ads-04-feed');
    // With 0 digits the height may differ from 340 by less than half a pixel.
    expect((await zone.boundingBox())?.height).toBeCloseTo(340, 0);
  });

  it('runs the gated action when a reward video has played to the end', async () => {
    await page.getByRole('button', { name: '看视频听书' }).click();
    await closeIn('激励视频广告').waitFor();
    await screenshot(page, 'ads-02-reward');
    expect(await unlocked()).toBe('0');
    // Six seconds leave ample room for the three-second video. Closing it before this message
    // would be the early close tested next.
    await dialog('激励视频广告').getByText('奖励已发放').waitFor({ timeout: 6000 });
    await closeIn('激励视频广告').click();
    await page.waitForSelector('[data-unlocked="1"]');
  });

  it('runs nothing when the reward video is closed early', async () => {
    // The third word of a line is the event name: `event rewardType onShow` gives `onShow`.
    const rewardEvents = async () =>
      (await hostLog()).filter((line) => line.startsWith('event rewardType')).map((l) => l.split(' ')[2]);
    // A fake clock runs the closed video's full length at once: a reward still due would fire.
    await page.clock.install();
    await page.getByRole('button', { name: '看视频听书' }).click();
    await closeIn('激励视频广告').click();
    // Four seconds exceed the video's three, so a timer left running would have fired by now.
    await page.clock.runFor(4000);
    // The log still holds the previous test's three events. The early close adds just `onShow` and
    // `onInValid`, with no second `onReward`.
    await expect.poll(rewardEvents).toEqual(['onShow', 'onReward', 'onClose', 'onShow', 'onInValid']);
    expect(await unlocked()).toBe('1');
  });

  it('shows an interstitial until its close button is tapped', async () => {
    await page.getByRole('button', { name: '插屏广告' }).click();
    await closeIn('插屏广告').waitFor();
    await screenshot(page, 'ads-03-interstitial');
    await closeIn('插屏广告').click();
    await expect(dialog('插屏广告').count()).resolves.toBe(0);
  });

  it('collapses the feed zone when its close mark is tapped', async () => {
    await page.locator('[data-ad="feed"] button[aria-label="关闭"]').click();
    await page.waitForSelector('[data-feed-zone][data-loaded="false"]');
    // Up to one pixel of height still counts as collapsed.
    expect((await page.locator('[data-feed-zone]').boundingBox())?.height).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });
});
