/*
 * Tests the rendered login page together with the dialog layer, so taps go through the real
 * agreement dialog rather than a stub. The route is pushed to give the navigator a realistic
 * stack, while the controller is built by hand and its `onInit` called directly. Tests fire
 * clicks, move the fixture's clock inside `act`, then read the DOM, the route stack and the
 * recorded WeChat requests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { AppRoutes } from '../../routes/app-routes';
import { DialogLayer } from '../../widgets/dialogs/dialog-layer';
import { closeAllDialogs } from '../../widgets/dialogs/dialog-stack';
import { LoginLogic } from './login-logic';
import { LoginPage } from './login-page';
import { type AccountFixture, setUpAccounts } from './testing/account-fixture';

let fixture: AccountFixture;

function loginScreen() {
  void appNavigator.push(AppRoutes.login);
  // The exchange stub returns nothing, which is enough here because no test lets WeChat answer
  // with a code.
  const logic = new LoginLogic({ repository: () => ({ doWechatLogin: vi.fn() }) });
  logic.onInit();
  const view = render(
    <>
      <LoginPage logic={logic} />
      <DialogLayer />
    </>,
  );
  // `row` and `box` are functions that query again at each call, so they read the DOM as it is
  // after the latest render.
  const row = () => view.container.querySelector<HTMLElement>('[data-agreement-row]')!;
  const box = () => screen.getByRole<HTMLInputElement>('checkbox', { name: '我已阅读并同意' });
  return { logic, view, row, ticked: () => String(box().checked) };
}

/**
 * Reads the address handed to the route on top, or undefined when it was given no arguments.
 */
const webUrl = () => (appNavigator.arguments as { webUrl?: string } | undefined)?.webUrl;

beforeEach(async () => {
  fixture = await setUpAccounts();
});
afterEach(() => {
  // Dialogs are kept in a stack outside the rendered tree, so they are closed while `DialogLayer`
  // is still mounted and cannot leak into the next test.
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

describe('agreement row', () => {
  it('a tap on the row flips the tick; a tap on a title opens its page and leaves the tick', () => {
    const { row, ticked, view } = loginScreen();
    fireEvent.click(row());
    expect(ticked()).toBe('true');
    // The row tap has already set the tick, so a title tap that also toggled would show up as
    // false.
    fireEvent.click(view.container.querySelector('[data-agreement-link="《隐私政策》"]')!);
    expect(ticked()).toBe('true');
    expect(fixture.stack()).toEqual([AppRoutes.main, AppRoutes.login, AppRoutes.webView]);
    expect(webUrl()).toBe('http://policy.localhost:8080/policy?appId=1319&aliasCode=003');
  });
});

describe('agreement dialog', () => {
  it('"同意并继续" ticks the box on the screen and asks WeChat 200 ms later without a second tap', async () => {
    const { ticked } = loginScreen();
    fireEvent.click(screen.getByRole('button', { name: '注册并登录' }));
    // The handler awaits the installation check before it prompts, so promises must settle inside
    // `act` before the dialog is on screen.
    await act(() => fixture.basics.clock.advanceAsync(0));
    expect(screen.getByText('不同意')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(ticked()).toBe('true');
    await act(() => fixture.basics.clock.advanceAsync(200));
    expect(fixture.wechat.requests).toHaveLength(1);
  });

  it('"不同意" only closes it', async () => {
    const { ticked } = loginScreen();
    fireEvent.click(screen.getByRole('button', { name: '注册并登录' }));
    await act(() => fixture.basics.clock.advanceAsync(0));
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    // 500 ms is well past the 200 ms retry delay, so a retry scheduled by declining would have
    // sent its request by now.
    await act(() => fixture.basics.clock.advanceAsync(500));
    expect(screen.queryByText('同意并继续')).toBeNull();
    expect(ticked()).toBe('false');
    expect(fixture.wechat.requests).toHaveLength(0);
  });

  it('its user-agreement title opens the agreement page above the dialog', async () => {
    loginScreen();
    fireEvent.click(screen.getByRole('button', { name: '注册并登录' }));
    await act(() => fixture.basics.clock.advanceAsync(0));
    // The selector is limited to the dialog because the page's own row carries
    // `data-agreement-link` titles too.
    const dialogLink = document.querySelector(
      '[data-agreement-dialog] [data-agreement-link="《用户协议》"]',
    )!;
    act(() => {
      fireEvent.click(dialogLink);
    });
    expect(webUrl()).toBe('http://policy.localhost:8080/service?appId=1319&aliasCode=003');
  });
});
