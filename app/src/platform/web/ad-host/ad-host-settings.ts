import { storedSettings } from '../stored-settings';

/** How the web stand-in for the ad SDK behaves; changed from the developer panel or the test hook. */
export interface AdHostSettings {
  /** The next reward video fails to load: "onInValid" and no video. Cleared once used. */
  failNextReward: boolean;
  /** Interstitials are accepted but never load, so no event ever comes. */
  interstitialsNeverLoad: boolean;
  /** Feed views stay empty and never report "onLoaded". */
  feedsNeverLoad: boolean;
  /** The whole SDK is absent: every method answers nothing and no event is sent. */
  off: boolean;
  /** Length of the splash ad's countdown. */
  splashSeconds: number;
  /** Length of a reward video; the reward is granted when it has played to the end. */
  rewardSeconds: number;
  /** Delay before a feed view reports "onLoaded". */
  feedLoadMs: number;
  /** Delay before an interstitial reports "onLoaded". */
  interstitialLoadMs: number;
  /** Time the splash ad takes to load, counted from the app's start, not from the request to show it. */
  splashLoadMs: number;
}

export const DEFAULT_AD_HOST_SETTINGS: Readonly<AdHostSettings> = {
  failNextReward: false,
  interstitialsNeverLoad: false,
  feedsNeverLoad: false,
  off: false,
  splashSeconds: 5,
  rewardSeconds: 15,
  feedLoadMs: 600,
  interstitialLoadMs: 400,
  splashLoadMs: 700,
};

const STORAGE_KEY = '__adHostSettings';

/** Keeps only known keys with values of the right type, so a stale or hand-edited entry cannot break the host. */
export function sanitizeSettings(
  input: unknown,
  base: AdHostSettings = { ...DEFAULT_AD_HOST_SETTINGS },
): AdHostSettings {
  const next = { ...base };
  if (typeof input !== 'object' || input === null) return next;
  const source = input as Record<string, unknown>;
  for (const key of Object.keys(DEFAULT_AD_HOST_SETTINGS) as (keyof AdHostSettings)[]) {
    const value = source[key];
    const expected = typeof DEFAULT_AD_HOST_SETTINGS[key];
    if (expected === 'boolean' && typeof value === 'boolean') (next[key] as boolean) = value;
    if (expected === 'number' && typeof value === 'number' && Number.isFinite(value) && value >= 0) {
      (next[key] as number) = value;
    }
  }
  return next;
}

// Settings last for the browser tab, so a chosen failure mode also applies to the next cold start.
const stored = storedSettings(STORAGE_KEY, (input) => sanitizeSettings(input));
export const loadSettings = stored.load;
export const saveSettings = stored.save;
