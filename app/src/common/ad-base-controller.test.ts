/*
 * Drives ad requests from a bare controller over fake native channels. A test makes a request,
 * pushes a native event under the request's id and checks which callbacks ran, usually by the
 * names they add to a list. Reward ids are made inside the gate, so they are read back from the
 * recorded bridge calls. The last group switches ads off and expects the callbacks to run with no
 * native call or event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdChannel, AdMethod } from '../ad_bridge/ad-wire';
import { AdBaseManager } from '../ad_business/ad-base-manager';
import { installAdBasics } from '../ad_business/testing/install-ad-basics';
import type { FakeAdChannels } from '../platform/testing/fake-ad-channels';
import type { FakeBasics } from '../platform/testing/install-fake-basics';
import { GroMoreUtils } from '../utils/gromore-utils';
import { AdBaseController } from './ad-base-controller';

/**
 * Adds nothing, so what the tests observe is the behaviour of the base class.
 */
class PageLogic extends AdBaseController {}

let native: FakeAdChannels;
let basics: FakeBasics;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const ads = await installAdBasics({
    time: '12:00',
    // The bridge reads any reply that is not a boolean as false, so the fake has to answer `true`
    // for the show call to succeed.
    channels: (channels) => channels.answer(AdMethod.showRewardVideoAd, true),
  });
  basics = ads;
  native = ads.native;
});
afterEach(() => vi.restoreAllMocks());

/**
 * No registry runs the life cycle here: `onInit` is called by hand, and a test that closes its
 * page calls `onClose` itself.
 */
