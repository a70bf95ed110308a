/*
 * Builds a ready environment for tests of the account screens and hands back recorders of what the
 * code under test does to it. setUpAccounts seeds the preferences, installs the platform fakes,
 * resets the shared event bus and navigator, and attaches its recorders last, so set-up itself
 * leaves no trace in them. A test then drives a screen and reads the fixture, or calls
 * storedSession to see what was persisted. The spies placed here last until the calling test
 * restores its mocks.
 */
import { vi } from 'vitest';
import { AppEvents, eventBus } from '../../../core/event-bus';
import { Loading } from '../../../core/loading';
import { appNavigator } from '../../../core/navigator';
import { LoginResult } from '../../../model/login-result';
import { ApiResponseResult } from '../../../network/api-response-result';
import { FakeAdChannels } from '../../../platform/testing/fake-ad-channels';
import { FakeTelephoneDialler } from '../../../platform/testing/fake-telephone-dialler';
import { FakeWechatSdk } from '../../../platform/testing/fake-wechat-sdk';
import { type FakeBasics, installFakeBasics } from '../../../platform/testing/install-fake-basics';
import { installFakeProjectConfig } from '../../../platform/testing/install-fake-project-config';
import { AppRoutes } from '../../../routes/app-routes';
import { GroMoreUtils } from '../../../utils/gromore-utils';
import { LogUtil } from '../../../utils/log-util';
import { SpUtil } from '../../../utils/sp-util';
import { PreferenceKey } from '../../../utils/user-util';

export const touristAccount = new LoginResult({ id: 7, loginType: 1, token: 'tourist-7', nickname: '游客7' });
export const wechatAccount = new LoginResult({
  id: 21,
  loginType: 2,
  token: 'wechat-21',
  nickname: '微信读者',
  headImgUrl: 'http://api.localhost:8080/avatars/21.svg',
});
export const phoneAccount = new LoginResult({
  id: 22,
  loginType: 3,
  token: 'phone-22',
  nickname: '用户8123',
});

export const answer = <T>(code: number, data?: T, msg?: string) =>
  new ApiResponseResult<T>({ code, data, msg });

export interface AccountFixture {
  basics: FakeBasics;
  wechat: FakeWechatSdk;
  dialler: FakeTelephoneDialler;
  /** The "login" events sent since set-up, in order. */
  loginEvents: unknown[];
  /** The preference keys written since set-up, in order. */
  writes: string[];
  /** Route names, bottom to top. */
  stack: () => string[];
  /** The loading layer's text, or undefined when nothing shows. */
  shown: () => { kind: string; text: string } | undefined;
}

/**
 * Fakes for the account screens: preferences (optionally holding a stored session), project
 * configuration, WeChat, the dialler and the ad bridge; a navigator with "/main" at the bottom.
 * Time passes only through `basics.clock`, which fires the screens' timers on the way.
 */
export async function setUpAccounts(
  options: { stored?: { token: string; user?: LoginResult; tourist?: LoginResult } } = {},
): Promise<AccountFixture> {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  LogUtil.setEnabled(false);
  // Only the parts given are seeded: a stored token with a tourist but no user leaves the user
  // record absent.
  const initial: Record<string, string> = {};
  if (options.stored) {
    initial[PreferenceKey.token] = options.stored.token;
    if (options.stored.user) initial[PreferenceKey.userInfo] = JSON.stringify(options.stored.user.toJson());
    if (options.stored.tourist)
      initial[PreferenceKey.touristInfo] = JSON.stringify(options.stored.tourist.toJson());
  }
  // Comes before SpUtil.getInstance(), so the singleton is obtained with the seeded store already
  // in place.
  const basics = installFakeBasics({ time: '12:00', preferences: { initial } });
  await SpUtil.getInstance();
  installFakeProjectConfig();
  const wechat = new FakeWechatSdk().install();
  await wechat.registerApi({
    appId: 'wx5c1e8a7f04d93b26',
    doOnAndroid: true,
    doOnIOS: true,
    universalLink: '',
  });
  const dialler = new FakeTelephoneDialler().install();
  new FakeAdChannels().install();
  await GroMoreUtils.getInstance().init();

  // Clears both events before the recorder below subscribes; in the reverse order the recorder
  // would be dropped as well.
  eventBus.off(AppEvents.login);
  eventBus.off(AppEvents.teenageMode);
  // Pages are null and there are no bindings, so a push changes the stack without creating a
  // controller. A test that needs one defines its own route.
  appNavigator.define(Object.values(AppRoutes).map((name) => ({ name, page: () => null })));
  void appNavigator.push(AppRoutes.main);

  const loginEvents: unknown[] = [];
  eventBus.on(AppEvents.login, (data) => loginEvents.push(data));
  const writes: string[] = [];
  // Binds the real method before the spy replaces it; calling setString on the object from inside
  // the mock would re-enter the mock without end.
  const write = basics.preferences.setString.bind(basics.preferences);
  vi.spyOn(basics.preferences, 'setString').mockImplementation((key, value) => {
    // The key is noted before the write runs, so a failing write is listed too, and a key written
    // twice appears twice.
    writes.push(key);
    return write(key, value);
  });
  return {
    basics,
    wechat,
    dialler,
    loginEvents,
    writes,
    stack: () => appNavigator.stack.map((entry) => entry.name),
    shown: () => (Loading.current ? { kind: Loading.current.kind, text: Loading.current.text } : undefined),
  };
}

/** The stored session as the app reads it back. */
export function storedSession(fixture: AccountFixture) {
  // Reads the fake store directly, not through SpUtil. A missing token becomes '', while a missing
  // user or tourist record gives an undefined id.
  const read = (key: string) => fixture.basics.preferences.getString(key);
  const user = read(PreferenceKey.userInfo);
  const tourist = read(PreferenceKey.touristInfo);
  return {
    token: read(PreferenceKey.token) ?? '',
    userId: user ? (JSON.parse(user) as { id: number }).id : undefined,
    touristId: tourist ? (JSON.parse(tourist) as { id: number }).id : undefined,
  };
}
