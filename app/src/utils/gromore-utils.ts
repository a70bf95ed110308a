import { AdBridge } from '../ad_bridge/ad-bridge';
import type { AdEvent } from '../ad_bridge/ad-event';
import { AdAction, AdType } from '../ad_bridge/ad-wire';
import { PlatformException } from '../platform/ad-channels';
import { Listeners } from '../platform/listeners';
import { LogUtil } from './log-util';

/** A publish-only stream of ad ids: a value reaches the listeners of the moment and is then gone. */
export class AdIdStream {
  private readonly listeners = new Listeners<[string]>();

  listen(listener: (value: string) => void): () => void {
    return this.listeners.add(listener);
  }

  add(value: string): void {
    // A failing page callback must not keep the event from the other pages; it still surfaces.
    this.listeners.emitToEach(value);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

/**
 * The one facade over the ad bridge: it turns the native ad events into one stream per kind,
 * each carrying the id of the ad the event belongs to, and shows reward and interstitial ads.
 */
export class GroMoreUtils {
  private static instance: GroMoreUtils | undefined;

  static getInstance(): GroMoreUtils {
    GroMoreUtils.instance ??= new GroMoreUtils(new AdBridge());
    return GroMoreUtils.instance;
  }

  /** Forgets the instance (and its subscription to the bridge); for tests. */
  static resetForTests(): void {
    GroMoreUtils.instance?.cancelEvents?.();
    GroMoreUtils.instance = undefined;
  }

  readonly onRewardStream = new AdIdStream();
  readonly onRewardShowStream = new AdIdStream();
  readonly onRewardInvalidStream = new AdIdStream();
  readonly onInterstitialLoadedStream = new AdIdStream();
  readonly onInterstitialShowStream = new AdIdStream();
  readonly onInterstitialCloseStream = new AdIdStream();
  readonly onFeedLoadedStream = new AdIdStream();
  readonly onFeedFinishedStream = new AdIdStream();
  /** Nothing listens: a hot-start splash request is only logged. */
  readonly onHotSplashStream = new AdIdStream();

  private cancelEvents: (() => void) | undefined;
  private showAd = true;

  constructor(readonly adBridge: AdBridge) {}

  /** Subscribes to the bridge's ad events; a second call keeps the first subscription. */
  async init(): Promise<void> {
    this.cancelEvents ??= this.adBridge.addEventListener((event) => this.eventListener(event));
  }

  /** Whether ads are shown at all; always true in the product, switchable for tests and builds without ads. */
  async isShowAd(): Promise<boolean> {
    return this.showAd;
  }

  setShowAd(on: boolean): void {
    this.showAd = on;
  }

  eventListener(event: AdEvent): void {
    LogUtil.d(`dvk----gromore---- ${event.adType} ${event.action}`);
    const stream = this.streamFor(event);
    if (stream === undefined) return;
    stream.add(this.valueFor(event));
  }

  async showRewardVideoAd(adUUID: string): Promise<void> {
    await this.show('展示激视频广告', () => this.adBridge.showRewardVideoAd(adUUID));
  }

  /** Resolves whether the native side took the request (false: no interstitial will show). */
  showInterstitialAd(adUUID: string): Promise<boolean> {
    return this.show('展示插屏广告', () => this.adBridge.showInterstitialAd(adUUID));
  }

  getBusinessId(): Promise<string> {
    return this.adBridge.getBusinessId();
  }

  getApiVersion(): Promise<string> {
    return this.adBridge.getApiVersion();
  }

  private streamFor({ adType, action }: AdEvent): AdIdStream | undefined {
    switch (adType) {
      case AdType.reward:
        if (action === AdAction.onShow) return this.onRewardShowStream;
        if (action === AdAction.onInValid) return this.onRewardInvalidStream;
        if (action === AdAction.onReward) return this.onRewardStream;
        return undefined;
      case AdType.interstitial:
        if (action === AdAction.onLoaded) return this.onInterstitialLoadedStream;
        if (action === AdAction.onShow) return this.onInterstitialShowStream;
        if (action === AdAction.onClose) return this.onInterstitialCloseStream;
        return undefined;
      case AdType.feed:
        if (action === AdAction.onLoaded) return this.onFeedLoadedStream;
        if (action === AdAction.onFinished) return this.onFeedFinishedStream;
        return undefined;
      case AdType.nativeToApp:
        return action === AdAction.startHotSplashAd ? this.onHotSplashStream : undefined;
      default:
        return undefined;
    }
  }

  // A loaded feed ad with extra data travels as JSON text with its id inside; that text equals
  // no zone's id, so such an event reveals no zone.
  private valueFor(event: AdEvent): string {
    const isFeedLoaded = event.adType === AdType.feed && event.action === AdAction.onLoaded;
    if (isFeedLoaded && Object.keys(event.argument).length > 0) {
      return JSON.stringify({ ...event.argument, adUUID: event.adUUID });
    }
    return event.adUUID;
  }

  private async show(what: string, call: () => Promise<boolean>): Promise<boolean> {
    try {
      const shown = await call();
      LogUtil.d(`${what}${shown ? '成功' : '失败'}`);
      return shown;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      LogUtil.d(`${what}失败 code:${error.code} msg:${error.message} details:${String(error.details)}`);
      return false;
    }
  }
}
