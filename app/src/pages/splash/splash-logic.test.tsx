/*
 * Drives SplashLogic through the whole splash sequence with the native ad bridge, WeChat, the
 * clock and the tourist login replaced by fakes. setUp installs the fakes and defines the routes,
 * then a test enters the splash, pushes work-flow stages as the native side would and advances the
 * fake clock to let promises and timers run. The assertions read what the fakes recorded, what
 * UserUtil stored and where the navigator stands. setUp has to finish before the splash is
 * entered, because the controller starts talking to the bridge as soon as it is built.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdChannel, AdMessage, AdMethod } from '../../ad_bridge/ad-wire';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { LoginResult } from '../../model/login-result';
import { ApiResponseResult } from '../../network/api-response-result';
import { appOriginHost } from '../../platform/app-origin';
import { assetBundleHost } from '../../platform/asset-bundle';
import { FakeAdChannels } from '../../platform/testing/fake-ad-channels';
import { createFakeAppOrigin } from '../../platform/testing/fake-app-origin';
import { createFakeAssetBundle } from '../../platform/testing/fake-asset-bundle';
import type { FakeClock } from '../../platform/testing/fake-clock';
import { FakeWechatSdk } from '../../platform/testing/fake-wechat-sdk';
import { installFakeBasics } from '../../platform/testing/install-fake-basics';
import { AppRoutes } from '../../routes/app-routes';
import { RouteStackView } from '../../routes/route-stack-view';
import { SpUtil } from '../../utils/sp-util';
import { UserUtil } from '../../utils/user-util';
import { DialogLayer } from '../../widgets/dialogs/dialog-layer';
import { closeAllDialogs } from '../../widgets/dialogs/dialog-stack';
import { SplashLogic } from './splash-logic';
import { SplashPage } from './splash-page';

vi.mock('../../widgets/lottie-animation', () => ({ LottieAnimation: () => <span data-lottie="" /> }));

type TouristAnswer = () => Promise<ApiResponseResult<LoginResult>>;

const touristRecord = new LoginResult({ id: 77, loginType: 1, token: 'tourist-token', nickname: '游客77' });
/**
 * "refused" resolves without data, while "unreachable" rejects, so they leave
 * SplashLogic.touristLogin by different exits: the early return and the catch.
 */
const answers: Record<string, TouristAnswer> = {
  success: async () => new ApiResponseResult({ code: 200, msg: 'ok', data: touristRecord }),
  refused: async () => new ApiResponseResult({ code: 500, msg: '服务繁忙' }),
  unreachable: async () => {
    throw new Error('network down');
  },
};

/**
 * Shared by the helpers below and replaced on every setUp, so a test that runs setUp again works
 * with the newer fakes and a count from zero.
 */
let native: FakeAdChannels;
let wechat: FakeWechatSdk;
let touristCalls: number;
let clock: FakeClock;

async function setUp(options: { initAd?: unknown; tourist?: TouristAnswer } = {}) {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  clock = installFakeBasics({ time: '12:00', device: { versionName: '2.3.4' } }).clock;
  await SpUtil.getInstance();
  appOriginHost.install(createFakeAppOrigin('http://localhost:8080'));
  assetBundleHost.install(createFakeAssetBundle({ 'AssetManifest.json': '{}' }));
  wechat = new FakeWechatSdk().install();
  // The default is applied with ??, so an explicit false for initAd survives and reaches the
  // controller as a refused initialisation.
  native = new FakeAdChannels()
    .install()
    .answer(AdMethod.initAd, options.initAd ?? true)
    .answer(AdMethod.initAdForSplash, true)
    .answer(AdMethod.showSplashAd, true)
    .answer(AdMethod.getBusinessId, 'B-9');
  touristCalls = 0;
  const tourist = options.tourist ?? answers.success;
  appNavigator.define([
    {
      name: AppRoutes.splash,
      page: () => <SplashPage />,
      // Registers only a factory: the controller is built, and its sequence started, by the first
      // lookup. Anything a test stores between setUp and that lookup is therefore seen by the
      // controller.
      binding: () =>
        registry.lazyPut(
          SplashLogic,
          () =>
            new SplashLogic({
              repository: () => ({
                touristLogin: () => {
                  touristCalls++;
                  return tourist();
                },
              }),
            }),
        ),
    },
    { name: AppRoutes.main, page: () => null },
    { name: AppRoutes.home, page: () => null },
  ]);
  // Only the dialog layer is mounted here, so the consent dialog can appear in the document
  // although no route page is rendered.
  render(<DialogLayer />);
}

