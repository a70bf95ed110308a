import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  closeInterstitials,
  currentRoute,
  imagesLoaded,
  screenshot,
  setAdHostSettings,
  watchErrors,
} from './harness';
import { phoneForJourneys } from './journey';

// Browsing the catalogue: the listen-book tab with its category strip and themed lists, the
// category pages, the new-book ranking and a search with its history.

const device = phoneForJourneys((context) => setAdHostSettings(context, { splashSeconds: 2 }));

/** Counts the list requests by endpoint, as they leave the browser. */
function listRequests(page: Page) {
  const counts = { bookHome: 0, categoryRank: 0, seachBook: 0 };
  page.on('request', (request) => {
    for (const endpoint of Object.keys(counts) as (keyof typeof counts)[])
      if (request.url().endsWith(`/audiobook/${endpoint}`)) counts[endpoint]++;
  });
  return counts;
}

/** The feed-ad zone inside `selector` has loaded its card. */
const feedLoaded = (page: Page, selector: string) =>
  page.locator(`${selector} [data-feed-zone][data-loaded="true"]`).first().waitFor({ timeout: 5000 });

async function settleScreen(page: Page, selector: string): Promise<void> {
  await expect.poll(() => imagesLoaded(page, selector), { timeout: 10_000 }).toBe(true);
}

