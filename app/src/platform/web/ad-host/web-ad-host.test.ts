// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdBridge } from '../../../ad_bridge/ad-bridge';
import type { AdEvent } from '../../../ad_bridge/ad-event';
import { FEED_VIEW_TYPE } from '../../../ad_bridge/ad-wire';
import { FlowType } from '../../../ad_bridge/work-flow-event';
import { eventChannelHost, messageChannelHost, methodChannelHost, platformViewHost } from '../../ad-channels';
import { WebChannelHub } from './channel-hub';
import { WebAdHost } from './web-ad-host';
// The host loads these screens on first use; loaded here, that takes microtasks, not fake time.
import './interstitial-screen';
import './reward-video-screen';

let layer: HTMLElement;
let host: WebAdHost;
let bridge: AdBridge;
let hub: WebChannelHub;
/**
 * What the bridge reported, in order, each as "adType action adUUID", so one array comparison
 * checks kind, order and id together.
 */
let events: string[];

// Fake timers come first so that the host's clock and timers, started in its constructor, are
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  hub = new WebChannelHub();
  // The one hub serves all four slots. The cast is there because each slot's install expects a
  // different channel interface.
  for (const slot of [methodChannelHost, eventChannelHost, messageChannelHost, platformViewHost]) {
    (slot.install as (impl: unknown) => void)(hub);
  }
  layer = document.createElement('div');
  document.body.append(layer);
  host = new WebAdHost(hub, layer);
  // Short, distinct times that the waits below are built on: 2 s of splash, 3 s of reward video,
  // 500 ms for a feed and 200 ms for an interstitial.
  host.set({ splashSeconds: 2, rewardSeconds: 3, feedLoadMs: 500, interstitialLoadMs: 200 });
  bridge = new AdBridge();
  events = [];
  bridge.addEventListener((event: AdEvent) => events.push(`${event.adType} ${event.action} ${event.adUUID}`));
});