/** Enters the splash the way the app does; the controller starts the sequence on its first lookup. */
async function enterSplash(): Promise<SplashLogic> {
  // void hides the result of push from act, which keeps this act call synchronous.
  act(() => void appNavigator.push(AppRoutes.splash));
  const logic = registry.find(SplashLogic);
  // Lets the chain from initAdConfig through initAd to initAdForSplash settle. The work-flow
  // callback is handed over only in that last call, so a stage pushed earlier would find no
  // listener.
  await wait(0);
  return logic;
}

// Dialogs are closed while their layer is still mounted, then the rendered trees are removed.
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Moves the fake clock, not real time; wait(0) just lets pending promises finish. The clock is
 * looked up on each call, so it belongs to the latest setUp.
 */
const wait = (ms: number) => act(async () => clock.advanceAsync(ms));
const flow = (stage: string) => act(() => native.push(AdChannel.workFlow, stage));
const calls = (method: string) => native.callsOf(method).length;
const splashDialog = () => document.querySelector('[data-privacy-dialog="splash"]');

describe('splash sequence', () => {
  beforeEach(() => setUp());

  it('initialises the ad bridge with the project identifiers and the stored state', async () => {
    // Has to precede enterSplash, because initAdMap reads the stored user once, while the
    // controller initialises.
    await UserUtil.saveUserInfo(new LoginResult({ id: 42, loginType: 3 }));
    await enterSplash();
    const args = native.callsOf(AdMethod.initAd)[0].args!;
    expect(args).toMatchObject({
      appName: 'Vellumo',
      channel: '003',
      realChannel: '003',
      version: '2.3.4',
      projectId: '73',
      client: '100004',
      preloadTime: 1,
      isAgreement: false,
      userId: '42',
      splashBackground: 'assets/images/splash/bg_splash.png',
      progressColor: '#FFFFFF',
      progressText: '加载中...',
      progressTextColor: '#FFFFFF',
      progressBackgroundColor: '#40FFFFFF',
      progressMarginBottom: '225',
      thumbIcon: '',
    });
    // These values come from the project configuration and are checked by shape, so another value
    // of the same form still passes.
    expect(args.umKey).toMatch(/^[0-9a-f]{24}$/);
    expect(args.accessPem).toMatch(/\.cert\.pem$/);
    expect(args.pangleAppId).toMatch(/^\d{7}$/);
    for (const key of ['splashADMap', 'rewardADMap', 'interactionADMap', 'feedADMap'])
      expect(args[key]).toMatch(/^\d{9}$/);
    expect(calls(AdMethod.initAdForSplash)).toBe(1);
  });

  it('sends an empty user id when no user is stored', async () => {
    await enterSplash();
    expect(native.callsOf(AdMethod.initAd)[0].args!.userId).toBe('');
  });

  it('privacy stage: business id shown and stored, consent, agreement sent, tourist login, two splash ads, then "/main" alone', async () => {
    const logic = await enterSplash();
    flow('privacy');
    await wait(0);
    expect(logic.businessId.value).toBe('B-9');
    // The id is fetched on either stage but written to UserUtil only on the privacy stage, before
    // consent is asked.
    expect(UserUtil.getBusinessId()).toBe('B-9');
    expect(splashDialog()).not.toBeNull();
    fireEvent.click(splashDialog()!.querySelector('[data-consent-row]')!);
    fireEvent.click(splashDialog()!.querySelector('[data-agree]')!);
    await wait(100);
    expect(native.messages.map((m) => m.message)).toEqual([AdMessage.agreePrivacy]);
    expect(UserUtil.getPrivacyStatus()).toBe(true);
    expect(wechat.registrations).toEqual([
      { appId: 'wx5c1e8a7f04d93b26', doOnAndroid: true, doOnIOS: true, universalLink: '' },
    ]);
    expect(touristCalls).toBe(1);
    expect(UserUtil.getToken()).toBe('tourist-token');
    // The 400 ms of splashAdDelayMs count from the end of the 100 ms step above: after 399 more
    // there is still no ad request, and the last 1 ms triggers it.
    await wait(399);
    expect(calls(AdMethod.showSplashAd)).toBe(0);
    await wait(1);
    expect(calls(AdMethod.showSplashAd)).toBe(1);
    // The first "startHome" only makes the first ad's callback request a second ad; the route must
    // not change yet.
    flow('startHome');
    await wait(0);
    expect(calls(AdMethod.showSplashAd)).toBe(2);
    expect(appNavigator.currentRoute).toBe(AppRoutes.splash);
    // This one reaches the second ad's callback, which replaces the whole stack with the main
    // route.
    flow('startHome');
    await wait(0);
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual([AppRoutes.main]);
    expect(logic.isClosed).toBe(true);
  });

  it('"startover" goes on without a consent dialog', async () => {
    await enterSplash();
    flow('startover');
    await wait(400);
    expect(splashDialog()).toBeNull();
    expect(calls(AdMethod.showSplashAd)).toBe(1);
  });

  it('leaves the splash standing when the bridge answers false to initAd', async () => {
    // Replaces the fakes from beforeEach; no controller exists yet, so none is left running on the
    // old ones.
    await setUp({ initAd: false });
    await enterSplash();
    flow('startover');
    // Well beyond the 400 ms delay, so an ad request would have shown up had the sequence gone on.
    // It stops in onInitProject, before a work-flow callback is registered.
    await wait(1000);
    expect(calls(AdMethod.initAdForSplash)).toBe(0);
    expect(calls(AdMethod.showSplashAd)).toBe(0);
    expect(appNavigator.currentRoute).toBe(AppRoutes.splash);
  });
});