function page(): PageLogic {
  const logic = new PageLogic();
  logic.onInit();
  return logic;
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const report = (adType: string, action: string, adUUID: string) =>
  native.push(AdChannel.event, { adType, action, adUUID, argument: {} });
/**
 * Ids are listed in the order of the calls, so index 0 belongs to the first request made.
 */
const rewardIds = () => native.callsOf(AdMethod.showRewardVideoAd).map((call) => call.args?.adUUID as string);

describe('reward-video gate', () => {
  it('gives two gates different ids; a reward for the first runs only the first action', async () => {
    const logic = page();
    const ran: string[] = [];
    await AdBaseManager.managerPlayRewardVideo(logic, () => ran.push('play'));
    await AdBaseManager.managerPlayRewardVideo(logic, () => ran.push('listen'));
    await settle();
    const [first, second] = rewardIds();
    expect(first).not.toBe(second);
    // Only the first id is rewarded; the second request stays pending, so 'listen' must not
    // appear.
    report('rewardType', 'onReward', first);
    expect(ran).toEqual(['play']);
  });

  it('runs the action again when the reward is reported twice', async () => {
    const logic = page();
    let runs = 0;
    await AdBaseManager.managerPlayRewardVideo(logic, () => runs++);
    const [id] = rewardIds();
    // The request is not used up by its first reward, so two reports give two runs.
    report('rewardType', 'onReward', id);
    report('rewardType', 'onReward', id);
    expect(runs).toBe(2);
  });

  // Only the action is passed to the test body; the second column just completes the title.
  it.each([
    ['onInValid', 'the reward is not granted'],
    ['onShow', 'the video only shows'],
  ])('runs nothing on %s (%s)', async (action) => {
    const logic = page();
    let runs = 0;
    await AdBaseManager.managerPlayRewardVideo(logic, () => runs++);
    report('rewardType', action, rewardIds()[0]);
    expect(runs).toBe(0);
  });

  it('runs nothing once the page has closed', async () => {
    const logic = page();
    let runs = 0;
    await AdBaseManager.managerPlayRewardVideo(logic, () => runs++);
    // The video is still pending when its page closes, so the reward arrives for a controller that
    // no longer wants it.
    logic.onClose();
    report('rewardType', 'onReward', rewardIds()[0]);
    expect(runs).toBe(0);
  });

  it('only the controller that asked knows the id', async () => {
    const asking = page();
    const other = page();
    const ran: string[] = [];
    await AdBaseManager.managerPlayRewardVideo(asking, () => ran.push('asking'));
    await AdBaseManager.managerPlayRewardVideo(other, () => ran.push('other'));
    // Index 0 is the id drawn for `asking`. `other` has a request pending under its own id, and
    // 'unknown-id' belongs to neither.
    report('rewardType', 'onReward', rewardIds()[0]);
    report('rewardType', 'onReward', 'unknown-id');
    expect(ran).toEqual(['asking']);
  });

  it('uses the fresh version-4 ids of the device', async () => {
    await AdBaseManager.managerPlayRewardVideo(page(), () => {});
    // The fake device counts its ids up from 1, so this value together with a count of 1 shows
    // that one play draws exactly one id.
    expect(rewardIds()).toEqual(['00000000-0000-4000-8000-000000000001']);
    expect(basics.device.uuidCount).toBe(1);
  });
});

describe('request callbacks', () => {
  it('keeps one request per id and follows the interstitial through its events', async () => {
    const logic = page();
    const seen: string[] = [];
    const track = (name: string) => () => seen.push(name);
    await logic.showInterstitialAction('i-1', track('loaded'), track('show'), track('close'));
    // The repeated id does not replace the stored callbacks: 'loaded again' is never logged and
    // one request remains. The native call is still made, which is why two are counted below.
    await logic.showInterstitialAction('i-1', track('loaded again'), undefined, undefined);
    for (const action of ['onLoaded', 'onShow', 'onClose']) report('interstitialType', action, 'i-1');
    expect(seen).toEqual(['loaded', 'show', 'close']);
    expect(logic.adActions.map((request) => request.adUUID)).toEqual(['i-1']);
    expect(native.callsOf(AdMethod.showInterstitialAd)).toHaveLength(2);
  });

  it('makes no bridge call for a feed listener', async () => {
    const logic = page();
    const seen: string[] = [];
    // Registering only stores the callbacks. The events pushed below reach them although nothing
    // was asked of the native side.
    await logic.addFeedListener(
      'f-1',
      () => seen.push('loaded'),
      undefined,
      () => seen.push('finished'),
    );
    report('feedType', 'onLoaded', 'f-1');
    report('feedType', 'onFinished', 'f-1');
    expect([seen, native.calls]).toEqual([['loaded', 'finished'], []]);
  });

  it('keeps events of one kind away from the callbacks of another', async () => {
    const logic = page();
    const seen: string[] = [];
    await logic.showRewardAction(
      'x',
      () => seen.push('reward'),
      () => seen.push('invalid'),
    );
    // The id matches in all three events, so only the ad type can keep them from the reward
    // request's callbacks.
    report('interstitialType', 'onClose', 'x');
    report('feedType', 'onFinished', 'x');
    report('feedType', 'onLoaded', 'x');
    expect(seen).toEqual([]);
  });
});

describe('with ads switched off', () => {
  // Runs after the file's outer `beforeEach`, so ads are switched off once the SDK has started,
  // and before `page()` makes the controller.
  beforeEach(() => GroMoreUtils.getInstance().setShowAd(false));

  it.each([
    {
      name: 'a reward runs whenAdsOff, then onReward',
      // `log` makes a callback that records its name. 'invalid' is passed as well but is missing
      // from the expected order, so a run of it would fail the test.
      request: (logic: PageLogic, log: (name: string) => () => void) =>
        logic.showRewardAction('r', log('reward'), log('invalid'), log('adsOff')),
      order: ['adsOff', 'reward'],
    },
    {
      name: 'an interstitial runs onLoaded, onShow, onClose',
      request: (logic: PageLogic, log: (name: string) => () => void) =>
        logic.showInterstitialAction('i', log('loaded'), log('show'), log('close')),
      order: ['loaded', 'show', 'close'],
    },
    {
      name: 'a feed runs onLoaded, onShow, onFinished',
      request: (logic: PageLogic, log: (name: string) => () => void) =>
        logic.addFeedListener('f', log('loaded'), log('show'), log('finished')),
      order: ['loaded', 'show', 'finished'],
    },
  ])('$name at once, without the bridge', async ({ request, order }) => {
    const seen: string[] = [];
    // No event is pushed and nothing more is awaited, so the callbacks must have run by the time
    // the request resolves.
    await request(page(), (name) => () => seen.push(name));
    expect([seen, native.calls]).toEqual([order, []]);
  });
});
