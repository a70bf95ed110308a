/*
 * Tests the mine tab through its rendered page: the head for tourists and logged-in users, the
 * action rows, and the customer-service call. Each test sets up accounts in storage, builds a
 * MineLogic with mineTab and then acts by taps, by storage changes followed by events, or by
 * calling the logic. Results are read from the page, the route stack or the fixture's record of
 * dialled addresses.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../config/global-config';
import { AppEvents, eventBus } from '../../core/event-bus';
import { appNavigator } from '../../core/navigator';
import { rx } from '../../core/rx';
import { AppConfigInfo, AppConfiguration } from '../../model/app-configuration';
import { AppRoutes } from '../../routes/app-routes';
import { UserUtil } from '../../utils/user-util';
import {
  type AccountFixture,
  phoneAccount,
  setUpAccounts,
  touristAccount,
  wechatAccount,
} from '../login/testing/account-fixture';
import { MineLogic, type ServiceConfigurationSource } from './mine-logic';
import { MinePage } from './mine-page';

let fixture: AccountFixture;

/**
 * Renders the tab and returns readers that query the page at the moment they are called, so the
 * same object gives fresh values after an event has redrawn it.
 */
function mineTab(configuration?: ServiceConfigurationSource) {
  // Passing a function, even one that returns undefined, keeps MineLogic from its default lookup
  // of the playback service in the registry.
  const logic = new MineLogic(() => configuration);
  // Nothing else runs onInit here, because the controller is built by hand rather than through the
  // registry.
  logic.onInit();
  const view = render(<MinePage logic={logic} />);
  const head = () => view.container.querySelector<HTMLElement>('[data-mine-head]')!;
  return {
    logic,
    name: () => view.container.querySelector('[data-mine-name]')?.textContent,
    avatar: () => view.container.querySelector('[data-avatar]')?.getAttribute('data-avatar'),
    teenMode: () => view.container.querySelector('[data-teen-mode-state]')?.textContent,
    tapHead: () => fireEvent.click(head()),
    tap: (action: string) =>
      fireEvent.click(view.container.querySelector<HTMLElement>(`[data-mine-action="${action}"]`)!),
  };
}