describe('browse', () => {
  it('listen-book tab, a category, the new-book ranking and a search with its history', async () => {
    const page = await device.context.newPage();
    const errors = watchErrors(page);
    const requests = listRequests(page);
    await page.goto(inject('appOrigin'));

    const consent = page.locator('[data-privacy-dialog="splash"]');
    await consent.waitFor();
    await consent.locator('[data-consent-row]').click({ position: { x: 6, y: 6 } });
    await consent.locator('[data-agree]').click();
    await page.waitForSelector('[data-route="/main"] [data-page="home"]', { timeout: 30_000 });
    expect(await closeInterstitials(page, 8000, { count: 2 })).toBe(2);

    // The listen-book tab: its first visit brings an interstitial.
    await page.locator('[data-tab="1"]').click();
    expect(await closeInterstitials(page, 5000, { count: 1 })).toBe(1);
    const listen = page.locator('[data-page="listen-book"]');
    const primary = listen.locator('[data-listen-primary]');
    await primary.locator('[data-listen-category] [data-new-book-cell]').nth(5).waitFor();
    await primary.locator('[data-listen-recommend] [data-novel-cell]').first().waitFor();
    expect(await primary.locator('[data-listen-category] [data-new-book-cell]').count()).toBe(6);
    expect(await primary.locator('[data-listen-recommend] [data-novel-cell]').count()).toBe(6);
    expect(await primary.locator('[data-category-chip="现代"]').getAttribute('aria-pressed')).toBe('true');
    expect(await primary.locator('[data-category-chip]').allTextContents()).toEqual([
      '现代',
      '幻想',
      '武侠',
      '言情',
      '职场',
      '明星',
      '情仇',
      '商战',
      '悬疑',
      '女强',
      '复仇',
      '重生',
    ]);
    await settleScreen(page, '[data-listen-primary]');
    await screenshot(page, 'browse-01-listen-book');

    // The banner moves on by itself.
    const banner = primary.locator('[data-banner]');
    const firstBanner = await banner.getAttribute('data-banner-index');
    await expect
      .poll(() => banner.getAttribute('data-banner-index'), { timeout: 5000 })
      .not.toBe(firstBanner);

    // A drag to the left shows the next banner.
    const bannerBox = (await banner.boundingBox())!;
    const shownBanner = Number(await banner.getAttribute('data-banner-index'));
    await page.mouse.move(bannerBox.x + bannerBox.width - 30, bannerBox.y + 50);
    await page.mouse.down();
    await page.mouse.move(bannerBox.x + 30, bannerBox.y + 50, { steps: 6 });
    await page.mouse.up();
    expect(Number(await banner.getAttribute('data-banner-index'))).toBe((shownBanner + 1) % 3);

    // Tapping the chosen chip sends nothing; another chip loads its category. Requests leave in
    // order, so once the second chip's list is shown, a request from the first would have been seen.
    const categoryRequests = requests.categoryRank;
    await primary.locator('[data-category-chip="现代"]').click();
    const before = await primary
      .locator('[data-listen-category] [data-new-book-cell]')
      .first()
      .getAttribute('data-new-book-cell');
    await primary.locator('[data-category-chip="武侠"]').click();
    await expect.poll(() => requests.categoryRank).toBe(categoryRequests + 1);
    await expect
      .poll(() =>
        primary
          .locator('[data-listen-category] [data-new-book-cell]')
          .first()
          .getAttribute('data-new-book-cell'),
      )
      .not.toBe(before);
    expect(requests.categoryRank).toBe(categoryRequests + 1);
    expect(await primary.locator('[data-category-chip="武侠"]').getAttribute('aria-pressed')).toBe('true');
    await settleScreen(page, '[data-listen-category]');
    await screenshot(page, 'browse-02-listen-book-category-chip');

    // Scrolled down: the recommendations.
    await primary.locator('[data-listen-recommend]').evaluate((zone) => zone.scrollIntoView());
    await settleScreen(page, '[data-listen-recommend]');
    await screenshot(page, 'browse-03-listen-book-recommend');

    // A themed tab: a 3-column grid with the ad slot as its 4th tile.
    const homeListsBefore = requests.bookHome;
    await listen.locator('[data-listen-tab="2"]').click();
    const theme = listen.locator('[data-listen-theme="tags_2"]');
    await theme.locator('[data-hot-book-cell]').nth(5).waitFor();
    expect(requests.bookHome).toBe(homeListsBefore + 1);
    expect(
      await theme
        .locator('[data-hot-book-cell], [data-theme-ad-slot]')
        .evaluateAll((tiles) =>
          tiles.slice(0, 5).map((tile) => (tile.hasAttribute('data-theme-ad-slot') ? 'ad' : 'book')),
        ),
    ).toEqual(['book', 'book', 'book', 'ad', 'book']);
    await feedLoaded(page, '[data-theme-ad-slot]');
    await settleScreen(page, '[data-listen-theme="tags_2"] [data-hot-book-cell]:nth-child(-n+3)');
    await screenshot(page, 'browse-04-listen-book-theme');

    // A sideways swipe over the pages changes nothing; only the tabs do.
    const box = (await theme.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 210, { steps: 8 });
    await page.mouse.up();
    expect(await listen.locator('[data-listen-tab="2"]').getAttribute('aria-selected')).toBe('true');
    expect(await theme.isVisible()).toBe(true);

    // Scrolling to the end appends pages, if any, until a short one ends the list.
    const themeList = theme.locator('[data-refresh-list]');
    const themeFooter = () => theme.locator('[data-refresh-footer]').getAttribute('data-refresh-footer');
    const themeTiles = () => theme.locator('[data-hot-book-cell]').count();
    for (let attempt = 0; attempt < 6 && (await themeFooter()) !== 'noMore'; attempt++) {
      const tiles = await themeTiles();
      await themeList.evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await expect
        .poll(async () => (await themeFooter()) === 'noMore' || (await themeTiles()) > tiles)
        .toBe(true);
    }
    expect(await themeFooter()).toBe('noMore');
    expect(await theme.locator('[data-refresh-footer]').textContent()).toBe('没有更多了~');
    await screenshot(page, 'browse-04b-listen-book-theme-end');
    const pagesLoaded = requests.bookHome;

    // Back to "听书" and again to "青春校园": the same books, no new request.
    const themeBooks = await theme
      .locator('[data-hot-book-cell]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-hot-book-cell')));
    await listen.locator('[data-listen-tab="0"]').click();
    await primary.waitFor();
    await listen.locator('[data-listen-tab="2"]').click();
    await theme.waitFor();
    expect(
      await theme
        .locator('[data-hot-book-cell]')
        .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-hot-book-cell'))),
    ).toEqual(themeBooks);
    expect(requests.bookHome).toBe(pagesLoaded);

    // The "+" at the right of the tab row opens the bookshelf.
    await listen.locator('[data-open-bookshelf]').click();
    await expect.poll(() => currentRoute(page)).toBe('/myBookshelf');
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/main');

    // "查看全部>>" opens the category overview; the 重生 tile opens its page.
    await listen.locator('[data-listen-tab="0"]').click();
    await primary.locator('[data-all-categories]').click();
    const overview = page.locator('[data-route="/novelClassification"]');
    await overview.locator('[data-category-tile="重生"]').waitFor();
    expect(await overview.locator('[data-category-tile]').count()).toBe(12);
    await feedLoaded(page, '[data-route="/novelClassification"]');
    await settleScreen(page, '[data-route="/novelClassification"] [data-page="novel-classification"]');
    await screenshot(page, 'browse-05-classification');

    await overview.locator('[data-category-tile="重生"]').click();
    const details = page.locator('[data-route="/novelClassificationDetails"]');
    await details.locator('[data-novel-cell]').first().waitFor();
    expect(await details.locator('[data-page]').getAttribute('data-category')).toBe('12');
    expect(await details.locator('img').first().getAttribute('src')).toContain(
      'listenbook/ic_chongsheng_bg.png',
    );
    await feedLoaded(page, '[data-route="/novelClassificationDetails"] [data-novel-list]');
    await settleScreen(page, '[data-route="/novelClassificationDetails"]');
    await screenshot(page, 'browse-06-classification-details');
    await page.goBack();
    await details.waitFor({ state: 'detached' });
    await page.goBack();
    await overview.waitFor({ state: 'detached' });

    // The new-book ranking, from the home tab's "查看全部>>".
    await page.locator('[data-tab="0"]').click();
    await page.locator('[data-home-all-new]').click();
    const rank = page.locator('[data-route="/newBookRank"]');
    await rank.locator('[data-novel-cell]').first().waitFor();
    expect(await rank.locator('[data-novel-cell]').count()).toBeGreaterThan(1);
    await feedLoaded(page, '[data-route="/newBookRank"] [data-novel-list]');
    await settleScreen(page, '[data-route="/newBookRank"]');
    await screenshot(page, 'browse-07-new-book-rank');

    // A full first page of 20; scrolling to the end appends the next, short page, which ends the list.
    expect(await rank.locator('[data-novel-cell]').count()).toBe(20);
    const rankRequests = requests.bookHome;
    await rank.locator('[data-refresh-list]').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect
      .poll(() => rank.locator('[data-refresh-footer]').getAttribute('data-refresh-footer'), {
        timeout: 5000,
      })
      .toBe('noMore');
    expect(await rank.locator('[data-novel-cell]').count()).toBeGreaterThan(20);
    expect(requests.bookHome).toBe(rankRequests + 1);
    await rank.locator('[data-refresh-list]').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await settleScreen(page, '[data-route="/newBookRank"] [data-novel-cell]:last-child');
    await screenshot(page, 'browse-07b-new-book-rank-end');
    await page.goBack();
    await rank.waitFor({ state: 'detached' });

    // Search: empty text is refused; a title fragment finds its book; the history remembers.
    const title = (await page.locator('[data-home-new] [data-new-book-cell]').first().textContent()) ?? '';
    const query = [...title].slice(0, 2).join('');
    await page.locator('[data-home-search]').click();
    const search = page.locator('[data-route="/novelSearch"]');
    const field = search.locator('[data-search-field]');
    await field.waitFor();
    expect(await search.locator('[data-search-history]').count()).toBe(0);
    await search.locator('[data-search-button]').click();
    await page.locator('[data-loading-layer]').getByText('搜索内容不能为空').waitFor();
    await settleScreen(page, '[data-route="/novelSearch"]');
    await screenshot(page, 'browse-08-search-empty');

    await field.fill('书'.repeat(31));
    expect(await field.inputValue()).toHaveLength(30);
    await field.fill('');
    await field.pressSequentially('不存在的书名乙丙丁');
    await field.press('Enter');
    await search.getByText('未搜索到内容').waitFor();
    await screenshot(page, 'browse-09-search-none');

    await field.fill(query);
    await search.locator('[data-search-button]').click();
    await search.locator('[data-novel-cell]').first().waitFor();
    await expect
      .poll(() => search.locator('[data-novel-cell]').allTextContents())
      .toEqual(expect.arrayContaining([expect.stringContaining(query)]));
    await settleScreen(page, '[data-route="/novelSearch"] [data-novel-list]');
    await screenshot(page, 'browse-10-search-results');

    // Emptying the field returns to the history: newest first.
    await field.fill('');
    const chips = search.locator('[data-history-chip]');
    await chips.first().waitFor();
    expect(await chips.allTextContents()).toEqual([query, '不存在的书名乙丙丁']);
    await feedLoaded(page, '[data-search-history]');
    await screenshot(page, 'browse-11-search-history');

    // A tap on the second chip searches it again and moves it to the front.
    await chips.nth(1).click();
    await search.getByText('未搜索到内容').waitFor();
    expect(await field.inputValue()).toBe('不存在的书名乙丙丁');
    await field.fill('');
    await expect.poll(() => chips.allTextContents()).toEqual(['不存在的书名乙丙丁', query]);

    // The history survives leaving the page; "清空" asks first, then empties it.
    await page.goBack();
    await search.waitFor({ state: 'detached' });
    await page.locator('[data-home-search]').click();
    await chips.first().waitFor();
    expect(await chips.allTextContents()).toEqual(['不存在的书名乙丙丁', query]);
    await search.locator('[data-clean-history]').click();
    const dialog = page.getByText('确定清空所有历史记录?');
    await dialog.waitFor();
    await screenshot(page, 'browse-12-search-clean-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await search.locator('[data-search-history]').waitFor({ state: 'detached' });
    await page.goBack();
    await search.waitFor({ state: 'detached' });
    await page.locator('[data-home-search]').click();
    // The page reads the history as it opens, before the field first shows.
    await field.waitFor();
    expect(await search.locator('[data-search-history]').count()).toBe(0);
    expect(await currentRoute(page)).toBe('/novelSearch');

    expect(errors).toEqual([]);
    await page.close();
  });
});
