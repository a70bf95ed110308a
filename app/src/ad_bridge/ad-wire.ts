/**
 * The wire strings of the native ad bridge: channel names, method names, the message the app
 * sends, event types and actions, and the work-flow stage names. The app side and the web
 * stand-in for the native SDK both read them from here, so the two cannot drift apart.
 */

export const AdChannel = {
  /** Method calls from the app, answered by the native side. */
  method: 'quorvel_gromore_new',
  /** Broadcast stream of ad events, one map per event. */
  event: 'quorvel_gromore_new_event',
  /** Broadcast stream of work-flow stages, one string per event. */
  workFlow: 'quorvel_gromore_new_event/work_flow',
  /** One-way string messages from the app. */
  message: 'quorvel_gromore_new_message',
} as const;

/** The native view type of an embedded feed ad. */
export const FEED_VIEW_TYPE = 'plugins.com.tzmb.quorvel/feed_view';

export const AdMethod = {
  initAd: 'initAd',
  initAdForSplash: 'initAdForSplash',
  showSplashAd: 'showSplashAd',
  showRewardVideoAd: 'showRewardVideoAd',
  showInterstitialAd: 'showInterstitialAd',
  getBusinessId: 'getBusinessId',
  getApiVersion: 'getApiVersion',
} as const;
export type AdMethod = (typeof AdMethod)[keyof typeof AdMethod];

export const AdMessage = {
  /** Tells the native side that the user accepted the privacy consent. */
  agreePrivacy: 'receive-splash-privacy',
} as const;

/** Keys of an ad event map and of the per-ad argument maps. */
export const AdEventKey = {
  action: 'action',
  adType: 'adType',
  adUUID: 'adUUID',
  argument: 'argument',
} as const;

export const AdType = {
  reward: 'rewardType',
  interstitial: 'interstitialType',
  feed: 'feedType',
  // Spelled as the native side sends it.
  nativeToApp: 'navitiveToQuorvel',
} as const;

export const AdAction = {
  onShow: 'onShow',
  onReward: 'onReward',
  onInValid: 'onInValid',
  onLoaded: 'onLoaded',
  onClose: 'onClose',
  onFinished: 'onFinished',
  startHotSplashAd: 'startHotSplashAd',
} as const;

/** Work-flow stage names as the native side sends them; note "startover" in lower case. */
export const FlowWire = {
  privacy: 'privacy',
  vipDialog: 'vipDialog',
  startOver: 'startover',
  startHome: 'startHome',
} as const;
