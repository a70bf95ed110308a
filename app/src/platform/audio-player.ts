import { type HostResult, hostService } from './host';
import { Listeners, type Unsubscribe } from './listeners';

/**
 * stopped: no source, or released; playing / paused: a source is loaded; completed: the
 * source played to its end (it stays loaded); disposed: the player is gone for good.
 */
export type PlayerState = 'playing' | 'paused' | 'stopped' | 'completed' | 'disposed';

export type PlayErrorKind =
  /** No file at the path. */
  | 'notFound'
  /** The browser or system refused to start playback (autoplay rules, audio focus). */
  | 'refused'
  /** The file could not be decoded. */
  | 'unplayable'
  /** A later play, a release or a dispose came first; nothing of this play is loaded. */
  | 'interrupted'
  /** The player was disposed. */
  | 'disposed';

export type { Unsubscribe };

/** The lowest and highest playback rates the player accepts. */
export const minPlaybackRate = 0.5;
export const maxPlaybackRate = 3.0;

/**
 * A player for local audio files. Events arrive on the UI thread. A state event comes for
 * every change of `state`; on reaching the end, `state` is `completed` before the
 * end-of-audio listeners run.
 */
export interface AudioPlayer {
  readonly state: PlayerState;
  /** Position in the current source, in milliseconds (0 without one). */
  readonly positionMs: number;
  /** Length of the current source in milliseconds, or null while unknown. */
  readonly durationMs: number | null;
  /** The current playback rate. */
  readonly playbackRate: number;

  /**
   * Loads the file at a device path and starts it from the beginning; answers once it plays
   * (state `playing`) or failed (state `stopped`, nothing loaded).
   */
  play(devicePath: string): Promise<HostResult<void, PlayErrorKind>>;
  /** Pauses a playing source; otherwise nothing. */
  pause(): Promise<void>;
  /** Continues a paused source; otherwise answers ok and does nothing. */
  resume(): Promise<HostResult<void, PlayErrorKind>>;
  /** Moves to a position; below 0 means 0, past the end means the end. */
  seek(positionMs: number): Promise<void>;
  /** Unloads the source (state `stopped`); the playback rate stays. */
  release(): Promise<void>;
  /** Releases everything; the player answers `disposed` from then on. */
  dispose(): Promise<void>;
  /** Sets the rate, kept across sources; clamped to 0.5–3.0. */
  setPlaybackRate(rate: number): Promise<void>;

  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe;
  /** Position reports while playing (a few times a second) and after a seek. */
  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe;
  /** The source played to its end. */
  onPlayerComplete(listener: () => void): Unsubscribe;
}

export interface AudioPlayerFactory {
  createPlayer(): AudioPlayer;
}

export const audioPlayerHost = hostService<AudioPlayerFactory>('audioPlayer');

/** The player's three events, for implementations to extend: they emit, callers listen. */
export abstract class AudioPlayerEvents {
  protected readonly states = new Listeners<[PlayerState]>();
  protected readonly positions = new Listeners<[number]>();
  protected readonly completions = new Listeners<[]>();

  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe {
    return this.states.add(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe {
    return this.positions.add(listener);
  }

  onPlayerComplete(listener: () => void): Unsubscribe {
    return this.completions.add(listener);
  }

  /** Forgets every listener, as a disposed player does. */
  protected clearListeners(): void {
    this.states.clear();
    this.positions.clear();
    this.completions.clear();
  }
}

export const clampPlaybackRate = (rate: number) =>
  Number.isFinite(rate) ? Math.min(maxPlaybackRate, Math.max(minPlaybackRate, rate)) : 1;
