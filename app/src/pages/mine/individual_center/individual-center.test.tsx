/*
 * Tests the personal centre from the tapped row to the stored session, with a fake repository, a
 * controlled clock and the real dialog layer. Each test starts with a logged-in WeChat account in
 * storage; personalCentre then opens the route, fetches the controller from the registry and
 * renders the page. The fixture records storage writes, login events, toasts and the route stack,
 * which lets the tests check the order of the steps as well as their result. Time moves only when
 * a test advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents, eventBus } from '../../../core/event-bus';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { LoginResult } from '../../../model/login-result';
import type { ApiResponseResult } from '../../../network/api-response-result';
import { AppRoutes } from '../../../routes/app-routes';
import { DialogLayer } from '../../../widgets/dialogs/dialog-layer';
import { closeAllDialogs } from '../../../widgets/dialogs/dialog-stack';
import {
  type AccountFixture,
  answer,
  setUpAccounts,
  storedSession,
  touristAccount,
  wechatAccount,
} from '../../login/testing/account-fixture';
import { MineLogic } from '../mine-logic';
import { IndividualCenterLogic } from './individual-center-logic';
import { IndividualCenterPage } from './individual-center-page';

type Reply = () => Promise<ApiResponseResult<LoginResult>>;

/**
 * The id differs from the accounts stored by beforeEach, so finding 90 in the session proves that
 * the server's answer was saved.
 */
const newTourist = { id: 90, loginType: 1, token: 'tourist-90', nickname: '游客90' } as const;
let fixture: AccountFixture;
/**
 * Names of the repository calls in order, emptied before each test; touristLogin also records its
 * parameters.
 */
let calls: string[];

/**
 * A reply not given falls back to a successful answer with the new tourist, so a test names only
 * the request it wants to fail.
 */
async function personalCentre(replies: { touristLogin?: Reply; doLoginOut?: Reply } = {}) {
  const fresh = async () => answer(200, new LoginResult(newTourist));
  const make = () =>
    new IndividualCenterLogic({
      repository: () => ({
        touristLogin: (params) => {
          calls.push(`touristLogin ${JSON.stringify(params)}`);
          return (replies.touristLogin ?? fresh)();
        },
        doLoginOut: () => {
          calls.push('doLoginOut');
          return (replies.doLoginOut ?? fresh)();
        },
      }),
    });
  appNavigator.define([
    {
      name: AppRoutes.individualCenter,
      // The route draws nothing because the page is rendered by hand below, next to the dialog
      // layer. The route is still needed: its binding registers the controller, and the stack
      // shows when it is popped.
      page: () => null,
      binding: () => registry.lazyPut(IndividualCenterLogic, make),
    },
  ]);
  void appNavigator.push(AppRoutes.individualCenter);
  // Has to follow the push, since it is the route's binding that registers the controller.
  const logic = registry.find(IndividualCenterLogic);
  render(
    <>
      <IndividualCenterPage logic={logic} />
      <DialogLayer />
    </>,
  );
  return logic;
}

/** What the shell's mine tab would show: a controller that lives through the whole flow. */
function mineTab(): MineLogic {
  const mine = new MineLogic(() => undefined);
  mine.onInit();
  return mine;
}

const tapRow = (marker: string) =>
  fireEvent.click(document.querySelector<HTMLElement>(`[data-center-action="${marker}"]`)!);
const confirmButton = () => document.querySelector<HTMLElement>('[data-confirm]');
/**
 * Advancing by 0 lets pending promises finish without reaching the 200 ms return timer.
 */
const settle = () => act(() => fixture.basics.clock.advanceAsync(0));

