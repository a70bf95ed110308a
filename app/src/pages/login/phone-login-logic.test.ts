/*
 * Covers the phone login: the entry checks, the SMS code countdown and the login itself, with
 * server replies and time set by the test. `phoneScreen` opens the route with a stubbed repository
 * that logs both operations to `calls`, so an empty list proves that nothing was sent. Most
 * countdown tests start with a valid number, ask for a code, then advance the fixture's clock and
 * read the control through `control`. Login tests start from `filled`, which leaves the agreement
 * box unticked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { LoginResult } from '../../model/login-result';
import type { ApiResponseResult } from '../../network/api-response-result';
import { HttpError } from '../../network/http-error';
import { AppRoutes } from '../../routes/app-routes';
import { PhoneLoginLogic } from './phone-login-logic';
import {
  type AccountFixture,
  answer,
  phoneAccount,
  setUpAccounts,
  storedSession,
  touristAccount,
} from './testing/account-fixture';

/**
 * Overrides for single operations; one left out is answered with a 200, so a test names just the
 * reply it cares about.
 */
interface Replies {
  sendMobileCode?: () => Promise<ApiResponseResult<unknown>>;
  doMobileLogin?: () => Promise<ApiResponseResult<LoginResult>>;
}

let fixture: AccountFixture;
/**
 * Both operations share one list, so a single assertion covers what was sent, in which order, and
 * that nothing else went out.
 */
let calls: { operation: string; params: Record<string, unknown> }[];
let agreementPrompts: (() => void)[];

function phoneScreen(replies: Replies = {}): PhoneLoginLogic {
  const make = () =>
    new PhoneLoginLogic({
      repository: () => ({
        sendMobileCode: (params) => {
          calls.push({ operation: 'sendMobileCode', params });
          // Without an override the optional call gives undefined and the default applies. Null
          // data will do, as `getCode` looks at the code and message alone.
          return replies.sendMobileCode?.() ?? Promise.resolve(answer(200, null));
        },
        doMobileLogin: (params) => {
          calls.push({ operation: 'doMobileLogin', params });
          return replies.doMobileLogin?.() ?? Promise.resolve(answer(200, phoneAccount));
        },
      }),
      askAgreement: (onConfirm) => agreementPrompts.push(onConfirm),
    });
  appNavigator.define([
    { name: AppRoutes.phoneLogin, page: () => null, binding: () => registry.lazyPut(PhoneLoginLogic, make) },
  ]);
  // The login route goes underneath, so a test can tell a return to the main shell from a single
  // step back.
  void appNavigator.push(AppRoutes.login);
  void appNavigator.push(AppRoutes.phoneLogin);
  return registry.find(PhoneLoginLogic);
}

/** The get-code control as the page draws it. */
const control = (logic: PhoneLoginLogic) => ({ text: logic.codeText.value, active: logic.canGetCode.value });

