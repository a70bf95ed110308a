import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { animationsDone, homeWithBooks, newPhoneContext, screenshot, setAdHostSettings } from './harness';
import { phoneForJourneys } from './journey';
import { chapterState, openBook, openToMainShell } from './listening-journey';

// What a user sees hold still and stay legible: the home grid when its feed ad arrives, a home
// list whose answer failed, the reader's listen pill on every page colour, the rate sheet's
// labels under the thumb, and chapter names that bring their own heading.

const device = phoneForJourneys();
const contexts: BrowserContext[] = [];

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

/** A fresh phone (nothing stored), short splash, no interstitials, the feed ad after `feedLoadMs`. */
async function freshPhone(feedLoadMs = 600): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(device.browser);
  contexts.push(context);
  await setAdHostSettings(context, {
    splashSeconds: 1,
    rewardSeconds: 1,
    interstitialsNeverLoad: true,
    feedLoadMs,
  });
  return { context, page: await context.newPage() };
}

/** A finger's tap on the middle of `locator`. */
async function tap(page: Page, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('home', () => {
  it('the feed ad arrives seconds after the books without moving what is in view', async () => {
    // The ad comes well after the books, as on a phone whose ad network is slow.
    const { context, page } = await freshPhone(3000);
    await context.addInitScript(() => {
      if (window !== window.top) return;
      const probe = window as unknown as {
        __shifts: { at: number; value: number }[];
        __homeAt?: number;
        __adAt?: number;
      };
      probe.__shifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as {
          startTime: number;
          value: number;
          hadRecentInput: boolean;
        }[]) {
          // Shifts right after a tap are the user's doing and do not count.
          if (!entry.hadRecentInput) probe.__shifts.push({ at: entry.startTime, value: entry.value });
        }
      }).observe({ type: 'layout-shift', buffered: true });
      // Home counts from the first frame that shows the shell with its books.
      const watch = () => {
        const main = document.querySelector('[data-route="/main"]');
        const shown = main && main.getAttribute('aria-hidden') !== 'true';
        if (probe.__homeAt === undefined && shown && document.querySelector('[data-hot-book-cell]'))
          probe.__homeAt = performance.now();
        if (probe.__adAt === undefined && document.querySelector('[data-home-ad-slot] [data-loaded="true"]'))
          probe.__adAt = performance.now();
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await openToMainShell(page, inject('appOrigin'));
    await page.locator('[data-home-ad-slot] [data-loaded="true"]').waitFor({ timeout: 60_000 });
    // The measure is over a span of time: the first 10 s of home, and at least 1 s past the ad.
    await page.waitForFunction(
      () => {
        const probe = window as unknown as { __homeAt: number; __adAt: number };
        return performance.now() >= Math.max(probe.__homeAt + 10_000, probe.__adAt + 1000);
      },
      undefined,
      { timeout: 60_000 },
    );
    const measured = await page.evaluate(() => {
      const probe = window as unknown as {
        __shifts: { at: number; value: number }[];
        __homeAt: number;
        __adAt: number;
      };
      const counted = probe.__shifts.filter((shift) => shift.at >= probe.__homeAt);
      return {
        adAfterHomeMs: Math.round(probe.__adAt - probe.__homeAt),
        layoutShift: Math.round(counted.reduce((sum, shift) => sum + shift.value, 0) * 1000) / 1000,
      };
    });
    expect(measured.adAfterHomeMs).toBeGreaterThan(0);
    expect(measured.layoutShift).toBeLessThanOrEqual(0.1);
    await screenshot(page, 'steady-01-home-with-feed-ad');
  });

  /** An answer from "the server" in place of the real one, readable by the app across origins. */
  const answerWith =
    (status: number, body: string) =>
    (route: Route): Promise<void> =>
      route.fulfill({
        status,
        body,
        contentType: 'text/plain; charset=utf-8',
        headers: {
          'access-control-allow-origin': inject('appOrigin'),
          'access-control-allow-credentials': 'true',
        },
      });
  const failures: { name: string; answer: (route: Route) => Promise<void> }[] = [
    { name: 'a 500', answer: answerWith(500, 'Internal Server Error') },
    { name: 'garbage', answer: answerWith(200, '<html>502 Bad Gateway</html>') },
    { name: 'another key', answer: answerWith(200, Buffer.alloc(48, 7).toString('base64')) },
    {
      name: 'a broken list',
      answer: answerWith(200, JSON.stringify({ code: 200, msg: 'ok', data: { list: 'none' } })),
    },
    // No answer at all, and nothing kept from before on a new phone.
    { name: 'a time-out', answer: (route) => route.abort('timedout') },
  ];

  it.each(failures)(
    'after $name the lists show the empty view, and a tap on one asks again',
    async ({ answer }) => {
      const { context, page } = await freshPhone();
      await context.route('**/audiobook/bookHome', answer);
      await openToMainShell(page, inject('appOrigin'));
      const retries = page.getByRole('button', { name: '暂无数据，轻触重试' });
      await expect.poll(() => retries.count(), { timeout: 20_000 }).toBe(2);
      expect(await page.locator('[data-home-hot] [data-empty-layout]').textContent()).toBe('暂无数据');
      await screenshot(page, 'steady-02-home-lists-failed');

      await context.unroute('**/audiobook/bookHome');
      await tap(page, page.locator('[data-home-hot]').getByRole('button', { name: '暂无数据，轻触重试' }));
      await homeWithBooks(page);
      // Only the tapped list was asked again.
      expect(
        await page
          .locator('[data-home-new]')
          .getByRole('button', { name: /暂无数据/ })
          .count(),
      ).toBe(1);
      await tap(page, page.locator('[data-home-new]').getByRole('button', { name: '暂无数据，轻触重试' }));
      await page.locator('[data-home-new] [data-new-book-cell]').first().waitFor();
      expect(await retries.count()).toBe(0);
    },
  );
});

/** The WCAG contrast ratio of two opaque colours, [r, g, b] 0…255. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r, g, bl] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** `rgba(…)` laid over an opaque `rgb(…)`, as [r, g, b]. */
function over(top: string, under: string): number[] {
  const parse = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const [r, g, b, a = 1] = parse(top) as [number, number, number, number?];
  const ground = parse(under);
  return [r, g, b].map((c, i) => c * a + ground[i]! * (1 - a));
}

describe('the reader', () => {
  it('keeps "点击听书" visible and legible on every page colour and at night', async () => {
    const { page } = await freshPhone();
    await openToMainShell(page, inject('appOrigin'));
    await openBook(page, 1);
    await tap(page, page.locator('[data-page="novel-introduction"] [data-read-book]'));
    const reader = page.locator('[data-page="readBook"]');
    await reader.waitFor();
    await page.locator('[data-loading-kind="busy"]').waitFor({ state: 'detached', timeout: 20_000 });
    // The middle of a laid-out page opens the settings panel.
    await page.waitForFunction(
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      () => ((window as any).__vellumo?.reader?.logic.bookController.pageTotal() ?? 0) > 0,
      undefined,
      { timeout: 20_000 },
    );
    const pill = page.getByRole('button', { name: '点击听书' });

    const look = async (ground: string) => {
      const colours = await pill.evaluate((node) => {
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return {
          background: style.backgroundColor,
          text: style.color,
          page: getComputedStyle(document.querySelector('[data-page="readBook"]')!).backgroundColor,
          onTop: node.contains(hit),
        };
      });
      const fill = over(colours.background, colours.page);
      return {
        ground,
        onTop: colours.onTop,
        pillOnPage: contrast(fill, over(colours.page, 'rgb(0, 0, 0)')) >= 3,
        textOnPill: contrast(over(colours.text, `rgb(${fill.join(', ')})`), fill) >= 4.5,
      };
    };
    const visible = (ground: string) => ({ ground, onTop: true, pillOnPage: true, textOnPill: true });

    const panel = page.locator('[data-read-set]');
    const openPanel = async () => {
      const box = (await page.locator('[data-reader-view]').boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await panel.waitFor();
    };
    const closePanel = async () => {
      await tap(page, page.getByRole('button', { name: '关闭设置' }));
      await panel.waitFor({ state: 'detached' });
    };

    for (const index of [0, 1, 2, 3, 4]) {
      await openPanel();
      const ground = panel.getByRole('button', { name: `背景${index + 1}` });
      // The panel opens again on the part that was open last.
      if ((await ground.count()) === 0)
        await tap(page, panel.getByRole('button', { name: '设置', exact: true }));
      await tap(page, ground);
      await closePanel();
      expect(await look(`背景${index + 1}`)).toEqual(visible(`背景${index + 1}`));
    }
    await openPanel();
    await tap(page, panel.getByRole('button', { name: '夜间' }));
    await expect
      .poll(() => reader.evaluate((node) => getComputedStyle(node).backgroundColor))
      .toBe('rgb(28, 28, 28)');
    await closePanel();
    expect(await look('夜间')).toEqual(visible('夜间'));
    await screenshot(page, 'steady-03-reader-night-pill');
  });
});

/** Where on the screen (CSS pixels) the centre of the slider's accent-coloured thumb is. */
async function thumbCentreX(slider: Locator): Promise<number> {
  const box = (await slider.boundingBox())!;
  const png = await slider.screenshot();
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let sum = 0;
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
    // The accent 0xF43576, also where the disc's edge blends with the white track.
    if (r > 200 && g < 150 && b > 80 && b < 190 && r - g > 80) {
      sum += (i / 4) % image.width;
      count++;
    }
  }
  if (count === 0) throw new Error('no thumb in the slider');
  return box.x + (sum / count + 0.5) * (box.width / image.width);
}

describe('the player', () => {
  it('shows chapter names with their own heading alone, and each rate label under the thumb at that rate', async () => {
    const { page } = await freshPhone();
    await openToMainShell(page, inject('appOrigin'));
    // A book whose chapter names bring their own heading ("第一回 …"): no "第1章" before it.
    const book = await openBook(page, 7);
    expect(book.chosenTitle).toMatch(/^第/);
    const firstRow = page.locator('[data-page="novel-introduction"] [data-chapter-row]').first();
    expect(await firstRow.textContent()).toBe(book.chosenTitle);

    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      void (window as any).__vellumo.listening.navigator.push('/listenNovelDetails');
    });
    const player = page.locator('[data-page="listenNovelDetails"]');
    await player.waitFor();
    await expect.poll(() => player.locator('[data-chapter-heading]').textContent()).toBe(book.chosenTitle);
    await tap(page, player.getByRole('button', { name: '目录' }));
    const catalog = page.locator('[data-sheet="目录"]');
    await expect.poll(() => catalog.locator('[data-catalog-row="0"]').textContent()).toBe(book.chosenTitle);
    await tap(page, catalog.getByRole('button', { name: '收起' }));
    await catalog.waitFor({ state: 'detached' });

    await tap(page, player.getByRole('button', { name: '语速' }));
    const sheet = page.locator('[data-sheet="语速设置"]');
    await sheet.waitFor();
    await animationsDone(sheet);
    const slider = sheet.getByRole('slider', { name: '语速' });
    const drift: Record<string, number> = {};
    for (const label of ['0.5', '1.0', '1.5', '2.0', '2.5', '3.0']) {
      await slider.fill(label);
      await sheet.getByText(`语速·${label}倍`).waitFor();
      const mark = (await sheet.getByText(label, { exact: true }).boundingBox())!;
      drift[label] = Math.abs(mark.x + mark.width / 2 - (await thumbCentreX(slider)));
    }
    // Labels that stand more than 1 px off the thumb's centre, with their distance.
    const off = Object.entries(drift)
      .filter(([, px]) => px > 1)
      .map(([label, px]) => `${label}: ${px.toFixed(1)} px`);
    expect(off).toEqual([]);
    await screenshot(page, 'steady-04-speech-rate-3.0');
    expect((await chapterState(page)).rate).toBe(3);
  });
});
