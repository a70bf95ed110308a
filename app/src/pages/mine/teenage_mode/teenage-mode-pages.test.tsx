/*
 * Renders the teenage-mode routes in jsdom and drives them as a user would: by clicking the switch
 * button, the app bar's back button or the system back. A helper seeds the clock and the stored
 * mode, then stacks the explanation screen on an empty shell. The tests read the result from the
 * navigator's stack, the current toast and the DOM of the uncovered route.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEvents, eventBus } from '../../../core/event-bus';
import { Loading } from '../../../core/loading';
import { appNavigator } from '../../../core/navigator';
import { FakeAdChannels } from '../../../platform/testing/fake-ad-channels';
import { installFakeBasics } from '../../../platform/testing/install-fake-basics';
import { AppPages, prefetchLazyRoutes } from '../../../routes/app-pages';
import { AppRoutes } from '../../../routes/app-routes';
import { RouteStackView } from '../../../routes/route-stack-view';
import { GroMoreUtils } from '../../../utils/gromore-utils';
import { SpUtil } from '../../../utils/sp-util';
import { UserUtil } from '../../../utils/user-util';
import { nightLockToast } from './open-or-close-teenage-mode-logic';

/**
 * Fakes and stored values go in before anything renders, so the first draw already sees the given
 * time, flag and the password 4321.
 */
async function start(time: string, on: boolean) {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installFakeBasics({ time });
  await SpUtil.getInstance();
  await UserUtil.saveTeenageModeOnOff(on);
  await UserUtil.saveTeenageModePwd('4321');
  new FakeAdChannels().install();
  await GroMoreUtils.getInstance().init();
  // The real pages of the teenage-mode routes over a shell that draws nothing; their code is
  // loaded, as the app loads it once the home tab is up.
  await prefetchLazyRoutes();
  appNavigator.define([...AppPages.pages, { name: AppRoutes.main, page: () => null }]);
  const view = render(<RouteStackView />);
  act(() => {
    void appNavigator.push(AppRoutes.main);
    void appNavigator.push(AppRoutes.teenageMode);
  });
  return view;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const routes = () => appNavigator.stack.map((entry) => entry.name);
/**
 * querySelector returns the first match, so this relies on covered routes carrying
 * aria-hidden="true" while they stay in the DOM.
 */
const visible = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-route]:not([aria-hidden="true"])')!;

describe('explanation screen', () => {
  it('shows the stored state and redraws when the mode changes', async () => {
    const view = await start('12:00', false);
    // A function rather than a constant, so each assertion looks the route element up again after
    // a redraw.
    const page = () => visible(view.container);
    expect(page().textContent).toContain('青少年模式未开启');
    expect(page().querySelector('[data-teen-switch] button')?.textContent).toBe('开启青少年模式');
    // The flag is stored before the event is emitted, so a listener that reads the store on the
    // event finds the new value. The async act lets the resulting redraw finish before the
    // assertions.
    await act(async () => {
      await UserUtil.saveTeenageModeOnOff(true);
      eventBus.emit(AppEvents.teenageMode);
    });
    expect(page().querySelector('[data-teen-state]')?.textContent).toBe('青少年模式已开启');
    expect(page().querySelector('[data-teen-switch] button')?.textContent).toBe('关闭青少年模式');
  });
});

describe('switch screen leaving', () => {
  const openSwitch = async (time: string, on: boolean) => {
    const view = await start(time, on);
    act(() => {
      fireEvent.click(visible(view.container).querySelector('[data-teen-switch] button')!);
    });
    expect(appNavigator.currentRoute).toBe(AppRoutes.openOrCloseTeenageMode);
    return view;
  };

  it.each(['system back', 'app bar back'])('at 23:00 with the mode on, %s is refused', async (how) => {
    const view = await openSwitch('23:00', true);
    expect(visible(view.container).textContent).toContain('关闭青少年模式');
    act(() => {
      if (how === 'system back') appNavigator.handleSystemBack();
      else fireEvent.click(visible(view.container).querySelector('[aria-label="返回"]')!);
    });
    // All three routes must still be there: a refusal leaves the stack untouched and explains
    // itself by the toast.
    expect({ routes: routes(), toast: Loading.current?.text }).toEqual({
      routes: [AppRoutes.main, AppRoutes.teenageMode, AppRoutes.openOrCloseTeenageMode],
      toast: nightLockToast,
    });
  });

  it.each(['system back', 'app bar back'])('at 15:00, %s leaves exactly one route', async (how) => {
    const view = await openSwitch('15:00', true);
    act(() => {
      if (how === 'system back') appNavigator.handleSystemBack();
      else fireEvent.click(visible(view.container).querySelector('[aria-label="返回"]')!);
    });
    // The stack goes from three routes to two. If one press were handled twice, the shell would be
    // left alone on it.
    expect(routes()).toEqual([AppRoutes.main, AppRoutes.teenageMode]);
  });
});
