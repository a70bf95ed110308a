import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { closeInterstitials, imagesLoaded, screenshot, setAdHostSettings, watchErrors } from './harness';
import { phoneForJourneys } from './journey';

// A new user's first listen: home → a hot book → its page → the reward video → the player → home.

// Short ads keep the journey quick; everything else is the stand-in's default.
const device = phoneForJourneys((context) =>
  setAdHostSettings(context, { splashSeconds: 2, rewardSeconds: 3 }),
);

/** Watches the reward video to its reward, then closes it. */
async function watchRewardVideo(page: Page): Promise<void> {
  const video = page.getByRole('dialog', { name: '激励视频广告' });
  await video.waitFor();
  await video.getByText('奖励已发放').waitFor({ timeout: 10_000 });
  await video.getByRole('button', { name: '关闭' }).click();
  await video.waitFor({ state: 'detached' });
}

const hotBookIds = (page: Page) =>
  page
    .locator('[data-home-hot] [data-hot-book-cell]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-hot-book-cell')));

const topRoute = (page: Page) =>
  page.evaluate(() =>
    document.querySelectorAll('[data-route]:not([aria-hidden="true"])')[0]?.getAttribute('data-route'),
  );

describe('catalogue', () => {
  it('a new user picks a hot book, opens its page and listens to it', async () => {
    const page = await device.context.newPage();
    const errors = watchErrors(page);
    await page.goto(inject('appOrigin'));

    // First start: the consent, the splash ad, then the home tab with its two start-up interstitials.
    const consent = page.locator('[data-privacy-dialog="splash"]');
    await consent.waitFor();
    await consent.locator('[data-consent-row]').click({ position: { x: 6, y: 6 } });
    await consent.locator('[data-agree]').click();
    await page.waitForSelector('[data-route="/main"] [data-page="home"]', { timeout: 30_000 });
    expect(await closeInterstitials(page, 8000, { count: 2 })).toBe(2);

    // Six hot books and the newest books, with their covers.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-home-hot] [data-hot-book-cell]').length === 6,
    );
    await page.waitForFunction(
      () => document.querySelectorAll('[data-home-new] [data-new-book-cell]').length > 0,
    );
    await expect.poll(() => imagesLoaded(page, '[data-home-hot]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => imagesLoaded(page, '[data-home-new]'), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('[data-home-new] [data-new-book-cell]').count()).toBe(10);
    await screenshot(page, 'catalogue-01-home');
    await page.locator('[data-home-new]').evaluate((zone) => zone.scrollIntoView());
    await screenshot(page, 'catalogue-01b-home-new-books');
    await page.locator('[data-home-scroll]').evaluate((area) => area.scrollTo(0, 0));

    // "换一换" brings another batch (the server picks six at random, so allow a repeat draw).
    const first = await hotBookIds(page);
    let exchanged = first;
    for (let attempt = 0; attempt < 3 && exchanged.join() === first.join(); attempt++) {
      await page.getByText('换一换').click();
      await expect
        .poll(async () => (await hotBookIds(page)).join(), { timeout: 5000 })
        .not.toBe(first.join())
        .catch(() => {});
      exchanged = await hotBookIds(page);
    }
    expect(exchanged).toHaveLength(6);
    expect(exchanged.join()).not.toBe(first.join());

    // Open the first hot book: its page lists the catalogue.
    const cell = page.locator('[data-home-hot] [data-hot-book-cell]').first();
    // The shared catalogue's books are finished works: the tile and the book page both say so.
    const [, label = '', bookName = ''] =
      /^(完结-[^字]*字)(.*)$/.exec((await cell.textContent()) ?? '') ?? [];
    expect(label).not.toBe('');
    await cell.click();
    await page.waitForSelector('[data-route="/novelIntroduction"]');
    const bookPage = page.locator('[data-route="/novelIntroduction"]');
    await bookPage.locator('[data-chapter-row]').first().waitFor();
    await expect.poll(() => bookPage.locator('[data-book-info]').textContent()).toContain(bookName);
    expect(await bookPage.locator('[data-book-info]').textContent()).toContain(label);
    expect(await bookPage.locator('[data-chapter-row]').count()).toBeGreaterThan(1);
    const chosenRow = bookPage.locator('[data-chapter-row][data-selected]');
    expect(await chosenRow.getAttribute('data-chapter-row')).toBe('1');
    const pill = bookPage.locator('[data-play-pill]');
    expect(await pill.textContent()).toBe('开始播放');
    await screenshot(page, 'catalogue-02-book-start');

    // Play through the reward video: the player shows chapter 1 and the audio plays.
    await pill.click();
    await watchRewardVideo(page);
    const player = page.locator('[data-route="/listenNovelDetails"]');
    await player.waitFor();
    await player.locator('[data-control="暂停"]').waitFor({ timeout: 90_000 });
    // The player names the chapter as its catalogue row does: a name with a heading of its own
    // ("第一回 …") alone, any other after "第1章".
    const rowText = (await chosenRow.textContent())!.replace(/\s/g, '');
    await expect
      .poll(async () => (await player.locator('[data-chapter-heading]').textContent())?.replace(/\s/g, ''))
      .toBe(rowText);
    await screenshot(page, 'catalogue-03-player-playing');

    // Back on the book page the pill offers to pause.
    await page.goBack();
    await player.waitFor({ state: 'detached' });
    await expect.poll(() => pill.getAttribute('data-play-pill')).toBe('pause');
    expect(await pill.textContent()).toBe('暂停播放');
    expect(await topRoute(page)).toBe('/novelIntroduction');
    // The floating mini-player belongs to the home tab, under this page.
    expect(
      await page.locator('[data-mini-player]').evaluate((pill) => {
        const box = pill.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return pill.contains(hit);
      }),
    ).toBe(false);
    await bookPage.locator('[data-catalog]').evaluate((catalog) => catalog.scrollIntoView());
    await screenshot(page, 'catalogue-04-book-playing');

    // The pill pauses (through the gate again) and opens the player; back, it offers to resume.
    await pill.click();
    await watchRewardVideo(page);
    await player.locator('[data-control="播放"]').waitFor();
    await page.goBack();
    await player.waitFor({ state: 'detached' });
    await expect.poll(() => pill.getAttribute('data-play-pill')).toBe('resume');
    const ticker = pill.locator('[data-marquee]');
    expect((await ticker.getAttribute('data-marquee'))?.replace(/\s/g, '')).toBe(rowText);
    const offset = () => ticker.locator('div').evaluate((track) => getComputedStyle(track).transform);
    const before = await offset();
    await expect.poll(offset).not.toBe(before);
    await screenshot(page, 'catalogue-05-book-resume');

    // Home: the mini-player shows the play icon; a tap opens the player and resumes.
    await page.goBack();
    await bookPage.waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('/main');
    const mini = page.locator('[data-mini-player]');
    await expect.poll(() => mini.getAttribute('data-mini-player')).toBe('paused');
    await mini.click();
    await player.locator('[data-control="暂停"]').waitFor({ timeout: 30_000 });
    await page.goBack();
    await player.waitFor({ state: 'detached' });
    await expect.poll(() => mini.getAttribute('data-mini-player')).toBe('playing');
    expect(await mini.locator('img').last().getAttribute('src')).toContain('home/ic_pause.png');
    await screenshot(page, 'catalogue-06-home-mini-player');

    expect(errors).toEqual([]);
    await page.close();
  });
});
