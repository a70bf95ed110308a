/*
 * Drives the consent dialog from the outside: each test calls `open`, taps what is on screen, and
 * reads the markup, the callback results and the stored consent. A fake clock stands in for real
 * time, so the delays are checked one millisecond before they end and again as they end. Leaving
 * the app is recorded by a fake system navigation, which counts exits. The dialog stack, the
 * navigator and the stored values live outside React, so they are set up before each test and the
 * open dialogs are closed after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../config/global-config';
import { ProjectConfig } from '../../config/project-config/project-config';
import { Loading } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { dispatchSystemBack } from '../../core/system-back';
import type { FakeClock } from '../../platform/testing/fake-clock';
import { FakeSystemNavigation } from '../../platform/testing/fake-system-navigation';
import { installFakeBasics } from '../../platform/testing/install-fake-basics';
import { AppRoutes } from '../../routes/app-routes';
import { SpUtil } from '../../utils/sp-util';
import { UserUtil } from '../../utils/user-util';
import { DialogLayer } from '../../widgets/dialogs/dialog-layer';
import { closeAllDialogs, isDialogOpen } from '../../widgets/dialogs/dialog-stack';
import { showPrivacyNewDialog } from './privacy-dialog-box';

// Vitest hoists this mock above the imports, so the dialog already gets the stub when its module
// loads. The stub writes `path` and `loop` into data attributes, which is how the tests tell the
// two layouts' animations apart.
vi.mock('../../widgets/lottie-animation', () => ({
  LottieAnimation: ({ path, loop }: { path: string; loop?: boolean }) => (
    <span data-lottie={path} data-loop={String(loop ?? false)} />
  ),
}));

const hosts = {
  baseUrl: 'http://api.test/',
  reportHost: 'http://report.test',
  businessHost: 'http://biz.test',
  policyHost: 'http://policy.test',
  aesKey: '0123456789abcdef',
  aesIv: 'fedcba9876543210',
  fallbackServiceNumber: '400',
};

let exits: FakeSystemNavigation;
let clock: FakeClock;

beforeEach(async () => {
  clock = installFakeBasics().clock;
  await SpUtil.getInstance();
  exits = new FakeSystemNavigation().install();
  GlobalConfig.initProjectConfig(new ProjectConfig(hosts));
  appNavigator.define([
    { name: AppRoutes.splash, page: () => null },
    { name: AppRoutes.webView, page: () => null },
  ]);
  // Gives the navigator a route beneath the web page, so the policy link test has somewhere to
  // return to when it pops.
  void appNavigator.push(AppRoutes.splash);
});

afterEach(() => {
  // Runs while the dialog layer is still mounted, so the card unmounts through the normal path and
  // disposes its state before `cleanup` removes the layer itself.
  act(() => closeAllDialogs());
  cleanup();
});

/**
 * Shows one dialog and returns what a test needs to work it. The business id has to be saved
 * first, because the consent state reads it once, when it is made.
 */
async function open(isFromSplash: boolean, businessId = '') {
  await UserUtil.saveBusinessId(businessId);
  const results: { agreed: boolean; storedAtCallback: boolean }[] = [];
  render(<DialogLayer />);
  act(() => {
    // The callback samples the stored status at the moment it is called. Reading it after the wait
    // would not show whether storing came before the callback or after it.
    showPrivacyNewDialog(
      (agreed) => results.push({ agreed, storedAtCallback: UserUtil.getPrivacyStatus() }),
      isFromSplash,
    );
  });
  // These are functions rather than saved elements because the mark is swapped for another element
  // when ticked, and the dialog is gone after agreeing.
  const dialog = () => document.querySelector(`[data-privacy-dialog="${isFromSplash ? 'splash' : 'plain'}"]`);
  const agree = () => dialog()!.querySelector<HTMLButtonElement>('[data-agree]')!;
  const mark = () => dialog()!.querySelector('[data-consent-mark]')!;
  // The async advance lets the promise work that follows a timer finish too: agreeing awaits the
  // store before it closes the dialog and calls back.
  const wait = (ms: number) => act(async () => clock.advanceAsync(ms));
  return { results, dialog, agree, mark, wait };
}

