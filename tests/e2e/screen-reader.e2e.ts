import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { animationsDone, screenshot } from './harness';
import { phoneForJourneys } from './journey';
import { openAppTab, openBook, prepareContext, tapPlayPill, waitForPlayerState } from './listening-journey';

// What a screen reader finds: the reader's page as text, following page turns, and the app's one
// live region saying what changes without moving the focus.

const device = phoneForJourneys(async (context) => {
  await prepareContext(context);
  // Every text the live region takes, in order, from the first moment of the page.
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const said: string[] = [];
    (window as never as { __said: string[] }).__said = said;
    new MutationObserver(() => {
      const region = document.querySelector('[data-live-region]');
      const text = region?.textContent?.replace(/\u200b/g, '') ?? '';
      if (text && region?.getAttribute('data-seen') !== region?.textContent) {
        region?.setAttribute('data-seen', region.textContent ?? '');
        said.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
});
let page: Page;

beforeAll(async () => {
  ({ page } = await openAppTab(device.context, inject('appOrigin')));
});

const said = () => page.evaluate(() => [...(window as never as { __said: string[] }).__said]);

/** The page on screen as the engine laid it out: chapter title and body text, without spaces. */
const shownPageText = () =>
  page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const engine = (window as any).__vellumo.reader.logic.bookController;
    const slot = engine.slotAt(engine.firstIndex + engine.progress.pageIndex);
    const body = slot.page.lines
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      .filter((line: any) => !line.isTitle)
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      .map((line: any) => line.sentence.text.slice(line.start, line.end ?? line.sentence.text.length))
      .join('');
    return { pageIndex: engine.progress.pageIndex as number, title: slot.chapterTitle as string, body };
  });

/** What the accessible layer holds: its heading and its paragraphs. */
const layerText = () =>
  page.locator('[data-route="/readBook"] [data-reader-text]').evaluate((layer) => ({
    title: layer.querySelector('h2')?.textContent ?? '',
    body: [...layer.querySelectorAll('p')].map((p) => p.textContent).join(''),
  }));

describe('for a screen reader', () => {
  it("the reader's text layer holds the page on screen, before and after a page turn, announced once", async () => {
    await openBook(page, 1);
    await page.locator('[data-read-book]').tap();
    await page.locator('[data-route="/readBook"] [data-reader-text] p').first().waitFor({ timeout: 30_000 });

    const first = await shownPageText();
    expect(first.body.length).toBeGreaterThan(20);
    expect(await layerText()).toEqual({ title: first.title, body: first.body });

    // The reader's region is the page view, named, and reachable as text in reading order.
    expect(
      await page.getByRole('document', { name: '正文' }).getByRole('heading', { level: 2 }).count(),
    ).toBe(1);

    const before = (await said()).length;
    // The tap waits for the reader to stand still and for its chapter to be laid out past this
    // page: before that, a tap on the right counts as one past the chapter's end.
    await animationsDone(page.locator('[data-route="/readBook"]'));
    await page.waitForFunction(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const engine = (window as any).__vellumo.reader.logic.bookController;
      return engine.started && !engine.opening && !engine.isLastPage.peek();
    });
    const box = (await page.locator('[data-reader-view]').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height / 2);
    await expect.poll(async () => (await shownPageText()).pageIndex).toBe(first.pageIndex + 1);
    const second = await shownPageText();
    await expect.poll(layerText).toEqual({ title: second.title, body: second.body });
    expect(second.body).not.toBe(first.body);
    await expect
      .poll(async () => (await said()).slice(before))
      .toEqual([expect.stringMatching(new RegExp(`^第${first.pageIndex + 2}页，共\\d+页$`))]);
    await screenshot(page, 'screen-reader-01-reader');
    await page.goBack();
  });

  it("the player's state changes and its progress are said in words", async () => {
    await page.locator('[data-route="/novelIntroduction"]:not([aria-hidden="true"])').waitFor();
    const before = (await said()).length;
    await tapPlayPill(page);
    await waitForPlayerState(page, 'playing');
    await expect.poll(async () => (await said()).slice(before)).toContain('正在播放');
    const slider = page.getByRole('slider', { name: '播放进度' });
    await expect
      .poll(() => slider.getAttribute('aria-valuetext'), { timeout: 20_000 })
      .toMatch(/^已播放 \d\d:\d\d，共 \d\d:\d\d$/);

    await page.getByRole('button', { name: '下一章' }).tap();
    await expect
      .poll(async () => (await said()).slice(before))
      .toContainEqual(expect.stringMatching(/^第2章/));
    await waitForPlayerState(page, 'playing');
    const playing = (await said()).length;
    await page.getByRole('button', { name: '暂停' }).tap();
    await expect.poll(async () => (await said()).slice(playing)).toEqual(['已暂停']);
  });
});