const configured = (serviceNumber: string): ServiceConfigurationSource => ({
  appConfiguration: rx<AppConfiguration | undefined>(
    new AppConfiguration({ info: new AppConfigInfo({ serviceNumber }) }),
  ),
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('head', () => {
  beforeEach(async () => {
    fixture = await setUpAccounts({ stored: { token: touristAccount.token, user: touristAccount } });
  });

  it('a tourist sees "登录/注册" with the default head, and a tap opens "/login"', () => {
    const tab = mineTab();
    expect({ name: tab.name(), avatar: tab.avatar() }).toEqual({ name: '登录/注册', avatar: 'default' });
    tab.tapHead();
    expect(fixture.stack()).toEqual([AppRoutes.main, AppRoutes.login]);
  });

  it('after a login the nickname and picture show, and a tap opens "/individualCenter"', async () => {
    const tab = mineTab();
    // Saved after the tab was built, so storage alone does not change the head; the login event
    // below makes the logic take up the new user.
    await UserUtil.saveUserInfo(wechatAccount);
    act(() => eventBus.emit(AppEvents.login, true));
    expect({ name: tab.name(), avatar: tab.avatar() }).toEqual({ name: '微信读者', avatar: 'user' });
    tab.tapHead();
    expect(fixture.stack()).toEqual([AppRoutes.main, AppRoutes.individualCenter]);
  });

  it('a logged-in user without a picture sees the default head over the nickname', async () => {
    // Saved before the tab is built, so the user is picked up at the start and no event is needed.
    await UserUtil.saveUserInfo(phoneAccount);
    const tab = mineTab();
    expect({ name: tab.name(), avatar: tab.avatar() }).toEqual({ name: '用户8123', avatar: 'default' });
  });

  it('a log-out elsewhere turns the head back to "登录/注册"', async () => {
    await UserUtil.saveUserInfo(wechatAccount);
    const tab = mineTab();
    // The stored user is not removed here, so it is the event's false that turns the head back.
    act(() => eventBus.emit(AppEvents.login, false));
    expect({ name: tab.name(), avatar: tab.avatar() }).toEqual({ name: '登录/注册', avatar: 'default' });
  });
});

describe('actions', () => {
  beforeEach(async () => {
    fixture = await setUpAccounts();
  });

  it('lists the seven actions in order', () => {
    mineTab();
    const rows = document.querySelectorAll('[data-mine-action]');
    // The first text is the label joined with the state shown at the end of its row, "青少年模式" and
    // "已关闭"; the other rows have no such state.
    expect([...rows].map((row) => row.textContent)).toEqual([
      '青少年模式已关闭',
      '读音纠正',
      '联系我们',
      '意见反馈',
      '个人信息收集清单',
      '第三方信息共享清单',
      '关于我们',
    ]);
    expect([...rows].map((row) => row.getAttribute('data-mine-action'))).toEqual([
      'teenMode',
      'readingCorrection',
      'contactService',
      'feedBack',
      'collectUserInfo',
      'thirdPartyInfo',
      'aboutUs',
    ]);
  });

  it('teenage mode switched on elsewhere reads "已开启" without reopening the tab', async () => {
    const tab = mineTab();
    expect(tab.teenMode()).toBe('已关闭');
    // Saving only changes storage. The event that follows carries no value and makes the tab show
    // the stored setting.
    await UserUtil.saveTeenageModeOnOff(true);
    act(() => eventBus.emit(AppEvents.teenageMode));
    expect(tab.teenMode()).toBe('已开启');
  });

  it.each([
    { action: 'teenMode', route: AppRoutes.teenageMode, webUrl: undefined },
    { action: 'feedBack', route: AppRoutes.feedback, webUrl: undefined },
    { action: 'aboutUs', route: AppRoutes.aboutUs, webUrl: undefined },
    {
      action: 'collectUserInfo',
      route: AppRoutes.webView,
      webUrl: 'http://policy.localhost:8080/collect_user_info?appId=1319&aliasCode=003',
    },
    {
      action: 'thirdPartyInfo',
      route: AppRoutes.webView,
      webUrl: 'http://policy.localhost:8080/third_party_info?appId=1319&aliasCode=003',
    },
  ])('$action opens $route', ({ action, route, webUrl }) => {
    const tab = mineTab();
    tab.tap(action);
    expect(fixture.stack()).toEqual([AppRoutes.main, route]);
    // The native pages expect undefined here, which also checks that no web address is passed
    // along with them.
    expect((appNavigator.arguments as { webUrl?: string } | undefined)?.webUrl).toBe(webUrl);
  });
});

describe('contact service', () => {
  beforeEach(async () => {
    fixture = await setUpAccounts();
  });

  // An undefined dialled value stands for the built-in number, which is read from GlobalConfig in
  // the assertion so that the test does not repeat it.
  it.each([
    {
      name: 'the loaded configuration’s number',
      source: configured('400-820-0073'),
      dialled: 'tel:400-820-0073',
    },
    { name: 'the built-in number without a configuration', source: undefined, dialled: undefined },
    {
      name: 'the built-in number when the configuration has none',
      source: configured(''),
      dialled: undefined,
    },
  ])('dials $name', async ({ source, dialled }) => {
    const tab = mineTab(source);
    // Called directly rather than by a tap, because runAction does not return the promise and the
    // test has to wait for the dialler.
    await tab.logic.launchPhone();
    expect(fixture.dialler.opened).toEqual([dialled ?? `tel:${GlobalConfig.config.fallbackServiceNumber}`]);
  });

  it('does nothing on a device without a dialler', async () => {
    // The dialler then reports that it cannot open the address, so launchPhone must stop before
    // calling open.
    fixture.dialler.available = false;
    const tab = mineTab();
    await tab.logic.launchPhone();
    expect(fixture.dialler.opened).toEqual([]);
  });
});
