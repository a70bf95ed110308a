/*
 * Drives the start-up queue with a fake clock, fake native ad channels and fake dialogs, and
 * checks the order of its steps. setUp must come before the flow starts, because the stored
 * consent decides which tasks are queued. From there a test plays the native side and the user: it
 * reports interstitials as closed, answers the consent dialog and moves the clock on. The night
 * check shows as the current route becoming the teenage-mode password page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdChannel, AdMethod } from '../../ad_bridge/ad-wire';
import { installAdBasics } from '../../ad_business/testing/install-ad-basics';
import { appNavigator } from '../../core/navigator';
import { ApiResponseResult } from '../../network/api-response-result';
import type { FakeAdChannels } from '../../platform/testing/fake-ad-channels';
import { FakeAppDialogs } from '../../platform/testing/fake-app-dialogs';
import type { FakeClock } from '../../platform/testing/fake-clock';
import { AppRoutes } from '../../routes/app-routes';
import { GroMoreUtils } from '../../utils/gromore-utils';
import { UserUtil } from '../../utils/user-util';
import { HomeLogic } from './home-logic';
import { StartFlowController } from './start-flow-controller';

/**
 * Adds nothing, so the queue begins with the inherited default interstitial, followed by the one
 * startFlow appends itself.
 */
class Flow extends StartFlowController {}

let native: FakeAdChannels;
let dialogs: FakeAppDialogs;
let clock: FakeClock;

interface Start {
  time: string;
  consent: boolean;
  teenageMode?: boolean;
  adsOn?: boolean;
  interstitialsRefused?: boolean;
}

async function setUp({
  time,
  consent,
  teenageMode = true,
  adsOn = true,
  interstitialsRefused = false,
}: Start) {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const ads = await installAdBasics({
    time,
    // The answer to showInterstitialAd says only whether the request was accepted. After true the
    // flow still waits for an onClose event; after false it must move on by itself.
    channels: (channels) =>
      channels
        .answer(AdMethod.showInterstitialAd, !interstitialsRefused)
        .answer(AdMethod.getBusinessId, 'B-7'),
  });
  clock = ads.clock;
  native = ads.native;
  if (consent) await UserUtil.savePrivacyStatus();
  await UserUtil.saveTeenageModeOnOff(teenageMode);
  GroMoreUtils.getInstance().setShowAd(adsOn);
  appNavigator.define([
    { name: AppRoutes.main, page: () => null },
    { name: AppRoutes.openOrCloseTeenageMode, page: () => null },
  ]);
  // With the main page on the stack, the password page is the current route only if the night
  // check pushed it.
  void appNavigator.push(AppRoutes.main);
  dialogs = new FakeAppDialogs().install();
}

afterEach(() => {
  vi.restoreAllMocks();
});

const wait = (ms: number) => clock.advanceAsync(ms);
const interstitialIds = () =>
  native.callsOf(AdMethod.showInterstitialAd).map((call) => String(call.args?.adUUID));
/**
 * The adUUID ties the event to one request; a close with another id must not move the queue.
 */
const closeInterstitial = (adUUID: string) =>
  native.push(AdChannel.event, { adType: 'interstitialType', action: 'onClose', adUUID, argument: {} });
const consentAsked = () => dialogs.open.some((dialog) => dialog.kind === 'privacyConsent');
const nightLockShown = () => appNavigator.currentRoute === AppRoutes.openOrCloseTeenageMode;

/**
 * Runs the queue as a user would see it — closing each interstitial, agreeing to a consent
 * dialog — and writes down each step until nothing more happens.
 */
async function runThrough(flow: StartFlowController): Promise<string[]> {
  const steps: string[] = [];
  flow.startFlow();
  // A full first start takes five rounds: four with a step and a last one for the night check. The
  // bound keeps a queue that never settles from hanging the test.
  for (let guard = 0; guard < 10; guard++) {
    // Moves no time, but lets the promise callbacks run that request the next interstitial or open
    // the consent dialog.
    await wait(0);
    const ids = interstitialIds();
    // Each recorded step stands for one interstitial already closed, so two requests against one
    // recorded step mean the second is still open.
    const pending = ids.length > steps.filter((step) => step === 'interstitial').length;
    if (pending) {
      steps.push('interstitial');
      closeInterstitial(ids.at(-1)!);
      continue;
    }
    if (consentAsked()) {
      steps.push('privacy');
      dialogs.answer('privacyConsent', true);
      continue;
    }
    // Reached only when no interstitial or dialog is waiting. 300 ms is exactly the night check's
    // delay, so its timer has fired by the next line.
    await wait(300);
    if (nightLockShown()) steps.push('night check');
    break;
  }
  return steps;
}

