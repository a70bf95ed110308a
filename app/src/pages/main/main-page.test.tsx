/*
 * Runs the real main shell, with its real controllers, inside the route stack and checks when tab
 * pages are built, when interstitials are requested and what the system back action does. The tab
 * pages and the configuration service are replaced by counters, and the ad channel, clock and
 * system navigation by fakes that the tests inspect. Each test calls showShell first, then taps
 * tabs or presses back, letting pending work settle before it asserts. The counters live at module
 * level, so they are reset before each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMethod } from '../../ad_bridge/ad-wire';
import { installAdBasics } from '../../ad_business/testing/install-ad-basics';
import { OverlayToast } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import type { FakeAdChannels } from '../../platform/testing/fake-ad-channels';
import type { FakeClock } from '../../platform/testing/fake-clock';
import { FakeSystemNavigation } from '../../platform/testing/fake-system-navigation';
import { AppRoutes } from '../../routes/app-routes';
import { RouteStackView } from '../../routes/route-stack-view';
import { HomeLogic } from '../home/home-logic';
import { PlayConfigsService } from '../home/play-configs-service';
import { ListenBookLogic } from '../listen_book/listen-book-logic';
import { MineLogic } from '../mine/mine-logic';
import { MainBinding } from './main-binding';
import { MainPage } from './main-page';

// The tab pages stand in as mount counters: what matters here is when the shell builds them.
const built = vi.hoisted(() => ({ home: 0, listen: 0, mine: 0 }));
// Vitest hoists vi.mock above the imports, and main-page imports the home page statically, so this
// factory runs before the rest of the module body. That works because countingPage is a hoisted
// function declaration and `built` comes from vi.hoisted.
vi.mock('../home/home-page', async () => ({ HomePage: await countingPage('home') }));
vi.mock('../listen_book/listen-book-page', async () => ({ ListenBookPage: await countingPage('listen') }));
vi.mock('../mine/mine-page', async () => ({ MinePage: await countingPage('mine') }));
async function countingPage(name: keyof typeof built) {
  const { useEffect } = await import('react');
  return () => {
    // The empty dependency list counts mounts, not renders: a re-render adds nothing, while an
    // unmount and remount would add one.
    useEffect(() => {
      built[name]++;
    }, []);
    return <div data-page={name} />;
  };
}
// The shell and this test both import the mocked class, so the registry lookup in MainLogic
// reaches the same static counter that the assertions read.
vi.mock('../home/play-configs-service', async () => {
  const { ServiceController } = await import('../../core/controller');
  class PlayConfigsService extends ServiceController {
    static loads = 0;
    async loadAppConfigs() {
      PlayConfigsService.loads++;
    }
  }
  return { PlayConfigsService };
});

let native: FakeAdChannels;
let clock: FakeClock;
let system: FakeSystemNavigation;

beforeEach(async () => {
  // The home tab's own lists fail quietly without a server; their debug lines are noise here.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const ads = await installAdBasics({
    time: '12:00',
    channels: (channels) => channels.answer(AdMethod.showInterstitialAd, true),
  });
  clock = ads.clock;
  native = ads.native;
  system = new FakeSystemNavigation().install();
  Object.assign(built, { home: 0, listen: 0, mine: 0 });
  // The cast is needed because the real class's type does not declare the mock's `loads`.
  (PlayConfigsService as unknown as { loads: number }).loads = 0;
  appNavigator.define([{ name: AppRoutes.main, page: () => <MainPage />, binding: MainBinding }]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An awaited empty act flushes pending promise callbacks and the React updates they cause.
 */
const settle = () => act(async () => {});
const interstitials = () => native.callsOf(AdMethod.showInterstitialAd).length;

