import { hostService } from './host';

/** What the lock screen and a connected headset show for the current chapter. */
export interface MediaMetadataInfo {
  /** The chapter, as the player screen names it. */
  title: string;
  /** The author, as audiobook players show it. */
  artist: string;
  /** The book. */
  album: string;
  /** Cover image address, in any format an image element loads; "" for none. The host hands the system PNGs. */
  artworkUrl: string;
}

/** Where playback is, for the system's progress bar; null clears it. */
export interface MediaPositionState {
  durationSeconds: number;
  positionSeconds: number;
  playbackRate: number;
}

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

/**
 * The controls the system offers; skips go as far as the system says, else 15 s, tracks are
 * chapters, "seekto" is the scrubber.
 */
export type MediaSessionAction =
  'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack';

export const mediaSessionActions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

/** What the system says with an action: the scrubber's time for "seekto", the length of a skip. */
export interface MediaSessionActionDetails {
  seekTimeSeconds?: number;
  seekOffsetSeconds?: number;
}

/**
 * The system's media controls (lock screen, notification, headset buttons). Where the system
 * has none, `available` is false and every call does nothing: there is nowhere to show them.
 */
export interface MediaSession {
  readonly available: boolean;
  setMetadata(metadata: MediaMetadataInfo | null): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  setPositionState(state: MediaPositionState | null): void;
  /** Replaces the handler of one control; null removes it (the system hides the control). */
  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void;
}

export const mediaSessionHost = hostService<MediaSession>('mediaSession');
