/*
 * Drives the ad facade from both ends: events are pushed in through fake native channels and
 * observed on the facade's streams, while show requests go out and get answers scripted on the
 * fake. The setup installs the fake channels before the facade subscribes to the bridge, then
 * collects log lines in an array. Routing cases compare everything the streams carried, so an
 * event on a wrong stream fails as surely as a missing one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AdChannel, AdMethod } from '../ad_bridge/ad-wire';
import { PlatformException } from '../platform/ad-channels';
import { FakeAdChannels } from '../platform/testing/fake-ad-channels';
import { type AdIdStream, GroMoreUtils } from './gromore-utils';
import { LogUtil } from './log-util';

/**
 * Maps each public member to its own name if it is an `AdIdStream` and to `never` otherwise;
 * indexing by all keys then leaves the union of the stream names.
 */
type StreamName = {
  [K in keyof GroMoreUtils]: GroMoreUtils[K] extends AdIdStream ? K : never;
}[keyof GroMoreUtils];

/**
 * The type rejects a misspelt name but not a forgotten one, so a new stream has to be added here
 * by hand or `route` will not notice events landing on it.
 */
const STREAMS: StreamName[] = [
  'onRewardStream',
  'onRewardShowStream',
  'onRewardInvalidStream',
  'onInterstitialLoadedStream',
  'onInterstitialShowStream',
  'onInterstitialCloseStream',
  'onFeedLoadedStream',
  'onFeedFinishedStream',
  'onHotSplashStream',
];

let native: FakeAdChannels;
let ads: GroMoreUtils;
let logLines: string[];

beforeEach(async () => {
  native = new FakeAdChannels().install();
  ads = GroMoreUtils.getInstance();
  await ads.init();
  logLines = [];
  // Without this the log would follow the build's own development flag, and the expected lines
  // could be absent.
  LogUtil.setEnabled(true);
  LogUtil.setSink((_level, line) => logLines.push(line));
});

/** Pushes one event and returns what each stream carried. */
function route(event: Record<string, unknown>): Partial<Record<StreamName, string[]>> {
  const heard: Partial<Record<StreamName, string[]>> = {};
  // Listens on the whole list rather than the expected stream alone, so an event delivered twice
  // or to a second stream shows up in the result.
  const cancels = STREAMS.map((name) =>
    ads[name].listen((value) => {
      // A key appears only with its first value, so `{}` means that no stream carried anything.
      heard[name] = [...(heard[name] ?? []), value];
    }),
  );
  // Delivery has to happen before `push` returns, since the listeners are cancelled right after
  // it.
  native.push(AdChannel.event, event);
  for (const cancel of cancels) cancel();
  return heard;
}