function startedFlow(): Flow {
  const flow = new Flow();
  flow.onInit();
  return flow;
}

describe('start-up task queue', () => {
  it('a first start without consent runs interstitial, interstitial, privacy, interstitial, night check', async () => {
    await setUp({ time: '23:00', consent: false });
    expect(await runThrough(startedFlow())).toEqual([
      'interstitial',
      'interstitial',
      'privacy',
      'interstitial',
      'night check',
    ]);
    expect(dialogs.open).toEqual([]);
    // The business id is fetched and stored before the consent dialog opens, so it is there once
    // the privacy step has run.
    expect(UserUtil.getBusinessId()).toBe('B-7');
  });

  it('with the consent already stored there is no privacy step', async () => {
    await setUp({ time: '23:00', consent: true });
    expect(await runThrough(startedFlow())).toEqual(['interstitial', 'interstitial', 'night check']);
  });

  it('gives every interstitial a fresh id and goes on only when that one closed', async () => {
    await setUp({ time: '12:00', consent: true });
    startedFlow().startFlow();
    await wait(0);
    const [first] = interstitialIds();
    closeInterstitial('some-other-ad');
    closeInterstitial(first);
    // The native side reporting the close twice must not skip the next interstitial.
    closeInterstitial(first);
    await wait(0);
    const ids = interstitialIds();
    expect(ids).toHaveLength(2);
    expect(ids[1]).not.toBe(first);
  });

  it('with ads switched off it runs straight through to the night check without the bridge', async () => {
    await setUp({ time: '23:00', consent: true, adsOn: false });
    startedFlow().startFlow();
    // The split into 299 and 1 pins the delay at exactly 300 ms and shows that the two skipped
    // interstitials take no clock time.
    await wait(299);
    expect(nightLockShown()).toBe(false);
    await wait(1);
    expect(nightLockShown()).toBe(true);
    expect(native.calls.filter((call) => call.method === AdMethod.showInterstitialAd)).toEqual([]);
  });
});

describe('refused interstitials', () => {
  it('the queue goes on to the consent and the night lock when the native side refuses', async () => {
    await setUp({ time: '23:00', consent: false, interstitialsRefused: true });
    startedFlow().startFlow();
    await wait(0);
    expect(consentAsked()).toBe(true);
    dialogs.answer('privacyConsent', true);
    await wait(300);
    // Two requests come before the consent and one after it. Each is refused, yet none is left out
    // and none blocks the queue.
    expect(interstitialIds()).toHaveLength(3);
    expect(nightLockShown()).toBe(true);
  });
});

describe('night check', () => {
  // 05:59 still counts as night while 21:00 does not yet, and at 23:00 the lock also needs teenage
  // mode to be on. Ads are off so that the queue reaches the check without any close events.
  it.each([
    { time: '23:00', teenageMode: true, locked: true },
    { time: '05:59', teenageMode: true, locked: true },
    { time: '21:00', teenageMode: true, locked: false },
    { time: '23:00', teenageMode: false, locked: false },
  ])(
    'at $time with teenage mode $teenageMode → password page $locked',
    async ({ time, teenageMode, locked }) => {
      await setUp({ time, consent: true, teenageMode, adsOn: false });
      startedFlow().startFlow();
      await wait(300);
      expect(nightLockShown()).toBe(locked);
    },
  );
});

describe('home tab start', () => {
  it('runs the queue once, however often the first frame is reported', async () => {
    await setUp({ time: '12:00', consent: true });
    const home = new HomeLogic(() => ({ getBookHomeList: async () => new ApiResponseResult({ code: 500 }) }));
    home.onInit();
    home.onFirstFrame();
    home.onFirstFrame();
    await wait(0);
    // A second startFlow would shift the next task off the queue at once and request a second
    // interstitial while the first is still open.
    expect(interstitialIds()).toHaveLength(1);
  });
});
