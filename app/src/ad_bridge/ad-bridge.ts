import type { ChannelMap } from '../platform/ad-channels';
import { AdBridgePlatform } from './ad-bridge-platform';
import type { AdEventCallback } from './ad-event-handler';
import type { WorkFlowCallback } from './work-flow-event';

/**
 * The app's client of the native ad SDK. Every call forwards to `AdBridgePlatform.instance`.
 * Native errors reject the returned promise unchanged (a `PlatformException`); an answer of
 * nothing counts as false or "".
 */
export class AdBridge {
  /** Initialises the SDK with `args` over the fixed defaults; `onWorkFlow` hears later stages. */
  initAd(args: ChannelMap, onWorkFlow: WorkFlowCallback): Promise<boolean> {
    return AdBridgePlatform.instance.initAd(args, onWorkFlow);
  }

  initAdForSplash(onWorkFlow: WorkFlowCallback): Promise<boolean> {
    return AdBridgePlatform.instance.initAdForSplash(onWorkFlow);
  }

  showSplashAd(onWorkFlow: WorkFlowCallback): Promise<boolean> {
    return AdBridgePlatform.instance.showSplashAd(onWorkFlow);
  }

  showRewardVideoAd(adUUID: string): Promise<boolean> {
    return AdBridgePlatform.instance.showRewardVideoAd(adUUID);
  }

  showInterstitialAd(adUUID: string): Promise<boolean> {
    return AdBridgePlatform.instance.showInterstitialAd(adUUID);
  }

  getBusinessId(): Promise<string> {
    return AdBridgePlatform.instance.getBusinessId();
  }

  getApiVersion(): Promise<string> {
    return AdBridgePlatform.instance.getApiVersion();
  }

  /** Tells the native side the user accepted the privacy consent; nothing is awaited. */
  agreePrivacy(): void {
    AdBridgePlatform.instance.agreePrivacy();
  }

  addEventListener(onEvent: AdEventCallback): () => void {
    return AdBridgePlatform.instance.addEventListener(onEvent);
  }
}