describe('tourist login', () => {
  // In each row, user is the login type of a stored record, or undefined for none, and tourist
  // says whether the tourist record is saved. With type 3 and an empty token, the request is made
  // and record 77 saved, but touristLogin returns before saveToken, so the token stays empty.
  it.each([
    {
      name: 'a stored token: no request',
      token: 'mine',
      user: undefined,
      answer: 'success',
      requests: 0,
      tokenAfter: 'mine',
      tourist: false,
    },
    {
      name: 'nothing stored: tourist record and token kept',
      token: '',
      user: undefined,
      answer: 'success',
      requests: 1,
      tokenAfter: 'tourist-token',
      tourist: true,
    },
    {
      name: 'a phone-login record with an empty token keeps the token empty',
      token: '',
      user: 3,
      answer: 'success',
      requests: 1,
      tokenAfter: '',
      tourist: true,
    },
    {
      name: 'a WeChat record with an empty token keeps the token empty',
      token: '',
      user: 2,
      answer: 'success',
      requests: 1,
      tokenAfter: '',
      tourist: true,
    },
    {
      name: 'an old tourist record takes the new token',
      token: '',
      user: 1,
      answer: 'success',
      requests: 1,
      tokenAfter: 'tourist-token',
      tourist: true,
    },
    {
      name: 'a refusal changes nothing',
      token: '',
      user: undefined,
      answer: 'refused',
      requests: 1,
      tokenAfter: '',
      tourist: false,
    },
    {
      name: 'a transport failure changes nothing',
      token: '',
      user: undefined,
      answer: 'unreachable',
      requests: 1,
      tokenAfter: '',
      tourist: false,
    },
  ])('$name', async ({ token, user, answer, requests, tokenAfter, tourist }) => {
    await setUp({ tourist: answers[answer] });
    await UserUtil.saveToken(token);
    if (user !== undefined) await UserUtil.saveUserInfo(new LoginResult({ id: 5, loginType: user }));
    await enterSplash();
    flow('startover');
    // The stubbed login takes no clock time, so 400 ms is enough to reach the ad request even in
    // the rows that sign in.
    await wait(400);
    expect(touristCalls).toBe(requests);
    expect(UserUtil.getToken()).toBe(tokenAfter);
    // The tourist record is kept apart from the user record: 77 comes from the login answer, while
    // the stored user has id 5.
    expect(UserUtil.getTouristInfo()?.id).toBe(tourist ? 77 : undefined);
    // The splash goes on whatever the login did.
    expect(calls(AdMethod.showSplashAd)).toBe(1);
  });
});

describe('splash page', () => {
  beforeEach(() => setUp());

  it('shows the business id once the bridge reports it, and back does nothing', async () => {
    // Gives the stack an entry below the splash, so a back that was not blocked would visibly
    // change the current route.
    act(() => void appNavigator.push(AppRoutes.home));
    const view = render(<RouteStackView />);
    act(() => void appNavigator.push(AppRoutes.splash));
    await wait(0);
    expect(view.container.querySelector('[data-business-id]')).toBeNull();
    // "startover" also fetches the business id, so the page can show it without the consent stage.
    flow('startover');
    await wait(0);
    expect(view.container.querySelector('[data-business-id]')!.textContent).toBe('B-9');
    expect(view.getByText('Vellumo')).toBeDefined();
    act(() => appNavigator.handleSystemBack());
    expect(appNavigator.currentRoute).toBe(AppRoutes.splash);
  });
});