async function showShell() {
  // The spies must be on the prototypes before the push and render create the controllers. They
  // have no replacement implementation, so the real onInit still runs.
  const inits = {
    home: vi.spyOn(HomeLogic.prototype, 'onInit'),
    listen: vi.spyOn(ListenBookLogic.prototype, 'onInit'),
    mine: vi.spyOn(MineLogic.prototype, 'onInit'),
  };
  // `void` makes the callback return undefined, which keeps act synchronous whatever push returns.
  act(() => void appNavigator.push(AppRoutes.main));
  const view = render(<RouteStackView />);
  await settle();
  const tap = async (index: number) => {
    fireEvent.click(view.container.querySelector(`[data-tab="${index}"]`)!);
    await settle();
  };
  return { view, inits, tap };
}

describe('main shell tabs', () => {
  it('builds only the home page at first, yet creates all three tab controllers and loads the app configuration', async () => {
    const { inits } = await showShell();
    expect(built).toEqual({ home: 1, listen: 0, mine: 0 });
    // All three counts are 1 although only one page was built, because the shell's body looks up
    // the three controllers on each render.
    expect([inits.home, inits.listen, inits.mine].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    expect((PlayConfigsService as unknown as { loads: number }).loads).toBe(1);
  });

  it('builds the mine page on its first selection and keeps every visited page alive', async () => {
    const { tap, view } = await showShell();
    await tap(2);
    expect(built.mine).toBe(1);
    await tap(0);
    await tap(2);
    await tap(1);
    expect(built).toMatchObject({ mine: 1, listen: 1 });
    // Hidden pages stay in the DOM under display: none, so the query still finds all three after
    // the taps 2, 0, 2, 1.
    expect(view.container.querySelectorAll('[data-page]')).toHaveLength(3);
  });

  it.each([
    { taps: [1], requests: 1 },
    { taps: [1, 0, 1], requests: 1 },
    { taps: [1, 2], requests: 2 },
    { taps: [2, 2], requests: 1 },
    { taps: [0, 0], requests: 0 },
    { taps: [2, 1, 0, 2, 1], requests: 2 },
  ])('taps $taps request $requests interstitial(s), each with a fresh id', async ({ taps, requests }) => {
    const { tap } = await showShell();
    // For [2, 1, 0, 2, 1] the shown flags start as [true, false, false]. The first two taps set
    // the remaining flags and make one request each; the last three find their flags set, giving
    // 2.
    for (const index of taps) await tap(index);
    const ids = native.callsOf(AdMethod.showInterstitialAd).map((call) => call.args?.adUUID);
    expect(ids).toHaveLength(requests);
    // The set drops duplicates, so a reused id would make it smaller than the number of requests.
    expect(new Set(ids).size).toBe(requests);
  });

  it('marks the selected label in the accent colour', async () => {
    const { tap, view } = await showShell();
    await tap(1);
    const label = (index: number) =>
      view.container.querySelector(`[data-tab="${index}"] span:last-child`) as HTMLElement;
    expect(label(1).style.color).toBe('rgba(244, 53, 118, 1)');
    expect(label(0).style.color).toBe('rgba(153, 153, 153, 1)');
    expect(interstitials()).toBe(1);
  });
});

describe('back on the main shell', () => {
  it.each([
    { gapMs: 500, exits: 1 },
    { gapMs: 1200, exits: 0 },
  ])(
    'a second back press $gapMs ms later → $exits exit(s); the shell is never popped',
    async ({ gapMs, exits }) => {
      await showShell();
      act(() => appNavigator.handleSystemBack());
      await settle();
      expect(OverlayToast.current?.text).toBe('再按一次退出程序');
      // The fake clock moves only here: 500 ms keeps the second press inside the one-second
      // window, while 1200 ms makes it count as a first press again.
      clock.advance(gapMs);
      act(() => appNavigator.handleSystemBack());
      await settle();
      expect(system.exits).toBe(exits);
      // Holds even for the exiting case, since the shell's back handler reports the press as
      // handled and the fake only counts the exit.
      expect(appNavigator.currentRoute).toBe(AppRoutes.main);
    },
  );
});
