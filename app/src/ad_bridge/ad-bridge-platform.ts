import type { ChannelMap } from '../platform/ad-channels';
import type { AdEventCallback } from './ad-event-handler';
import { MethodChannelAdBridge } from './method-channel-ad-bridge';
import type { WorkFlowCallback } from './work-flow-event';

/**
 * What the ad bridge needs from the native side. `MethodChannelAdBridge` is the one real
 * implementation; `AdBridgePlatform.instance` can be replaced where a whole different
 * transport is wanted.
 */
export interface AdBridgePlatform {
  initAd(args: ChannelMap, onWorkFlow: WorkFlowCallback): Promise<boolean>;
  initAdForSplash(onWorkFlow: WorkFlowCallback): Promise<boolean>;
  showSplashAd(onWorkFlow: WorkFlowCallback): Promise<boolean>;
  showRewardVideoAd(adUUID: string): Promise<boolean>;
  showInterstitialAd(adUUID: string): Promise<boolean>;
  getBusinessId(): Promise<string>;
  getApiVersion(): Promise<string>;
  agreePrivacy(): void;
  /** Delivers every later ad event; the returned function cancels the subscription. */
  addEventListener(onEvent: AdEventCallback): () => void;
}

let instance: AdBridgePlatform | undefined;

export const AdBridgePlatform = {
  /** The platform every `AdBridge` forwards to; a `MethodChannelAdBridge` unless replaced. */
  get instance(): AdBridgePlatform {
    instance ??= new MethodChannelAdBridge();
    return instance;
  },
  set instance(next: AdBridgePlatform) {
    instance = next;
  },
};