beforeEach(async () => {
  fixture = await setUpAccounts({ stored: { token: touristAccount.token, tourist: touristAccount } });
  calls = [];
  agreementPrompts = [];
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('phone entry checks', () => {
  // The two columns differ for the empty phone alone, because `goLogin` first checks both fields
  // together. Length is tested before characters: "1380013812" has ten and fails on length, while
  // "138 0013812" has eleven with its space and gets as far as the character check.
  const cases = [
    { name: 'empty', phone: '', getCode: '输入手机号不能为空', login: '请输入手机号和验证码' },
    {
      name: 'ten digits',
      phone: '1380013812',
      getCode: '输入手机号位数不正确',
      login: '输入手机号位数不正确',
    },
    {
      name: 'eleven characters with a space',
      phone: '138 0013812',
      getCode: '不能输入特殊符号',
      login: '不能输入特殊符号',
    },
    {
      name: 'a full-width comma and ten digits',
      phone: '138，0013812',
      getCode: '不能输入特殊符号',
      login: '不能输入特殊符号',
    },
    { name: 'a hyphen', phone: '138-0013812', getCode: '不能输入特殊符号', login: '不能输入特殊符号' },
  ];
  it.each(cases)(
    '$name: get-code "$getCode", login "$login", nothing sent',
    async ({ phone, getCode, login }) => {
      const logic = phoneScreen();
      logic.onPhoneChanged(phone);
      // Called directly because `tapGetCode` ignores a tap while the control is off, and the
      // refusal toast would never appear.
      await logic.getCode();
      expect(fixture.shown()?.text).toBe(getCode);
      // With a code entered and the box ticked, the phone entry is the one thing left that can
      // stop the login.
      logic.onCodeChanged('123456');
      logic.isAgree.value = true;
      await logic.goLogin();
      expect(fixture.shown()?.text).toBe(login);
      expect(calls).toEqual([]);
    },
  );

  it('an 11-digit entry not starting with 1 and 3–9 turns the control off, so a tap does nothing', async () => {
    const logic = phoneScreen();
    // `phoneRefusal` would let this entry through, since it has eleven characters and none is
    // special; it is the switched-off control that stops the tap.
    logic.onPhoneChanged('12800138000');
    expect(control(logic)).toEqual({ text: '获取验证码', active: false });
    logic.tapGetCode();
    await fixture.basics.clock.advanceAsync(0);
    expect(calls).toEqual([]);
    logic.onPhoneChanged('13800138000');
    expect(control(logic).active).toBe(true);
  });

  it('an empty code refuses the login even with a valid phone', async () => {
    const logic = phoneScreen();
    logic.onPhoneChanged('13800138000');
    logic.isAgree.value = true;
    await logic.goLogin();
    expect(fixture.shown()?.text).toBe('请输入手机号和验证码');
    expect(calls).toEqual([]);
  });
});

describe('SMS code countdown', () => {
  it('reads 获取验证码 for a second, then 59秒 … 0秒, and is active again on the tick at 61 s', async () => {
    const logic = phoneScreen();
    logic.onPhoneChanged('13800138000');
    logic.tapGetCode();
    // Lets the reply settle without moving time: the interval has started but not ticked, so the
    // label is unchanged though the control is already off.
    await fixture.basics.clock.advanceAsync(0);
    expect(calls).toEqual([{ operation: 'sendMobileCode', params: { mobile: '13800138000' } }]);
    expect(fixture.shown()?.text).toBe('短信验证码已发送，请注意查收');
    expect(control(logic)).toEqual({ text: '获取验证码', active: false });

    const seen: string[] = [];
    // Entry n of `seen` holds the text after n + 1 seconds. The first tick takes 60 to 59, entry
    // 59 is the tick at 60 s that reaches 0, and entry 60 is the tick at 61 s that finds 0 and
    // resets.
    for (let second = 1; second <= 61; second++) {
      await fixture.basics.clock.advanceAsync(1000);
      seen.push(logic.codeText.value);
    }
    expect(seen.slice(0, 2)).toEqual(['59秒', '58秒']);
    expect(seen[59]).toBe('0秒');
    expect(seen[60]).toBe('获取验证码');
    expect(control(logic).active).toBe(true);
    // The count goes back to 60 so that the next countdown starts in full.
    expect(logic.seconds.value).toBe(60);
    expect(logic.codeTimer).toBeUndefined();
  });

  it('while it runs, editing to another valid number leaves the control off and counting', async () => {
    const logic = phoneScreen();
    logic.onPhoneChanged('13800138000');
    logic.tapGetCode();
    // Five ticks take the count from 60 to 55.
    await fixture.basics.clock.advanceAsync(5000);
    // A running timer keeps `onPhoneChanged` from updating `canGetCode`, so a valid number cannot
    // switch the control back on early.
    logic.onPhoneChanged('13900139000');
    expect(control(logic)).toEqual({ text: '55秒', active: false });
    logic.tapGetCode();
    await fixture.basics.clock.advanceAsync(0);
    expect(calls).toHaveLength(1);
  });

  it('a second tap while the request is on its way sends nothing more and runs one countdown', async () => {
    let release: (() => void) | undefined;
    const logic = phoneScreen({
      sendMobileCode: () =>
        new Promise((resolve) => {
          release = () => resolve(answer(200, null));
        }),
    });
    logic.onPhoneChanged('13800138000');
    logic.tapGetCode();
    // The control is still on at this point, as it goes off only after a 200 reply; `sendingCode`
    // is what drops the second tap.
    logic.tapGetCode();
    release?.();
    await fixture.basics.clock.advanceAsync(0);
    expect(calls).toHaveLength(1);
    await fixture.basics.clock.advanceAsync(3000);
    expect(logic.codeText.value).toBe('57秒');
    // 63 seconds have now passed, two more than the countdown needs. The further 5 seconds below
    // would expose a second interval still changing the label.
    await fixture.basics.clock.advanceAsync(60_000);
    expect(control(logic)).toEqual({ text: '获取验证码', active: true });
    await fixture.basics.clock.advanceAsync(5000);
    expect(control(logic)).toEqual({ text: '获取验证码', active: true });
  });

  it('a rejected request toasts the server message and starts no countdown', async () => {
    const logic = phoneScreen({
      sendMobileCode: async () => answer(429, null, '验证码发送过于频繁，请稍后再试'),
    });
    logic.onPhoneChanged('13800138000');
    await logic.getCode();
    expect(fixture.shown()?.text).toBe('验证码发送过于频繁，请稍后再试');
    // The control goes off only after a 200 reply, so a rejection leaves it ready for another try.
    expect(control(logic)).toEqual({ text: '获取验证码', active: true });
    expect(logic.codeTimer).toBeUndefined();
  });

  it('leaving the screen stops the countdown', async () => {
    const logic = phoneScreen();
    logic.onPhoneChanged('13800138000');
    await logic.getCode();
    appNavigator.pop();
    expect(logic.isClosed).toBe(true);
    await fixture.basics.clock.advanceAsync(3000);
    // No tick ran before the pop, so the label never changed; an interval left running would have
    // brought it to 57秒 by now.
    expect(logic.codeText.value).toBe('获取验证码');
  });
});

describe('login', () => {
  async function filled(replies: Replies = {}) {
    const logic = phoneScreen(replies);
    logic.onPhoneChanged('13800138000');
    logic.onCodeChanged('123456');
    return logic;
  }

  it('unticked asks for agreement, and agreeing logs in 200 ms later without a second tap', async () => {
    const logic = await filled();
    await logic.goLogin();
    expect(calls).toEqual([]);
    // Agreeing schedules `goLogin` from its beginning, so the retry reads both fields again and
    // repeats every check before it sends.
    agreementPrompts[0]();
    expect(logic.isAgree.value).toBe(true);
    await fixture.basics.clock.advanceAsync(200);
    expect(calls).toEqual([
      { operation: 'doMobileLogin', params: { mobile: '13800138000', code: '123456' } },
    ]);
  });

  it('success stores token then account, tells every page, and the stack ends at "/main"', async () => {
    const logic = await filled();
    logic.isAgree.value = true;
    await logic.goLogin();
    // `goLogin` waits for `completeLogin`, so both writes are done here without moving the clock.
    expect(fixture.writes).toEqual(['token', 'user_info']);
    expect(storedSession(fixture)).toEqual({ token: 'phone-22', userId: 22, touristId: touristAccount.id });
    expect(fixture.loginEvents).toEqual([true]);
    expect(fixture.stack()).toEqual([AppRoutes.main]);
  });

  it.each([
    {
      name: 'a rejection',
      // The server answered, so its message is shown. In the next two cases the request throws,
      // and `guard` turns that into undefined.
      reply: async () => answer<LoginResult>(400, undefined, '验证码错误'),
      toast: '验证码错误',
    },
    {
      name: 'a failed request',
      reply: async (): Promise<ApiResponseResult<LoginResult>> => {
        throw new Error('timeout');
      },
      toast: undefined,
    },
    {
      name: 'no network',
      reply: async (): Promise<ApiResponseResult<LoginResult>> => {
        // An `HttpError` of kind "network" gets the offline notice, unlike the plain `Error`
        // above, which passes without a toast.
        throw new HttpError('network', 'Network Error');
      },
      toast: '网络不可用，请稍后重试',
    },
  ])('$name keeps the fields and the tourist session', async ({ reply, toast }) => {
    const logic = await filled({ doMobileLogin: reply });
    logic.isAgree.value = true;
    await logic.goLogin();
    expect(fixture.shown()?.text).toBe(toast);
    // The entries stay as typed, so the user can try again without filling them in once more.
    expect({ phone: logic.phone.value, code: logic.smsCode.value }).toEqual({
      phone: '13800138000',
      code: '123456',
    });
    expect(fixture.writes).toEqual([]);
    expect(fixture.stack()).toEqual([AppRoutes.main, AppRoutes.login, AppRoutes.phoneLogin]);
  });
});
