/*
 * Runs the WeChat login from the tap to the stored session, with the code exchange, the agreement
 * prompt and the clock under the control of the test. `loginScreen` opens the route through the
 * navigator and the registry, so the controller starts listening and is closed by navigation, as
 * in the app. Exchange parameters gather in `exchanges` and pending confirmations in
 * `agreementPrompts`, both emptied before each test. A WeChat answer must be triggered after
 * `loginScreen`, because nothing listens before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { LoginResult } from '../../model/login-result';
import type { ApiResponseResult } from '../../network/api-response-result';
import { AppRoutes } from '../../routes/app-routes';
import { LoginLogic } from './login-logic';
import {
  type AccountFixture,
  answer,
  setUpAccounts,
  storedSession,
  touristAccount,
  wechatAccount,
} from './testing/account-fixture';

/**
 * It returns a promise so that a test can hold an exchange open, reject it or answer it at once.
 */
type WechatAnswer = (params: Record<string, unknown>) => Promise<ApiResponseResult<LoginResult>>;

let fixture: AccountFixture;
let exchanges: Record<string, unknown>[];
let agreementPrompts: (() => void)[];

/**
 * Defining the route here puts the stubbed factory behind its binding, so `find` returns a
 * controller built with this test's reply instead of a `MineRepository`.
 */
async function loginScreen(reply: WechatAnswer = async () => answer(200, wechatAccount)) {
  const make = () =>
    new LoginLogic({
      repository: () => ({
        doWechatLogin: (params) => {
          exchanges.push(params);
          return reply(params);
        },
      }),
      // Keeps the confirmation instead of opening a dialog: a test agrees by calling the stored
      // function.
      askAgreement: (onConfirm) => agreementPrompts.push(onConfirm),
    });
  appNavigator.define([
    { name: AppRoutes.login, page: () => null, binding: () => registry.lazyPut(LoginLogic, make) },
  ]);
  void appNavigator.push(AppRoutes.login);
  return registry.find(LoginLogic);
}