describe('event routing', () => {
  it.each([
    { adType: 'rewardType', action: 'onShow', stream: 'onRewardShowStream' },
    { adType: 'rewardType', action: 'onInValid', stream: 'onRewardInvalidStream' },
    { adType: 'rewardType', action: 'onReward', stream: 'onRewardStream' },
    { adType: 'interstitialType', action: 'onLoaded', stream: 'onInterstitialLoadedStream' },
    { adType: 'interstitialType', action: 'onShow', stream: 'onInterstitialShowStream' },
    { adType: 'interstitialType', action: 'onClose', stream: 'onInterstitialCloseStream' },
    { adType: 'feedType', action: 'onLoaded', stream: 'onFeedLoadedStream' },
    { adType: 'feedType', action: 'onFinished', stream: 'onFeedFinishedStream' },
    { adType: 'navitiveToQuorvel', action: 'startHotSplashAd', stream: 'onHotSplashStream' },
  ])('$adType $action goes to $stream only, with the ad id', ({ adType, action, stream }) => {
    // The empty `argument` matters for the loaded feed ad: with any key in it, the stream would
    // carry JSON text instead of the plain id.
    expect(route({ adType, action, adUUID: 'id-1', argument: {} })).toEqual({ [stream]: ['id-1'] });
  });

  // The first three pair a known ad type with an action routed only for other types; the last two
  // have a type that matches no case, `RewardType` because the comparison is case-sensitive.
  it.each([
    { adType: 'rewardType', action: 'onClose' },
    { adType: 'interstitialType', action: 'onReward' },
    { adType: 'feedType', action: 'onShow' },
    { adType: 'splashType', action: 'onShow' },
    { adType: 'RewardType', action: 'onReward' },
  ])('$adType $action is only logged', ({ adType, action }) => {
    expect(route({ adType, action, adUUID: 'id-2' })).toEqual({});
    // The line is written before a stream is looked up, so events without a route leave a trace
    // too.
    expect(logLines).toEqual([`dvk----gromore---- ${adType} ${action}`]);
  });

  it('carries a loaded feed ad with extra data as JSON text holding its id', () => {
    const heard = route({ adType: 'feedType', action: 'onLoaded', adUUID: 'f-9', argument: { price: 12 } });
    // Parsing first keeps key order out of the comparison. The facade spreads `argument` and then
    // sets the id, so an `adUUID` inside the extra data would be overwritten by the event's own.
    expect(heard.onFeedLoadedStream?.map((text) => JSON.parse(text))).toEqual([{ price: 12, adUUID: 'f-9' }]);
  });

  it('a hot-start splash request is logged and reaches nobody', () => {
    // Pushed directly because `route` would itself listen on `onHotSplashStream` and make the
    // `hasListener` check below fail.
    native.push(AdChannel.event, { adType: 'navitiveToQuorvel', action: 'startHotSplashAd', adUUID: '' });
    expect(logLines).toEqual(['dvk----gromore---- navitiveToQuorvel startHotSplashAd']);
    expect(ads.onHotSplashStream.hasListener).toBe(false);
    expect(native.calls).toEqual([]);
  });

  it('subscribes to the bridge once however often it is initialised', async () => {
    // The setup has already called `init`, so this is the second call. A second subscription would
    // deliver the reward twice, giving `['r', 'r']`.
    await ads.init();
    expect(route({ adType: 'rewardType', action: 'onReward', adUUID: 'r' })).toEqual({
      onRewardStream: ['r'],
    });
  });
});

describe('showing ads', () => {
  // A `null` answer ends on the same failure line as `false`; the suffix 成功 means success and 失败
  // failure.
  it.each([
    { answer: true, line: '展示激视频广告成功' },
    { answer: false, line: '展示激视频广告失败' },
    { answer: null, line: '展示激视频广告失败' },
  ])('a reward answer $answer is logged as "$line"', async ({ answer, line }) => {
    native.answer(AdMethod.showRewardVideoAd, answer);
    await ads.showRewardVideoAd('r-1');
    expect(native.callsOf(AdMethod.showRewardVideoAd).map((call) => call.args)).toEqual([{ adUUID: 'r-1' }]);
    expect(logLines).toEqual([line]);
  });

  it('logs a native error of an interstitial and answers that none will show', async () => {
    native.failWith(AdMethod.showInterstitialAd, new PlatformException('E1', 'no fill', 'slot 9'));
    // A native error becomes an ordinary `false`, so callers need no catch for it.
    await expect(ads.showInterstitialAd('i-1')).resolves.toBe(false);
    expect(logLines).toEqual(['展示插屏广告失败 code:E1 msg:no fill details:slot 9']);
  });

  it('lets an error that is not the native side pass', async () => {
    // Only `PlatformException` is turned into a log line and `false`; anything else is rethrown so
    // that programming errors stay visible.
    native.failWith(AdMethod.showRewardVideoAd, new TypeError('bug'));
    await expect(ads.showRewardVideoAd('r-2')).rejects.toThrow('bug');
  });

  it('reads the business id and the SDK version from the bridge', async () => {
    native.answer(AdMethod.getBusinessId, 'B-1').answer(AdMethod.getApiVersion, '6.8');
    expect([await ads.getBusinessId(), await ads.getApiVersion()]).toEqual(['B-1', '6.8']);
  });
});
