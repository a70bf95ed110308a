import {
  AdAction,
  AdChannel,
  AdMessage,
  AdMethod,
  AdType,
  FEED_VIEW_TYPE,
  FlowWire,
} from '../../../ad_bridge/ad-wire';
import type { ChannelMap, ChannelValue } from '../../ad-channels';
import { Listeners } from '../../listeners';
import {
  type AdHostSettings,
  DEFAULT_AD_HOST_SETTINGS,
  loadSettings,
  sanitizeSettings,
  saveSettings,
} from './ad-host-settings';
import type { WebChannelHub } from './channel-hub';
import { FeedAdView } from './feed-ad-view';
import type { interstitialScreen } from './interstitial-screen';
import { creativeFor } from './simulated-creatives';
import {
  bundledSplashBackground,
  type SplashLook,
  splashAdScreen,
  splashBackgroundUrls,
} from './splash-ad-screen';

export interface AdHostLogEntry {
  atMs: number;
  kind: 'call' | 'event' | 'flow' | 'message';
  text: string;
}

const SDK_VERSION = '6.8.1.2-web-sim';
const LOG_LIMIT = 200;
const SHOW_DELAY_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const text = (value: ChannelValue | undefined, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

/**
 * The web stand-in for the native ad-mediation SDK. It answers the bridge's method calls,
 * reports the start-up work flow and every ad's events (always echoing the app's `adUUID`),
 * and shows simulated ads in its own layer above the page.
 */
export class WebAdHost {
  private current: AdHostSettings;
  private readonly entries: AdHostLogEntry[] = [];
  private readonly changeListeners = new Listeners<[]>();
  private initArgs: ChannelMap = {};
  private privacyAgreed = false;
  private splashCalls = 0;
  private splashShowing: Promise<void> | undefined;
  private rewardShowing = false;
  private interstitialShowing = false;
  private readonly interstitialQueue: string[] = [];
  private readonly focusBefore = new WeakMap<HTMLElement, HTMLElement | undefined>();
  /** The interstitial's screen, once its code is in. */
  private interstitialView: typeof interstitialScreen | undefined;
  /** The splash ad loads while the app starts, as the native SDK preloads it at launch. */
  private readonly splashLoaded: Promise<void>;

  constructor(
    private readonly hub: WebChannelHub,
    private readonly layer: HTMLElement,
    private readonly storage?: Storage,
    private readonly businessId = 'SIM-73003',
    /** How long the app has been starting when the host is made: the native SDK starts with the app. */
    sinceAppStartMs = 0,
  ) {
    this.current = loadSettings(storage);
    const loadMs = Math.max(0, this.current.splashLoadMs - sinceAppStartMs);
    this.splashLoaded = new Promise((resolve) => setTimeout(resolve, loadMs));
    hub.setMethodCallHandler(AdChannel.method, (method, args) => this.onMethod(method, args ?? {}));
    hub.setMessageHandler(AdChannel.message, (message) => this.onMessage(message));
    hub.registerViewFactory(FEED_VIEW_TYPE, (params, viewId) => this.makeFeedView(params, viewId));
  }

  get settings(): Readonly<AdHostSettings> {
    return this.current;
  }

  get log(): readonly AdHostLogEntry[] {
    return this.entries;
  }

  /** Changes some settings; unknown keys and mistyped values are ignored. */
  set(changes: Partial<AdHostSettings>): AdHostSettings {
    this.current = sanitizeSettings(changes, this.current);
    saveSettings(this.storage, this.current);
    this.changed();
    return this.current;
  }

  reset(): AdHostSettings {
    return this.set({ ...DEFAULT_AD_HOST_SETTINGS });
  }

  onChange(listener: () => void): () => void {
    return this.changeListeners.add(listener);
  }

  /** What the SDK sends when the app comes back from the background. */
  requestHotSplash(): void {
    this.sendAdEvent(AdType.nativeToApp, AdAction.startHotSplashAd, '');
  }

  private onMethod(method: string, args: ChannelMap): unknown {
    this.record('call', `${method} ${JSON.stringify(args)}`);
    // An absent SDK answers nothing at all.
    if (this.current.off) return null;
    switch (method) {
      case AdMethod.initAd:
        this.initArgs = args;
        this.privacyAgreed = args.isAgreement === true;
        return true;
      case AdMethod.initAdForSplash:
        // Reported after the call has answered, as the native side does.
        setTimeout(() => this.startWorkFlow(), 0);
        return true;
      case AdMethod.showSplashAd:
        return this.showSplash();
      case AdMethod.showRewardVideoAd:
        return this.showReward(text(args.adUUID));
      case AdMethod.showInterstitialAd:
        return this.showInterstitial(text(args.adUUID));
      case AdMethod.getBusinessId:
        return this.businessId;
      case AdMethod.getApiVersion:
        return SDK_VERSION;
      default:
        return null;
    }
  }

  private onMessage(message: ChannelValue): null {
    this.record('message', String(message));
    if (message === AdMessage.agreePrivacy) this.privacyAgreed = true;
    return null;
  }

  // The privacy stage comes first when the user has not agreed yet; the app then carries on by
  // itself once it sends the agreement. Sending "startover" as well would start it up twice.
  private startWorkFlow(): void {
    if (this.current.off) return;
    this.sendFlow(this.privacyAgreed ? FlowWire.startOver : FlowWire.privacy);
  }

  // One splash ad per cold start. The app's "startHome" handler asks again, so the second call
  // gets one more "startHome" (after the ad, if it still shows) and later calls get nothing.
  private showSplash(): boolean {
    this.splashCalls += 1;
    if (this.splashCalls === 1) {
      const screen = splashAdScreen(
        this.splashLook(),
        creativeFor('splash'),
        this.current.splashSeconds,
        this.splashLoaded,
      );
      this.present(screen.element);
      this.splashShowing = screen.done.then(() => {
        this.remove(screen.element);
        this.splashShowing = undefined;
        this.sendFlow(FlowWire.startHome);
      });
      return true;
    }
    if (this.splashCalls === 2) {
      const after = this.splashShowing ?? Promise.resolve();
      void after.then(() => setTimeout(() => this.sendFlow(FlowWire.startHome), 0));
      return true;
    }
    return false;
  }

  private showReward(adUUID: string): boolean {
    if (this.current.failNextReward || this.rewardShowing) {
      if (this.current.failNextReward) this.set({ failNextReward: false });
      setTimeout(() => this.sendAdEvent(AdType.reward, AdAction.onInValid, adUUID), 100);
      return false;
    }
    this.rewardShowing = true;
    // The full-screen ads come long after the start, so their code loads on the first one; a
    // video whose code cannot be had fails as a video that could not be shown.
    void Promise.all([import('./reward-video-screen'), delay(SHOW_DELAY_MS)]).then(
      ([{ rewardVideoScreen }]) => {
        const screen = rewardVideoScreen(creativeFor(adUUID), this.current.rewardSeconds, {
          onReward: () => this.sendAdEvent(AdType.reward, AdAction.onReward, adUUID),
          onClose: (rewarded) => {
            this.remove(screen);
            this.rewardShowing = false;
            this.sendAdEvent(AdType.reward, rewarded ? AdAction.onClose : AdAction.onInValid, adUUID);
          },
        });
        this.present(screen);
        this.sendAdEvent(AdType.reward, AdAction.onShow, adUUID);
      },
      () => {
        this.rewardShowing = false;
        this.sendAdEvent(AdType.reward, AdAction.onInValid, adUUID);
      },
    );
    return true;
  }

  private showInterstitial(adUUID: string): boolean {
    if (this.current.interstitialsNeverLoad) return true;
    // An interstitial whose code cannot be had is one that never loads.
    void Promise.all([import('./interstitial-screen'), delay(this.current.interstitialLoadMs)]).then(
      ([{ interstitialScreen }]) => {
        this.interstitialView = interstitialScreen;
        this.sendAdEvent(AdType.interstitial, AdAction.onLoaded, adUUID);
        this.interstitialQueue.push(adUUID);
        this.presentNextInterstitial();
      },
      () => undefined,
    );
    return true;
  }

  // Interstitials asked for while one is on screen wait their turn.
  private presentNextInterstitial(): void {
    const view = this.interstitialView;
    if (this.interstitialShowing || !view) return;
    const adUUID = this.interstitialQueue.shift();
    if (adUUID === undefined) return;
    this.interstitialShowing = true;
    const screen = view(creativeFor(adUUID), () => {
      this.remove(screen);
      this.interstitialShowing = false;
      this.sendAdEvent(AdType.interstitial, AdAction.onClose, adUUID);
      this.presentNextInterstitial();
    });
    this.present(screen);
    this.sendAdEvent(AdType.interstitial, AdAction.onShow, adUUID);
  }

  private makeFeedView(params: ChannelMap, viewId: number): FeedAdView {
    const adUUID = text(params.adUUID);
    const view = new FeedAdView(viewId, adUUID);
    if (!this.current.off && !this.current.feedsNeverLoad) {
      setTimeout(() => {
        if (view.isDisposed || this.current.off || this.current.feedsNeverLoad) return;
        view.showCard(creativeFor(adUUID), () => this.sendAdEvent(AdType.feed, AdAction.onFinished, adUUID));
        this.sendAdEvent(AdType.feed, AdAction.onLoaded, adUUID);
      }, this.current.feedLoadMs);
    }
    return view;
  }

  private splashLook(): SplashLook {
    const margin = Number.parseFloat(text(this.initArgs.progressMarginBottom, '225'));
    return {
      ...splashBackgroundUrls(text(this.initArgs.splashBackground, bundledSplashBackground)),
      progressColor: text(this.initArgs.progressColor, '#FFFFFF'),
      progressText: text(this.initArgs.progressText, '加载中...'),
      progressTextColor: text(this.initArgs.progressTextColor, '#FFFFFF'),
      progressBackgroundColor: text(this.initArgs.progressBackgroundColor, '#40FFFFFF'),
      progressMarginBottom: Number.isFinite(margin) ? margin : 225,
    };
  }

  private sendFlow(stage: string): void {
    if (this.current.off) return;
    this.record('flow', stage);
    this.hub.emit(AdChannel.workFlow, stage);
  }

  private sendAdEvent(adType: string, action: string, adUUID: string, argument: ChannelMap = {}): void {
    if (this.current.off) return;
    this.record('event', `${adType} ${action} ${adUUID}`);
    this.hub.emit(AdChannel.event, { adType, action, adUUID, argument });
  }

  /**
   * A full-screen ad owns the screen as the SDK's own window does: it takes the focus, and gives
   * it back to what had it when it goes, if that is still there.
   */
  private present(screen: HTMLElement): void {
    const before = document.activeElement;
    this.focusBefore.set(screen, before instanceof HTMLElement ? before : undefined);
    this.layer.append(screen);
    screen.tabIndex = -1;
    screen.focus({ preventScroll: true });
  }

  // The screen fades out; it stops being an ad (for taps and for tests) at once.
  private remove(screen: HTMLElement): void {
    const before = this.focusBefore.get(screen);
    this.focusBefore.delete(screen);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && screen.contains(focused)) {
      if (before?.isConnected && before.closest('[inert]') === null) before.focus({ preventScroll: true });
      // Dropped, with the blur the app can see, so that the screen below takes the focus back.
      else focused.blur();
    }
    screen.removeAttribute('data-ad');
    screen.removeAttribute('role');
    screen.setAttribute('aria-hidden', 'true');
    screen.inert = true;
    screen.classList.add('vah-leaving');
    setTimeout(() => screen.remove(), 160);
  }

  private record(kind: AdHostLogEntry['kind'], line: string): void {
    this.entries.push({ atMs: Date.now(), kind, text: line });
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    this.changed();
  }

  private changed(): void {
    this.changeListeners.emit();
  }
}