beforeEach(async () => {
  fixture = await setUpAccounts({
    stored: { token: wechatAccount.token, user: wechatAccount, tourist: touristAccount },
  });
  calls = [];
});
afterEach(() => {
  // Dialogs are closed before the unmount, so that none is left open for the next test.
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

describe('log out', () => {
  it('after "确定": a new tourist replaces the session, then "login" false, and 200 ms later only "/main" is left', async () => {
    // Created before the log-out so that it hears the event; its user and login state are checked
    // below.
    const mine = mineTab();
    const atEvent: unknown[] = [];
    // Takes a snapshot when the event arrives. Checking only at the end would not show whether the
    // session was already replaced and the toast already up at that moment.
    eventBus.on(AppEvents.login, () =>
      atEvent.push({ session: storedSession(fixture), toast: fixture.shown()?.text }),
    );
    await personalCentre();
    expect(screen.getByText('微信读者')).toBeTruthy();

    tapRow('logout');
    expect(screen.getByText(/确定要退出登录吗？/).textContent).toBe(
      '确定要退出登录吗？\n退出登录后将无法使用相关服务',
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();

    expect(calls).toEqual(['touristLogin {}']);
    expect(fixture.writes).toEqual(['tourist_info', 'token', 'user_info']);
    expect(atEvent).toEqual([
      { session: { token: 'tourist-90', userId: 90, touristId: 90 }, toast: '退出登录成功' },
    ]);
    expect(fixture.loginEvents).toEqual([false]);
    expect({ isLogin: mine.isLogin.value, user: mine.userInfo.value }).toEqual({
      isLogin: false,
      user: undefined,
    });
    // No time has passed yet, so the personal centre is still on the stack; it goes only when the
    // clock has moved the full 200 ms.
    expect(fixture.stack()).toEqual([AppRoutes.main, AppRoutes.individualCenter]);
    await act(() => fixture.basics.clock.advanceAsync(200));
    expect(fixture.stack()).toEqual([AppRoutes.main]);
  });

  it('"取消" only closes the dialog', async () => {
    await personalCentre();
    tapRow('logout');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(confirmButton()).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('account deletion', () => {
  it('ignores "注销" for 10 seconds; then deletes, stores the new tourist before its toast, and returns to "/main"', async () => {
    await personalCentre();
    tapRow('logoff');
    expect(confirmButton()?.textContent).toBe('注销（10）');
    // Nine rounds of tap and wait bring the clock to 9 seconds. The tap after the loop is still
    // ignored, and one more second makes 10, when the label loses its number.
    for (let second = 0; second < 9; second++) {
      fireEvent.click(confirmButton()!);
      await act(() => fixture.basics.clock.advanceAsync(1000));
    }
    fireEvent.click(confirmButton()!);
    expect(calls).toEqual([]);
    await act(() => fixture.basics.clock.advanceAsync(1000));
    expect(confirmButton()?.textContent).toBe('注销');

    const toastAtWrite: (string | undefined)[] = [];
    // The toast is read when the login event arrives, so it must already be showing before finish
    // runs.
    eventBus.on(AppEvents.login, () => toastAtWrite.push(fixture.shown()?.text));
    fireEvent.click(confirmButton()!);
    await settle();
    expect(calls).toEqual(['doLoginOut']);
    expect(fixture.writes).toEqual(['tourist_info', 'token', 'user_info']);
    expect(storedSession(fixture)).toEqual({ token: 'tourist-90', userId: 90, touristId: 90 });
    expect(toastAtWrite).toEqual(['注销账号成功']);
    await act(() => fixture.basics.clock.advanceAsync(200));
    expect(fixture.stack()).toEqual([AppRoutes.main]);
  });
});

describe('refused or failed', () => {
  const cases = [
    {
      name: 'log-out rejected',
      row: 'logout',
      reply: { touristLogin: async () => answer<LoginResult>(500, undefined, '服务繁忙') },
      toast: '服务繁忙',
    },
    {
      name: 'deletion rejected without a message',
      row: 'logoff',
      reply: { doLoginOut: async () => answer<LoginResult>(401) },
      toast: '',
    },
    {
      name: 'log-out request failed',
      row: 'logout',
      reply: {
        touristLogin: async (): Promise<ApiResponseResult<LoginResult>> => {
          throw new Error('offline');
        },
      },
      toast: undefined,
    },
  ];
  it.each(cases)('$name: toast $toast, the logged-in session stays', async ({ row, reply, toast }) => {
    const logic = await personalCentre(reply);
    // Calls the logic directly instead of going through the dialog, so the test can await the
    // whole flow and the deletion case needs no countdown.
    await (row === 'logout' ? logic.logoutServer() : logic.logoffServer());
    expect(fixture.shown()?.text).toBe(toast);
    expect(fixture.writes).toEqual([]);
    expect(storedSession(fixture).token).toBe(wechatAccount.token);
    expect(fixture.loginEvents).toEqual([]);
    // 500 ms is well past the 200 ms return delay, so an unchanged stack shows that no return was
    // scheduled.
    await act(() => fixture.basics.clock.advanceAsync(500));
    expect(fixture.stack()).toEqual([AppRoutes.main, AppRoutes.individualCenter]);
  });
});