describe('consent dialog, both layouts', () => {
  it.each([
    { isFromSplash: false, actions: ['查看完整版', '《服务协议》', '及', '《隐私协议》'] },
    { isFromSplash: true, actions: ['已阅读并同意', '《服务协议》', '及', '《隐私协议》'] },
  ])(
    'isFromSplash $isFromSplash shows the title, the text and its own action line',
    async ({ isFromSplash, actions }) => {
      const { dialog } = await open(isFromSplash, 'B-42');
      const text = dialog()!.textContent!;
      expect(text).toContain('欢迎来到Vellumo');
      expect(text).toContain('欢迎使用 （B-42）');
      expect(text).toContain('请您在使用我们的服务前仔细阅读“用户服务协议”与“隐私政策”');
      // Joined without a separator, so the pieces must stand directly next to each other and in
      // this order.
      expect(text).toContain(actions.join(''));
      expect(screen.getByRole('button', { name: '退出' })).toBeDefined();
    },
  );

  it('with no business id the welcome line ends after "欢迎使用 "', async () => {
    const { dialog } = await open(false);
    expect(dialog()!.querySelector('[data-welcome]')!.textContent).toBe('欢迎使用 ');
  });

  it.each([false, true])(
    'isFromSplash %s: neither back nor a tap beside it closes the dialog',
    async (isFromSplash) => {
      await open(isFromSplash);
      // `true` means the back action was taken by the dialog, even though the dialog stays open.
      expect(dispatchSystemBack()).toBe(true);
      fireEvent.click(screen.getByRole('dialog'));
      expect(isDialogOpen()).toBe(true);
    },
  );
});

describe('plain layout', () => {
  it('one tap ticks the mark and agrees a second later, with the consent stored before the callback', async () => {
    const { results, agree, mark, wait } = await open(false);
    expect(mark().querySelector('img')!.getAttribute('src')).toContain('splash/icon_check_default.png');
    fireEvent.click(agree());
    expect(mark().querySelector('[data-lottie]')!.getAttribute('data-lottie')).toBe(
      'assets/json/privice_check.json',
    );
    expect(mark().querySelector('[data-lottie]')!.getAttribute('data-loop')).toBe('true');
    // 999 ms is one short of `plainAgreeDelayMs`; the single millisecond after it completes the
    // 1000.
    await wait(999);
    expect(results).toEqual([]);
    await wait(1);
    expect(results).toEqual([{ agreed: true, storedAtCallback: true }]);
    expect(isDialogOpen()).toBe(false);
  });

  it('taking the tick back within the second withdraws the agreement', async () => {
    const { results, agree, wait } = await open(false);
    fireEvent.click(agree());
    await wait(500);
    fireEvent.click(agree());
    // The clock ends at 2500 ms, past both the first tap's deadline of 1000 and the 1500 that a
    // timer started by the second tap would have.
    await wait(2000);
    expect(results).toEqual([]);
    expect(UserUtil.getPrivacyStatus()).toBe(false);
    expect(isDialogOpen()).toBe(true);
  });
});

describe('splash layout', () => {
  it('agreeing before ticking shows "请先勾选同意协议" and keeps the dialog', async () => {
    const { results, agree, wait } = await open(true);
    fireEvent.click(agree());
    expect(Loading.current?.text).toBe('请先勾选同意协议');
    // Far longer than the splash layout's 100 ms delay, so an agreement scheduled by the refused
    // tap would have shown up.
    await wait(1000);
    expect(results).toEqual([]);
    expect(isDialogOpen()).toBe(true);
  });

  it('a tap on the row ticks (the animation plays once); agreeing then finishes after 100 ms, once', async () => {
    const { results, agree, mark, dialog, wait } = await open(true);
    expect(mark().querySelector('img')!.getAttribute('src')).toContain('splash/icon_check_default_003.png');
    fireEvent.click(dialog()!.querySelector('[data-consent-row]')!);
    expect(mark().querySelector('[data-lottie]')!.getAttribute('data-lottie')).toBe(
      'assets/json/privice_check_003.json',
    );
    expect(mark().querySelector('[data-lottie]')!.getAttribute('data-loop')).toBe('false');
    fireEvent.click(agree());
    // The first tap already set `agreeing`, so this one returns at once. It neither restarts the
    // 100 ms nor adds a second result.
    fireEvent.click(agree());
    await wait(99);
    expect(results).toEqual([]);
    await wait(1);
    expect(results).toEqual([{ agreed: true, storedAtCallback: true }]);
  });
});

describe('links and leaving', () => {
  it('a policy link opens the web page above the dialog; coming back shows the mark as it was', async () => {
    const { dialog, mark } = await open(true);
    fireEvent.click(dialog()!.querySelector('[data-consent-row]')!);
    fireEvent.click(dialog()!.querySelector('[data-policy-link="/policy"]')!);
    expect(appNavigator.currentRoute).toBe(AppRoutes.webView);
    expect(appNavigator.arguments).toEqual({ webUrl: 'http://policy.test/policy?appId=1319&aliasCode=003' });
    // The link does not flip the tick of the row it stands in.
    act(() => appNavigator.pop());
    expect(mark().getAttribute('data-consent-mark')).toBe('ticked');
  });

  it('"退出" ends the app 100 ms later and stores nothing', async () => {
    const { wait } = await open(false);
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    // Leaving waits 100 ms, so at 99 the exit count is still 0.
    await wait(99);
    expect(exits.exits).toBe(0);
    await wait(1);
    expect(exits.exits).toBe(1);
    expect(UserUtil.getPrivacyStatus()).toBe(false);
  });
});
