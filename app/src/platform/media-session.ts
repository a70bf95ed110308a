import { hostService } from './host';

/** What the lock screen and a connected headset show for the current chapter. */
export interface MediaMetadataInfo {
  /** The chapter, as the player screen names it. */
  title: string;
  /** The book. */
  artist: string;
  album: string;
  /** Cover image address; "" for none. */
  artworkUrl: string;
}

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

/** The controls the system offers; skips are 15 s, tracks are chapters. */
export type MediaSessionAction =
  'play' | 'pause' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack';

export const mediaSessionActions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
];

/**
 * The system's media controls (lock screen, notification, headset buttons). Where the system
 * has none, `available` is false and every call does nothing: there is nowhere to show them.
 */
export interface MediaSession {
  readonly available: boolean;
  setMetadata(metadata: MediaMetadataInfo | null): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  /** Replaces the handler of one control; null removes it (the system hides the control). */
  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void;
}

export const mediaSessionHost = hostService<MediaSession>('mediaSession');
