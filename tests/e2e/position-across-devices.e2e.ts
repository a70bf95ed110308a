import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltAppServer, startBuiltAppServer } from '../../server/testing/built-app-server';
import { launchPersistentPhone, screenshot } from './harness';
import { openAppTab, prepareContext, tapPlayPill, waitForPlayerState } from './listening-journey';

// Two phones of one phone account against one server: a place listened to on one is offered,
// and taken, on the other; then back the other way, with the sending phone offline at first.

const phoneNumber = '13800138777';
const bookId = 1;

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  dir: string;
}

let hosts: BuiltAppServer;
const phones: Phone[] = [];

beforeAll(async () => {
  // One phone number logs in twice within a minute: the resend wait is off on this server.
  hosts = await startBuiltAppServer(resolve(import.meta.dirname, '../../dist/app-test'), 'vellumo-devices-', {
    smsCodeRules: { resendAfterMs: 0 },
  });
  for (const name of ['a', 'b']) {
    const dir = mkdtempSync(join(tmpdir(), `vellumo-device-${name}-`));
    const context = await launchPersistentPhone(dir);
    await prepareContext(context);
    const { page, errors } = await openAppTab(context, hosts.server.origin('app'));
    phones.push({ context, page, errors, dir });
  }
});

afterAll(async () => {
  for (const phone of phones) {
    await phone.context.close();
    rmSync(phone.dir, { recursive: true, force: true });
  }
  await hosts?.close();
});

const toast = (page: Page, text: string) => page.locator('[data-loading-kind]', { hasText: text });

/** Mine tab → login → phone login with the code the server issued. */
async function logIn(page: Page): Promise<void> {
  await page.locator('[data-tab="2"]').tap();
  await page.locator('[data-route="/main"] [data-page="mine"] [data-mine-head]').tap();
  await page.getByRole('button', { name: '手机号登录' }).tap();
  await page.locator('[data-field="phone"]').fill(phoneNumber);
  await page.locator('[data-get-code]').tap();
  await toast(page, '短信验证码已发送，请注意查收').waitFor();
  await page.locator('[data-field="code"]').fill(hosts.server.lastSmsCode(phoneNumber)!);
  await page.locator('[data-route="/phoneLogin"] [data-agreement-row]').tap({ position: { x: 4, y: 4 } });
  await toast(page, '短信验证码已发送').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.waitForSelector('[data-route="/phoneLogin"]', { state: 'detached' });
}

/** Back to the main shell, then the book's page opened as a book cell does. */
const openBookPage = (page: Page) =>
  page.evaluate((id) => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { navigator } = (window as any).__vellumo.listening;
    navigator.popUntil('/main');
    void navigator.push('/novelIntroduction', { arguments: id, parameters: { backRoute: '' } });
  }, bookId);

interface Place {
  chapterId: number;
  chapterIndex: number;
  seconds: number;
}

/** The chapter loaded in the player and the second its audio is at. */
const place = (page: Page): Promise<Place> =>
  page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { service } = (window as any).__vellumo.listening;
    return {
      chapterId: service.loadedChapter.chapterId,
      chapterIndex: service.loadedChapter.chapterIndex,
      seconds: service.chapterPositionMs() / 1000,
    };
  });

/** Plays until the audio has gone past `seconds`, then pauses with the player's button. */
async function listenPast(page: Page, seconds: number): Promise<Place> {
  await waitForPlayerState(page, 'playing');
  await page.waitForFunction(
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    (past) => (window as any).__vellumo.listening.service.chapterPositionMs() / 1000 > past,
    seconds,
    { timeout: 60_000 },
  );
  await page.getByRole('button', { name: '暂停' }).tap();
  await waitForPlayerState(page, 'paused');
  return place(page);
}

const waitingPlaces = (page: Page): Promise<number> =>
  // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
  page.evaluate(() => (window as any).__vellumo.listening.PositionSync.instance.waiting());

/** The offer sheet on a book page: takes it with "跳转", then plays and answers where the audio starts. */
async function jumpAndPlay(page: Page, from: Place, screenshotName: string): Promise<Place> {
  const question = `在另一台设备上读到 第${from.chapterIndex}章 ${clock(from.seconds)}，是否跳转？`;
  const sheet = page.getByRole('region', { name: '其他设备的进度' });
  await sheet.getByText(question).waitFor({ timeout: 20_000 });
  await screenshot(page, screenshotName);
  await sheet.getByRole('button', { name: '跳转' }).tap();
  await sheet.waitFor({ state: 'detached' });
  await tapPlayPill(page);
  await waitForPlayerState(page, 'playing');
  return place(page);
}

function clock(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

describe('one account on two phones', () => {
  it('offers the place listened to on one phone on the other, and plays from it', async () => {
    const [a, b] = phones as [Phone, Phone];
    await logIn(a.page);
    await logIn(b.page);

    await openBookPage(a.page);
    await tapPlayPill(a.page);
    const paused = await listenPast(a.page, 4);
    // The pause sent it; nothing waits on phone A.
    await expect.poll(() => waitingPlaces(a.page), { timeout: 10_000 }).toBe(0);

    await openBookPage(b.page);
    const started = await jumpAndPlay(b.page, paused, 'devices-01-offer-on-second-phone');
    expect(started.chapterId).toBe(paused.chapterId);
    expect(Math.abs(started.seconds - paused.seconds)).toBeLessThanOrEqual(2);

    // Back the other way, phone B offline while it pauses: its place waits until the network returns.
    await b.context.setOffline(true);
    const pausedOffline = await listenPast(b.page, started.seconds + 3);
    expect(await waitingPlaces(b.page)).toBe(1);
    await b.context.setOffline(false);
    await expect.poll(() => waitingPlaces(b.page), { timeout: 10_000 }).toBe(0);

    // Phone A is a wide window this time: the sheet sits in the app's column.
    await a.page.setViewportSize({ width: 1280, height: 800 });
    await openBookPage(a.page);
    const resumed = await jumpAndPlay(a.page, pausedOffline, 'devices-02-offer-back-on-first-phone');
    expect(resumed.chapterId).toBe(pausedOffline.chapterId);
    expect(Math.abs(resumed.seconds - pausedOffline.seconds)).toBeLessThanOrEqual(2);

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