afterEach(() => {
  layer.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async variant also lets promise callbacks run between timers, which the chained channel
 * calls and screen loads depend on.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const screen = (kind: string) => layer.querySelector<HTMLElement>(`[data-ad="${kind}"]`);
/**
 * Finds the button by the label closeButton gives it. The splash's skip button is built the same
 * way, so this finds it too.
 */
const closeOf = (root: ParentNode | null) =>
  root?.querySelector<HTMLButtonElement>('button[aria-label="关闭"]');

describe('start-up work flow', () => {
  // Agreeing from inside the privacy event must not add a startOver event: a full second later the
  // list still holds the one stage.
  it.each([
    { isAgreement: false, stages: [FlowType.privacy] },
    { isAgreement: true, stages: [FlowType.startOver] },
  ])('with isAgreement $isAgreement reports $stages only', async ({ isAgreement, stages }) => {
    const heard: FlowType[] = [];
    expect(await bridge.initAd({ isAgreement }, () => {})).toBe(true);
    await bridge.initAdForSplash((event) => {
      heard.push(event.type);
      if (event.type === FlowType.privacy) bridge.agreePrivacy();
    });
    await wait(1000);
    expect(heard).toEqual(stages);
  });

  it('shows one splash per cold start: the chained second call gets one more startHome, later calls none', async () => {
    const routed: string[] = [];
    const calls: boolean[] = [];
    await bridge.initAd({ isAgreement: true }, () => {});
    const first = await bridge.showSplashAd((event) => {
      if (event.type !== FlowType.startHome) return;
      // Asks for a splash again from within the startHome listener, so the second request is
      // chained to the end of the first.
      void bridge
        .showSplashAd((again) => {
          if (again.type === FlowType.startHome) routed.push('/main');
        })
        .then((answer) => calls.push(answer));
    });
    expect(first).toBe(true);
    await wait(800);
    expect(screen('splash')?.textContent).toContain('模拟广告');
    // This is 2300 ms in. The ad appeared at 700 ms and runs for 2 s, so startHome is not due
    // until about 2700 ms.
    await wait(1500);
    expect(routed).toEqual([]);
    await wait(3000);
    // Two answers mean the outer listener heard startHome twice: the first chained call was
    // accepted and the next refused. The single route shows that only one chained listener got its
    // startHome.
    expect({ routed, calls, splashLeft: screen('splash') }).toEqual({
      routed: ['/main'],
      calls: [true, false],
      splashLeft: null,
    });
  });

  // The host was made at time 0, as the app starts; the ad takes 700 ms to load from then.
  it.each([
    { askedAtMs: 200, shownAtMs: 700 },
    { askedAtMs: 1000, shownAtMs: 1000 },
  ])(
    'loads the splash ad while the app starts: asked for at $askedAtMs ms, it shows at $shownAtMs ms',
    async ({ askedAtMs, shownAtMs }) => {
      await wait(askedAtMs);
      await bridge.showSplashAd(() => {});
      const creative = () => screen('splash')?.querySelector('.vah-splash-ad') ?? null;
      // In the 200 ms case this stops at 699 ms, one short of the load, and the next wait crosses
      // it. In the 1000 ms case the ad is already loaded, so that last millisecond only lets the
      // promises settle.
      if (shownAtMs > askedAtMs) {
        await wait(shownAtMs - askedAtMs - 1);
        expect(creative()).toBeNull();
      }
      await wait(1);
      expect(creative()).not.toBeNull();
    },
  );

  it('ends the splash at once when its skip button is tapped', async () => {
    const heard: FlowType[] = [];
    await bridge.showSplashAd((event) => heard.push(event.type));
    await wait(800);
    closeOf(screen('splash'))!.click();
    // Far shorter than a countdown tick, so startHome can only come from the tap; the wait lets
    // the promise callbacks run.
    await wait(10);
    expect(heard).toEqual([FlowType.startHome]);
  });
});

describe('reward video', () => {
  it('watched to the end reports onShow, then onReward, then onClose', async () => {
    expect(await bridge.showRewardVideoAd('r-1')).toBe(true);
    await wait(400);
    expect(events).toEqual(['rewardType onShow r-1']);
    expect(screen('reward')?.textContent).toContain('模拟广告');
    // The screen was up by 400 ms, so three more seconds cover all three ticks of the countdown.
    await wait(3000);
    closeOf(screen('reward'))!.click();
    expect(events).toEqual(['rewardType onShow r-1', 'rewardType onReward r-1', 'rewardType onClose r-1']);
  });

  it('closed early reports onInValid and never onReward', async () => {
    await bridge.showRewardVideoAd('r-2');
    // At most 1.4 s of the 3 s video have played, so the reward is not yet earned.
    await wait(1400);
    closeOf(screen('reward'))!.click();
    // Long enough for the countdown to have ended had closing not stopped it.
    await wait(5000);
    expect(events).toEqual(['rewardType onShow r-2', 'rewardType onInValid r-2']);
  });

  it('fails only the next reward when told to', async () => {
    host.set({ failNextReward: true });
    expect(await bridge.showRewardVideoAd('r-3')).toBe(false);
    await wait(200);
    // The switch is not reset in between, so a true answer here shows that r-3 used it up.
    expect(await bridge.showRewardVideoAd('r-4')).toBe(true);
    await wait(400);
    expect(events).toEqual(['rewardType onInValid r-3', 'rewardType onShow r-4']);
  });
});

describe('interstitial', () => {
  it('reports onLoaded and onShow, and onClose when its close button is tapped', async () => {
    await bridge.showInterstitialAd('i-1');
    // Just past the 200 ms load time.
    await wait(250);
    expect(events).toEqual(['interstitialType onLoaded i-1', 'interstitialType onShow i-1']);
    expect(screen('interstitial')?.textContent).toContain('模拟广告');
    closeOf(screen('interstitial'))!.click();
    expect(events.at(-1)).toBe('interstitialType onClose i-1');
  });

  it('shows a second one only after the first is closed', async () => {
    await bridge.showInterstitialAd('i-2');
    await bridge.showInterstitialAd('i-3');
    await wait(250);
    expect(events.filter((line) => line.includes('onShow'))).toEqual(['interstitialType onShow i-2']);
    closeOf(screen('interstitial'))!.click();
    // Checked with no wait after the click: closing the first shows the waiting one in the same
    // call.
    expect(events.filter((line) => line.includes('onShow'))).toHaveLength(2);
  });

  it('never loads when told so', async () => {
    host.set({ interstitialsNeverLoad: true });
    // The answer is still true, so it tells only that the request was taken, not that an ad will
    // appear.
    expect(await bridge.showInterstitialAd('i-4')).toBe(true);
    await wait(5000);
    expect([events, screen('interstitial')]).toEqual([[], null]);
  });
});

describe('feed view', () => {
  // Makes a feed view through the platform view slot and attaches it to a slot of its own in the
  // layer. The infinite width survives the hub's structured clone, which a JSON copy would turn
  // into null.
  const makeFeed = (adUUID: string) => {
    const made = platformViewHost.get().createView(FEED_VIEW_TYPE, { width: Infinity, height: 340, adUUID });
    if (!made.ok) throw new Error('no feed view');
    const slot = document.createElement('div');
    layer.append(slot);
    made.value.attach(slot);
    return { view: made.value, slot };
  };

  it('loads its card after a delay and reports onFinished when the close mark is tapped', async () => {
    const { slot } = makeFeed('f-1');
    await wait(400);
    expect(events).toEqual([]);
    // Now at 600 ms, past the 500 ms load time that the first check stayed under.
    await wait(200);
    expect(events).toEqual(['feedType onLoaded f-1']);
    expect(slot.textContent).toContain('广告');
    expect(slot.textContent).toContain('模拟广告');
    closeOf(slot)!.click();
    expect(events).toEqual(['feedType onLoaded f-1', 'feedType onFinished f-1']);
    // Closing empties the view's element, so its close button is gone along with the card.
    expect(closeOf(slot)).toBeNull();
  });

  it.each([
    { name: 'feeds never load', act: () => host.set({ feedsNeverLoad: true }) },
    { name: 'the view is disposed first', act: () => {}, dispose: true },
  ])('reports nothing when $name', async ({ act, dispose }) => {
    // The switch is set before the view exists, while disposal has to follow its creation. The 2 s
    // wait is four times the load time.
    act();
    const { view } = makeFeed('f-2');
    if (dispose) view.dispose();
    await wait(2000);
    expect(events).toEqual([]);
  });
});

describe('host switched off', () => {
  it('answers nothing and sends nothing', async () => {
    host.set({ off: true });
    const heard: FlowType[] = [];
    const answers = [
      await bridge.initAd({}, () => {}),
      await bridge.initAdForSplash((event) => heard.push(event.type)),
      await bridge.showRewardVideoAd('r'),
      await bridge.getBusinessId(),
      await bridge.getApiVersion(),
    ];
    await wait(5000);
    // With the host off, the bridge's calls still settle, with false or an empty string, instead
    // of hanging or throwing.
    expect({ answers, heard, events }).toEqual({
      answers: [false, false, false, '', ''],
      heard: [],
      events: [],
    });
  });
});

describe('channel hub', () => {
  it('answers a call on a channel nobody serves with a MissingPlugin error', async () => {
    // The hub method is async, so its exception arrives as a rejected promise and is matched
    // through rejects.
    await expect(hub.invokeMethod('nobody', 'ping')).rejects.toMatchObject({ code: 'MissingPlugin' });
  });
});
