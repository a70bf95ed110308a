/*
 * Drives a bare `BaseController` subclass through stored user records and bus events, and checks
 * that its observable values follow. Every test works in the same order: write through `UserUtil`,
 * then create the controller or emit, because both start-up and the event handlers read storage at
 * that moment. Controllers never take their listeners off the shared bus, so the lists are dropped
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppEvents, eventBus } from '../core/event-bus';
import { LoginResult } from '../model/login-result';
import { installFakeBasics } from '../platform/testing/install-fake-basics';
import { resetAppState } from '../platform/testing/reset-app-state';
import { SpUtil } from '../utils/sp-util';
import { UserUtil } from '../utils/user-util';
import { BaseController } from './base-controller';

class PageLogic extends BaseController {}

/**
 * The save is awaited before `onInit`, which reads the record only once. With `undefined` nothing
 * is written, so the controller starts from whatever is already stored.
 */
async function controllerWithStoredUser(loginType: number | undefined): Promise<PageLogic> {
  if (loginType !== undefined) await UserUtil.saveUserInfo(new LoginResult({ loginType, nickname: 'a' }));
  const logic = new PageLogic();
  logic.onInit();
  return logic;
}

beforeEach(async () => {
  installFakeBasics({ time: '12:00' });
  await SpUtil.getInstance();
  eventBus.off(AppEvents.login);
  eventBus.off(AppEvents.teenageMode);
});

describe('login mirror', () => {
  it.each([
    { loginType: undefined, isLogin: false },
    { loginType: 0, isLogin: false },
    { loginType: 1, isLogin: false },
    { loginType: 2, isLogin: true },
    { loginType: 3, isLogin: true },
  ])('stored login type $loginType → isLogin $isLogin', async ({ loginType, isLogin }) => {
    const logic = await controllerWithStoredUser(loginType);
    expect(logic.isLogin.value).toBe(isLogin);
    // `userInfo` mirrors types 0 and 1 as well; only `isLogin` filters them out.
    expect(logic.userInfo.value?.loginType).toBe(loginType);
  });

  it('"login" false clears every live controller; true re-reads the stored record', async () => {
    const first = await controllerWithStoredUser(3);
    const second = await controllerWithStoredUser(undefined);
    eventBus.emit(AppEvents.login, false);
    for (const logic of [first, second]) {
      expect(logic.isLogin.value).toBe(false);
      expect(logic.userInfo.value).toBeUndefined();
    }
    // Saving alone changes no controller; the event that follows triggers the re-read.
    await UserUtil.saveUserInfo(new LoginResult({ loginType: 2, nickname: 'b' }));
    eventBus.emit(AppEvents.login, true);
    expect(second.isLogin.value).toBe(true);
    expect(second.userInfo.value?.nickname).toBe('b');
  });
});

describe('teenage-mode mirror', () => {
  it('starts from the stored state and the night window, and follows "teenageMode"', async () => {
    // Replaces the 12:00 clock before the controller exists, since `isNightTime` is computed only
    // in `onInit`.
    installFakeBasics({ time: '23:30' });
    resetAppState();
    await SpUtil.getInstance();
    const logic = await controllerWithStoredUser(undefined);
    expect(logic.isNightTime.value).toBe(true);
    expect(logic.teenageModeOnOff.value).toBe(false);
    await UserUtil.saveTeenageModeOnOff(true);
    await UserUtil.saveTeenageModePwd('1234');
    // The event carries no data: the handler re-reads both values, so both saves must come first.
    eventBus.emit(AppEvents.teenageMode);
    expect(logic.teenageModeOnOff.value).toBe(true);
    expect(logic.teenageModePwd.value).not.toBe('');
  });
});