beforeEach(async () => {
  // Starting from a stored tourist session lets the failure tests show that it survives, and the
  // success test that the tourist id is kept.
  fixture = await setUpAccounts({ stored: { token: touristAccount.token, tourist: touristAccount } });
  exchanges = [];
  agreementPrompts = [];
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('asking WeChat', () => {
  it('without WeChat shows "您尚未安装微信" and no agreement dialog, even unticked', async () => {
    fixture.wechat.installed = false;
    const logic = await loginScreen();
    await logic.wechatLogin();
    expect(fixture.shown()).toEqual({ kind: 'toast', text: '您尚未安装微信' });
    expect(agreementPrompts).toHaveLength(0);
    expect(fixture.wechat.requests).toHaveLength(0);
  });

  it('unticked asks for agreement; agreeing ticks the box and sends the request 200 ms later', async () => {
    const logic = await loginScreen();
    await logic.wechatLogin();
    expect(fixture.wechat.requests).toHaveLength(0);
    expect(agreementPrompts).toHaveLength(1);

    agreementPrompts[0]();
    expect(logic.isAgree.value).toBe(true);
    // 199 ms is one short of `agreeRetryDelayMs`, so the single millisecond that follows pins the
    // delay at exactly 200.
    await fixture.basics.clock.advanceAsync(199);
    expect(fixture.wechat.requests).toHaveLength(0);
    await fixture.basics.clock.advanceAsync(1);
    expect(fixture.wechat.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_auth' }]);
  });

  it('ticked sends the request at once', async () => {
    const logic = await loginScreen();
    logic.toggleAgree();
    await logic.wechatLogin();
    expect(fixture.wechat.requests).toHaveLength(1);
    expect(agreementPrompts).toHaveLength(0);
  });
});

describe('WeChat answers', () => {
  // Neither answer carries a code, so both end in the error branch before any exchange starts.
  it.each([
    { name: 'refused', respond: (f: AccountFixture) => f.wechat.refuse() },
    { name: 'cancelled', respond: (f: AccountFixture) => f.wechat.cancel() },
  ])('$name: the error indicator "微信授权失败" and nothing stored', async ({ respond }) => {
    const logic = await loginScreen();
    logic.toggleAgree();
    await logic.wechatLogin();
    respond(fixture);
    expect(fixture.shown()).toEqual({ kind: 'error', text: '微信授权失败' });
    expect(exchanges).toHaveLength(0);
    expect(storedSession(fixture).token).toBe(touristAccount.token);
  });

  it('a code logs in: token then account stored, "login" true, the stack ends at "/main"', async () => {
    const logic = await loginScreen();
    logic.toggleAgree();
    await logic.wechatLogin();
    fixture.wechat.authorise('code-1');
    // No time passes, but pending promises settle: the exchange reply first, then the two writes
    // in `completeLogin`.
    await fixture.basics.clock.advanceAsync(0);
    expect(exchanges).toEqual([{ code: 'code-1', isCheckCode: 1 }]);
    expect(fixture.writes).toEqual(['token', 'user_info']);
    expect(storedSession(fixture)).toEqual({ token: 'wechat-21', userId: 21, touristId: touristAccount.id });
    expect(fixture.loginEvents).toEqual([true]);
    expect(fixture.stack()).toEqual([AppRoutes.main]);
    // Returning to the main route removes the login route, and that closes the controller.
    expect(logic.isClosed).toBe(true);
  });

  it('a second answer within 2 s of an exchange is ignored; one after it starts another', async () => {
    let release: (() => void) | undefined;
    const logic = await loginScreen(
      () =>
        new Promise((resolve) => {
          // The reply stays pending until the test calls `release`, so the second answer arrives
          // in the middle of an exchange.
          release = () => resolve(answer<LoginResult>(500, undefined, '稍后再试'));
        }),
    );
    // No tap or tick comes first: the listener handles an answer whatever the state of the
    // agreement box.
    fixture.wechat.authorise('first');
    fixture.wechat.authorise('second');
    expect(exchanges.map((params) => params.code)).toEqual(['first']);
    release?.();
    // The timer started with the exchange frees the flag, not the reply, so the full 2000 ms must
    // pass even though the reply is already released.
    await fixture.basics.clock.advanceAsync(2000);
    expect(logic.isLoginBusy).toBe(false);
    fixture.wechat.authorise('third');
    expect(exchanges.map((params) => params.code)).toEqual(['first', 'third']);
  });

  it.each([
    {
      name: 'with a message',
      reply: answer<LoginResult>(500, undefined, '微信授权已失效，请重新授权'),
      toast: '微信授权已失效，请重新授权',
    },
    { name: 'without a message', reply: answer<LoginResult>(500), toast: '登录失败' },
  ])('a rejection $name toasts "$toast" and keeps the tourist session', async ({ reply, toast }) => {
    await loginScreen(async () => reply);
    fixture.wechat.authorise('code');
    await fixture.basics.clock.advanceAsync(0);
    expect(fixture.shown()).toEqual({ kind: 'toast', text: toast });
    expect(fixture.writes).toEqual([]);
    expect(fixture.loginEvents).toEqual([]);
    expect(fixture.stack()).toEqual([AppRoutes.main, AppRoutes.login]);
  });

  it('a failed request shows nothing and changes nothing', async () => {
    await loginScreen(async () => {
      // A plain `Error` is not taken for a lost connection, so the failure is logged without a
      // toast.
      throw new Error('network down');
    });
    fixture.wechat.authorise('code');
    await fixture.basics.clock.advanceAsync(0);
    expect(fixture.shown()).toBeUndefined();
    expect(fixture.writes).toEqual([]);
  });

  it('after the screen is left, an answer is not handled', async () => {
    await loginScreen();
    // Popping closes the controller, which drops its SDK listener; neither a code nor a refusal
    // reaches it afterwards.
    appNavigator.pop();
    fixture.wechat.authorise('late');
    fixture.wechat.refuse();
    expect(exchanges).toHaveLength(0);
    expect(fixture.shown()).toBeUndefined();
  });
});
