import { AdActionModel } from '../ad_business/ad-action-model';
import { type AdIdStream, GroMoreUtils } from '../utils/gromore-utils';
import { BaseController } from './base-controller';

type Slot = 'onShow' | 'onLoaded' | 'onFinished' | 'onReward' | 'onInvalid' | 'onClose';

/**
 * The base of the page controllers that request ads. It keeps the page's pending requests and
 * runs their callbacks when events with the same ad id arrive; every live controller hears
 * every event, and only the one that made the request knows the id.
 */
export class AdBaseController extends BaseController {
  /** Pending requests; only ever added to, so an ad that reports twice runs its callback twice. */
  readonly adActions: AdActionModel[] = [];
  private subscriptions: (() => void)[] = [];

  override onInit(): void {
    super.onInit();
    const ads = GroMoreUtils.getInstance();
    const follow = (stream: AdIdStream, slot: Slot, after?: () => void) =>
      stream.listen((adUUID) => this.run(adUUID, slot, after));
    this.subscriptions = [
      follow(ads.onRewardShowStream, 'onShow'),
      follow(ads.onRewardInvalidStream, 'onInvalid'),
      follow(ads.onRewardStream, 'onReward', () => this.reportRewardInfoToServer()),
      follow(ads.onInterstitialLoadedStream, 'onLoaded'),
      follow(ads.onInterstitialShowStream, 'onShow'),
      follow(ads.onInterstitialCloseStream, 'onClose'),
      follow(ads.onFeedLoadedStream, 'onLoaded'),
      follow(ads.onFeedFinishedStream, 'onFinished'),
    ];
  }

  override onClose(): void {
    // Pending requests die with the page: a reward granted after this runs nothing.
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    super.onClose();
  }

  /** Shows a reward video; `onReward` runs each time the native side grants the reward for this id. */
  async showRewardAction(
    adUUID: string,
    onReward?: () => void,
    onInvalid?: () => void,
    whenAdsOff?: () => void,
  ): Promise<void> {
    const ads = GroMoreUtils.getInstance();
    if (!(await ads.isShowAd())) {
      whenAdsOff?.();
      onReward?.();
      return;
    }
    this.remember(new AdActionModel(adUUID, { onReward, onInvalid }));
    void ads.showRewardVideoAd(adUUID);
  }

  /**
   * Resolves false when the native side refused the request, so no callback will ever come;
   * true when the interstitial was requested (or ads are off and the callbacks already ran).
   */
  async showInterstitialAction(
    adUUID: string,
    onLoaded?: () => void,
    onShow?: () => void,
    onClose?: () => void,
  ): Promise<boolean> {
    const ads = GroMoreUtils.getInstance();
    if (!(await ads.isShowAd())) {
      onLoaded?.();
      onShow?.();
      onClose?.();
      return true;
    }
    this.remember(new AdActionModel(adUUID, { onLoaded, onShow, onClose }));
    return ads.showInterstitialAd(adUUID);
  }

  /** Follows a feed zone's events; the native feed view loads its ad by itself. */
  async addFeedListener(
    adUUID: string,
    onLoaded?: () => void,
    onShow?: () => void,
    onFinished?: () => void,
  ): Promise<void> {
    if (!(await GroMoreUtils.getInstance().isShowAd())) {
      onLoaded?.();
      onShow?.();
      onFinished?.();
      return;
    }
    this.remember(new AdActionModel(adUUID, { onLoaded, onShow, onFinished }));
  }

  /** Granted rewards are not reported anywhere. */
  reportRewardInfoToServer(): void {}

  private remember(action: AdActionModel): void {
    if (!this.adActions.some((known) => known.adUUID === action.adUUID)) this.adActions.push(action);
  }

  private run(adUUID: string, slot: Slot, after?: () => void): void {
    for (const action of this.adActions) {
      if (action.adUUID !== adUUID) continue;
      const callback = action[slot];
      if (callback) {
        callback();
        after?.();
      }
    }
  }
}
