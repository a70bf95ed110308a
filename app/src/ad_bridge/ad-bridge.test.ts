/*
 * Drives AdBridge end to end against a FakeAdChannels, which plays the native side: it records
 * calls and messages, gives scripted answers, and pushes raw payloads onto the event and work-flow
 * streams. The tests check what goes out, how answers become booleans and strings, when a
 * work-flow callback starts to hear stages, and which payloads reach a listener. The platform
 * behind AdBridge is created on first use and then kept, so it outlives a single test; a fake
 * installed before every test is what gives each one empty records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform/ad-channels';
import { FakeAdChannels } from '../platform/testing/fake-ad-channels';
import { LogUtil } from '../utils/log-util';
import { AdBridge } from './ad-bridge';
import type { AdEvent } from './ad-event';
import { AdChannel, AdMethod } from './ad-wire';
import { FlowType, type WorkFlowEvent } from './work-flow-event';

let native: FakeAdChannels;
let bridge: AdBridge;

// console.debug is silenced because the bridge's debug lines would otherwise clutter the test
// output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  native = new FakeAdChannels().install();
  bridge = new AdBridge();
});

/**
 * Reduces events to their stage names, so one toEqual checks content, order and count together.
 */
const stages = (events: WorkFlowEvent[]) => events.map((event) => event.type);

describe('method calls', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has assigned bridge.
  it.each([
    { name: 'showRewardVideoAd', run: () => bridge.showRewardVideoAd('r-1'), args: { adUUID: 'r-1' } },
    { name: 'showInterstitialAd', run: () => bridge.showInterstitialAd('i-1'), args: { adUUID: 'i-1' } },
    { name: 'initAdForSplash', run: () => bridge.initAdForSplash(() => {}), args: null },
    { name: 'showSplashAd', run: () => bridge.showSplashAd(() => {}), args: null },
    { name: 'getBusinessId', run: () => bridge.getBusinessId(), args: null },
    { name: 'getApiVersion', run: () => bridge.getApiVersion(), args: null },
  ])('$name goes to the method channel with its arguments', async ({ name, run, args }) => {
    await run();
    // Comparing the whole list also proves that exactly one call was made. A method without
    // arguments sends null, and the work-flow callback stays on the app side.
    expect(native.calls).toEqual([{ channel: AdChannel.method, method: name, args }]);
  });

  // An answer counts only when it already has the expected type; nothing is coerced. The truthy
  // string 'yes' therefore gives false, and the number 7 gives "" rather than "7".
  it.each([
    {
      method: AdMethod.showRewardVideoAd,
      answer: null,
      run: () => bridge.showRewardVideoAd('x'),
      result: false,
    },
    {
      method: AdMethod.showInterstitialAd,
      answer: 'yes',
      run: () => bridge.showInterstitialAd('x'),
      result: false,
    },
    { method: AdMethod.showSplashAd, answer: true, run: () => bridge.showSplashAd(() => {}), result: true },
    { method: AdMethod.initAd, answer: undefined, run: () => bridge.initAd({}, () => {}), result: false },
    { method: AdMethod.getBusinessId, answer: null, run: () => bridge.getBusinessId(), result: '' },
    { method: AdMethod.getApiVersion, answer: 7, run: () => bridge.getApiVersion(), result: '' },
    {
      method: AdMethod.getApiVersion,
      answer: '6.8.1.2',
      run: () => bridge.getApiVersion(),
      result: '6.8.1.2',
    },
  ])('$method answering $answer gives $result', async ({ method, answer, run, result }) => {
    native.answer(method, answer);
    expect(await run()).toBe(result);
  });

  it('passes a native error to the caller unchanged', async () => {
    const error = new PlatformException('LOAD_FAIL', 'no fill', { slot: '1' });
    native.failWith(AdMethod.showRewardVideoAd, error);
    // toBe compares identity, so wrapping or copying the exception on its way to the caller would
    // fail here, even with equal code and details.
    await expect(bridge.showRewardVideoAd('r')).rejects.toBe(error);
  });

  // The test is synchronous on purpose: the message must have gone out by the time agreePrivacy
  // returns. The empty call list shows that the method channel is not used for it.
  it('sends the privacy agreement as a message and awaits nothing', () => {
    bridge.agreePrivacy();
    expect(native.messages).toEqual([{ channel: AdChannel.message, message: 'receive-splash-privacy' }]);
    expect(native.calls).toEqual([]);
  });
});

describe('initAd arguments', () => {
  // The caller gives two keys. oaidEndTime replaces its default, appName is added, and the three
  // untouched defaults are still sent.
  it('sends the fixed defaults under the caller map, the caller winning', async () => {
    native.answer(AdMethod.initAd, true);
    const result = await bridge.initAd({ appName: 'Vellumo', oaidEndTime: '2024-05-06 07:08:09' }, () => {});
    expect(result).toBe(true);
    expect(native.callsOf(AdMethod.initAd)[0].args).toEqual({
      adInitStartTime: '2023-03-01 00:00:00',
      adInitEndTime: '2023-03-01 00:00:00',
      oaidStartTime: '2023-03-01 00:00:00',
      oaidEndTime: '2024-05-06 07:08:09',
      appName: 'Vellumo',
    });
  });

  // The log switch and sink are shared by everything that uses LogUtil, so both are reset before
  // the expectations; a failing one then cannot leave them set for later tests. In the merged line
  // the defaults come first and preloadTime last, which shows the order of merging.
  it('logs the caller map and the merged map', async () => {
    const lines: string[] = [];
    LogUtil.setEnabled(true);
    LogUtil.setSink((_level, line) => lines.push(line));
    await bridge.initAd({ preloadTime: 1 }, () => {});
    LogUtil.setSink(undefined);
    LogUtil.setEnabled(undefined);
    expect(lines[0]).toBe('in initAd set arguments before: {"preloadTime":1}');
    expect(lines[1]).toMatch(/^in initAd set arguments after: \{"adInitStartTime":.*"preloadTime":1\}$/);
  });
});

