import {
  type ChannelMap,
  eventChannelHost,
  messageChannelHost,
  methodChannelHost,
} from '../platform/ad-channels';
import { LogUtil } from '../utils/log-util';
import type { AdBridgePlatform } from './ad-bridge-platform';
import { type AdEventCallback, handleWorkFlowEvent, hanleAdEvent } from './ad-event-handler';
import { AdChannel, AdMessage, AdMethod } from './ad-wire';
import type { WorkFlowCallback } from './work-flow-event';

/** Sent with every `initAd`; a caller's entry with the same key replaces the default. */
export const INIT_AD_DEFAULTS: Readonly<ChannelMap> = {
  adInitStartTime: '2023-03-01 00:00:00',
  adInitEndTime: '2023-03-01 00:00:00',
  oaidStartTime: '2023-03-01 00:00:00',
  oaidEndTime: '2023-03-01 00:00:00',
};

// A native side that answers nothing (or something of another type) counts as "no".
const asBool = (answer: unknown): boolean => (typeof answer === 'boolean' ? answer : false);
const asText = (answer: unknown): string => (typeof answer === 'string' ? answer : '');

/** The ad bridge over the host's method, event and message channels. */
export class MethodChannelAdBridge implements AdBridgePlatform {
  async initAd(args: ChannelMap, onWorkFlow: WorkFlowCallback): Promise<boolean> {
    const merged: ChannelMap = { ...INIT_AD_DEFAULTS, ...args };
    LogUtil.d(`in initAd set arguments before: ${JSON.stringify(args)}`);
    LogUtil.d(`in initAd set arguments after: ${JSON.stringify(merged)}`);
    const answer = await this.invoke(AdMethod.initAd, merged);
    // Only once the native side has answered: the stages it reports from then on belong to this run.
    this.listenWorkFlow(onWorkFlow);
    return asBool(answer);
  }

  async initAdForSplash(onWorkFlow: WorkFlowCallback): Promise<boolean> {
    // Before the call, so a stage the native side reports while answering is not missed.
    this.listenWorkFlow(onWorkFlow);
    return asBool(await this.invoke(AdMethod.initAdForSplash));
  }

  async showSplashAd(onWorkFlow: WorkFlowCallback): Promise<boolean> {
    this.listenWorkFlow(onWorkFlow);
    return asBool(await this.invoke(AdMethod.showSplashAd));
  }

  async showRewardVideoAd(adUUID: string): Promise<boolean> {
    return asBool(await this.invoke(AdMethod.showRewardVideoAd, { adUUID }));
  }

  async showInterstitialAd(adUUID: string): Promise<boolean> {
    return asBool(await this.invoke(AdMethod.showInterstitialAd, { adUUID }));
  }

  async getBusinessId(): Promise<string> {
    return asText(await this.invoke(AdMethod.getBusinessId));
  }

  async getApiVersion(): Promise<string> {
    return asText(await this.invoke(AdMethod.getApiVersion));
  }

  agreePrivacy(): void {
    // The reply carries nothing the app uses; a failed send can only be noted.
    messageChannelHost
      .get()
      .send(AdChannel.message, AdMessage.agreePrivacy)
      .catch((error: unknown) => LogUtil.d(`agreePrivacy send failed: ${String(error)}`));
  }

  addEventListener(onEvent: AdEventCallback): () => void {
    return eventChannelHost
      .get()
      .receiveBroadcastStream(AdChannel.event, (payload) => hanleAdEvent(payload, onEvent));
  }

  private invoke(method: string, args?: ChannelMap): Promise<unknown> {
    return methodChannelHost.get().invokeMethod(AdChannel.method, method, args ?? null);
  }

  // Work-flow subscriptions are never cancelled: every stage reaches every callback so far.
  private listenWorkFlow(onWorkFlow: WorkFlowCallback): void {
    eventChannelHost
      .get()
      .receiveBroadcastStream(AdChannel.workFlow, (payload) => handleWorkFlowEvent(payload, onWorkFlow));
  }
}
