import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot, watchErrors } from './harness';
import { phoneForJourneys } from './journey';

// The shared pull-to-refresh list in Chromium, by finger and by mouse, on a page of its own: the
// paged screens that use it come with later pages.
const pageRoot = fileURLToPath(new URL('./pages/refresh-list', import.meta.url));

const device = phoneForJourneys();
let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: pageRoot,
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the page server has no port');
  origin = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await server?.close();
});

async function open(query = ''): Promise<{ page: Page; errors: string[]; cdp: CDPSession }> {
  const page = await device.context.newPage();
  const errors = watchErrors(page);
  await page.goto(origin + query);
  await page.locator('[data-row]').first().waitFor();
  // Records every change of the header's look with its time: the completed look lasts only 200 ms.
  await page.evaluate(() => {
    const looks: { state: string; atMs: number }[] = [];
    (window as unknown as { __headerLooks: typeof looks }).__headerLooks = looks;
    new MutationObserver(() => {
      const state =
        document.querySelector('[data-refresh-header]')?.getAttribute('data-refresh-header') ?? 'none';
      if (looks.at(-1)?.state !== state) looks.push({ state, atMs: performance.now() });
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-refresh-header'],
    });
  });
  return { page, errors, cdp: await device.context.newCDPSession(page) };
}

/** A finger dragging from `fromY` to `toY` in small steps; lifted unless told otherwise. */
async function swipe(cdp: CDPSession, fromY: number, toY: number, lift = true): Promise<void> {
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

let mousePressed = false;

/** A mouse dragging from `fromY` to `toY`; a drag not lifted is continued by the next one. */
async function mouseDrag(page: Page, fromY: number, toY: number, lift = true): Promise<void> {
  if (!mousePressed) {
    await page.mouse.move(180, fromY);
    await page.mouse.down();
    mousePressed = true;
  }
  await page.mouse.move(180, toY, { steps: 12 });
  if (lift) {
    await page.mouse.up();
    mousePressed = false;
  }
}

const headerLooks = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __headerLooks: { state: string; atMs: number }[] }).__headerLooks,
  );
const log = (page: Page) => page.getAttribute('[data-log]', 'data-log');
const footer = (page: Page) => page.locator('[data-refresh-footer]').textContent();
const scrollToEnd = (page: Page) =>
  page.locator('[data-refresh-list]').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
/** Scrolls to just above the end and resolves once the list has handled that scroll. */
const scrolledNearEnd = (page: Page) =>
  page.locator('[data-refresh-list]').evaluate(
    (list) =>
      new Promise<void>((handled) => {
        list.addEventListener('scroll', () => handled(), { once: true });
        list.scrollTop = list.scrollHeight - list.clientHeight - 20;
      }),
  );

describe('pull-to-refresh list in the browser', () => {
  it.each(['touch', 'mouse'] as const)(
    'by %s: pulling down past the trigger refreshes, with the indicator on its disc',
    async (by) => {
      const { page, errors, cdp } = await open();
      const drag = (from: number, to: number, lift?: boolean) =>
        by === 'touch' ? swipe(cdp, from, to, lift) : mouseDrag(page, from, to, lift);
      await drag(200, 260); // 30 of list travel: not armed
      // Released unarmed, the disc leaves instead of turning to "refreshing".
      await expect
        .poll(async () => (await headerLooks(page)).map((look) => look.state))
        .toEqual(['pulling', 'none']);
      expect(await log(page)).toBe('');
      await drag(200, 400, false); // 100 of travel
      expect(await page.locator('[data-refresh-header]').getAttribute('data-armed')).toBe('true');
      if (by === 'touch') {
        await screenshot(page, 'refresh-list-01-pulled');
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } else {
        await page.mouse.up();
        mousePressed = false;
      }
      await page.locator('[data-refresh-header="refreshing"]').waitFor();
      if (by === 'touch') await screenshot(page, 'refresh-list-02-refreshing');
      await page.locator('[data-refresh-header]').waitFor({ state: 'detached' });
      // The short pull showed and hid the disc; the long one pulled, refreshed, completed and left.
      const looks = await headerLooks(page);
      expect(looks.map((look) => look.state)).toEqual([
        'pulling',
        'none',
        'pulling',
        'refreshing',
        'completed',
        'none',
      ]);
      const completedMs = looks[5]!.atMs - looks[4]!.atMs;
      expect(completedMs).toBeGreaterThanOrEqual(190);
      expect(completedMs).toBeLessThan(400);
      expect(await log(page)).toBe('refresh');
      // The drags clicked no row; a plain press does.
      expect(await page.getAttribute('[data-taps]', 'data-taps')).toBe('0');
      await page.locator('[data-row]').nth(2).click();
      expect(await page.getAttribute('[data-taps]', 'data-taps')).toBe('1');
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('scrolling near the end loads the next pages by itself until the short one, then says so', async () => {
    const { page, errors } = await open();
    await scrollToEnd(page);
    await expect.poll(() => log(page)).toBe('more 2');
    await expect.poll(() => page.locator('[data-row]').count()).toBe(40);
    await scrollToEnd(page);
    await expect.poll(() => log(page)).toBe('more 2,more 3');
    await expect.poll(() => footer(page)).toBe('没有更多了~');
    await scrolledNearEnd(page);
    expect(await log(page)).toBe('more 2,more 3');
    await screenshot(page, 'refresh-list-03-no-more');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(['touch', 'mouse'] as const)(
    'by %s: pulling up at the end names the pull and loads; a pull down after the last page reloads page 1',
    async (by) => {
      // Pages of 5 rows leave the list shorter than the screen: nothing scrolls, so only pulls load.
      const { page, errors, cdp } = await open('?pageSize=5');
      const drag = (from: number, to: number, lift?: boolean) =>
        by === 'touch' ? swipe(cdp, from, to, lift) : mouseDrag(page, from, to, lift);
      const lift = async () => {
        if (by === 'touch') await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        else await page.mouse.up();
        mousePressed = false;
      };
      const rows = () => page.locator('[data-row]').count();

      await drag(300, 260, false); // 20 of list travel
      expect(await footer(page)).toBe('上拉加载更多');
      await drag(260, 140, false); // 60 further: past 70
      expect(await footer(page)).toBe('松开加载');
      await screenshot(page, `refresh-list-04-footer-armed-${by}`);
      await lift();
      await expect.poll(rows).toBe(10);

      await drag(300, 100); // page 3 is short
      await expect.poll(() => footer(page)).toBe('没有更多了~');
      expect(await rows()).toBe(12);
      await drag(300, 100);
      // The release that would load is handled in the same update that drops the footer's pull.
      await expect.poll(() => page.getAttribute('[data-refresh-footer]', 'data-footer-pull')).toBe('none');
      expect({ log: await log(page), footer: await footer(page) }).toEqual({
        log: 'more 2,more 3',
        footer: '没有更多了~',
      });

      await drag(200, 400);
      await expect.poll(rows).toBe(5);
      expect(await footer(page)).toBe('');
      await page.locator('[data-refresh-header]').waitFor({ state: 'detached' });
      await drag(300, 100);
      await expect.poll(rows).toBe(10);
      expect(await log(page)).toBe('more 2,more 3,refresh,more 2');
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