describe('work-flow subscriptions', () => {
  // The answer is held back by a promise that the test resolves itself. 'privacy' is pushed while
  // the call is still open and is lost; 'startover' comes after the answer and is heard.
  it('initAd subscribes only after the native side answered', async () => {
    const heard: WorkFlowEvent[] = [];
    let release: (value: { value: unknown }) => void = () => {};
    native.answerWith(AdMethod.initAd, () => new Promise((resolve) => (release = resolve)));
    const pending = bridge.initAd({}, (event) => heard.push(event));
    // Gives the call a turn to reach the fake. Until the handler has run, release is still the
    // empty function, and calling it would leave pending unresolved forever.
    await Promise.resolve();
    native.push(AdChannel.workFlow, 'privacy');
    release({ value: true });
    await pending;
    native.push(AdChannel.workFlow, 'startover');
    expect(stages(heard)).toEqual([FlowType.startOver]);
  });

  // The opposite order to initAd. The stage is pushed inside the answer handler, before the call
  // has returned, so subscribing after the answer would miss it.
  it('showSplashAd subscribes before the call, so a stage sent while answering arrives', async () => {
    const heard: WorkFlowEvent[] = [];
    native.answerWith(AdMethod.showSplashAd, () => {
      native.push(AdChannel.workFlow, 'startHome');
      return { value: true };
    });
    await bridge.showSplashAd((event) => heard.push(event));
    expect(stages(heard)).toEqual([FlowType.startHome]);
  });

  // A second call adds a subscription and does not replace the first, and each callback hears the
  // single stage once.
  it('two showSplashAd calls both hear a later startHome', async () => {
    const first: WorkFlowEvent[] = [];
    const second: WorkFlowEvent[] = [];
    await bridge.showSplashAd((event) => first.push(event));
    await bridge.showSplashAd((event) => second.push(event));
    native.push(AdChannel.workFlow, 'startHome');
    expect([stages(first), stages(second)]).toEqual([[FlowType.startHome], [FlowType.startHome]]);
  });

  // Stage names match exactly, including case: 'startover' is a stage, while 'startOver' is
  // dropped although the app's own key is spelled that way. Values that are not strings are
  // dropped before any lookup.
  it.each([
    { wire: 'privacy', stage: FlowType.privacy },
    { wire: 'vipDialog', stage: FlowType.vipDialog },
    { wire: 'startover', stage: FlowType.startOver },
    { wire: 'startHome', stage: FlowType.startHome },
    { wire: 'startOver', stage: undefined },
    { wire: 'STARTHOME', stage: undefined },
    { wire: '', stage: undefined },
    { wire: 42, stage: undefined },
    { wire: { stage: 'startHome' }, stage: undefined },
  ])('the wire value $wire is delivered as $stage', async ({ wire, stage }) => {
    const heard: WorkFlowEvent[] = [];
    await bridge.initAdForSplash((event) => heard.push(event));
    native.push(AdChannel.workFlow, wire);
    expect(stages(heard)).toEqual(stage === undefined ? [] : [stage]);
  });
});

describe('ad events', () => {
  // Subscribes a fresh recorder and hands back its cancel function, so a test can end the
  // subscription itself.
  const listen = () => {
    const heard: AdEvent[] = [];
    const cancel = bridge.addEventListener((event) => heard.push(event));
    return { heard, cancel };
  };

  it('reads a full event map', () => {
    const { heard } = listen();
    native.push(AdChannel.event, {
      adType: 'feedType',
      action: 'onLoaded',
      adUUID: 'f-1',
      argument: { title: 'x' },
    });
    expect(heard).toEqual([
      expect.objectContaining({
        adType: 'feedType',
        action: 'onLoaded',
        adUUID: 'f-1',
        argument: { title: 'x' },
      }),
    ]);
  });

  // Both maps also lack an argument, which is why the second value is an empty map and not
  // undefined.
  it.each([
    { name: 'no adUUID', map: { adType: 'rewardType', action: 'onShow' } },
    { name: 'a null adUUID', map: { adType: 'rewardType', action: 'onShow', adUUID: null } },
  ])('an event with $name has adUUID ""', ({ map }) => {
    const { heard } = listen();
    native.push(AdChannel.event, map);
    expect(heard.map((event) => [event.adUUID, event.argument])).toEqual([['', {}]]);
  });

  // A list and null both have typeof 'object', so they need checks of their own to be kept from
  // being read as an event map.
  it.each([
    ['a string', 'onReward'],
    ['a list', [{ adType: 'rewardType' }]],
    ['null', null],
  ])('drops an event that is %s', (_name, payload) => {
    const { heard } = listen();
    native.push(AdChannel.event, payload);
    expect(heard).toEqual([]);
  });

  it('stops delivering after the subscription is cancelled', () => {
    const { heard, cancel } = listen();
    cancel();
    native.push(AdChannel.event, { adType: 'rewardType', action: 'onReward', adUUID: 'r' });
    expect(heard).toEqual([]);
  });
});
