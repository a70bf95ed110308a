import {
  type AudioPlayer,
  AudioPlayerEvents,
  type AudioPlayerFactory,
  clampPlaybackRate,
  type PlayErrorKind,
  type PlayerState,
} from '../audio-player';
import { fileSystemHost } from '../file-system';
import { fail, type HostResult, ok } from '../host';
import { readWavInfo } from '../wav-format';

/**
 * An audio player for unit tests that plays nothing but keeps the real player's states and
 * events. Its source is the file at the path (through the installed file-system host), with
 * the duration its WAV header gives. Time moves only through `advance(ms)`; `finishCurrent()`
 * jumps to the end; `failNextPlay()` makes the next play fail.
 */
export class FakeAudioPlayer extends AudioPlayerEvents implements AudioPlayer {
  /** Paths given to `play`, in order, failed ones included. */
  readonly played: string[] = [];
  currentPath: string | undefined;
  private currentState: PlayerState = 'stopped';
  private position = 0;
  private duration: number | null = null;
  private rate = 1;
  private playFailures: PlayErrorKind[] = [];

  get state(): PlayerState {
    return this.currentState;
  }

  get positionMs(): number {
    return this.position;
  }

  get durationMs(): number | null {
    return this.duration;
  }

  get playbackRate(): number {
    return this.rate;
  }

  failNextPlay(kind: PlayErrorKind = 'refused'): void {
    this.playFailures.push(kind);
  }

  /** Plays on for `ms` of wall time (scaled by the rate), reporting the position; may finish. */
  advance(ms: number): void {
    if (this.currentState !== 'playing') return;
    this.position += ms * this.rate;
    if (this.duration !== null && this.position >= this.duration) {
      this.finishCurrent();
      return;
    }
    this.positions.emit(this.position);
  }

  /** The current source reaches its end: state completed, then the end-of-audio event. */
  finishCurrent(): void {
    if (this.currentPath === undefined || this.currentState === 'disposed') return;
    this.position = this.duration ?? this.position;
    this.positions.emit(this.position);
    this.setState('completed');
    this.completions.emit();
  }

  async play(devicePath: string): Promise<HostResult<void, PlayErrorKind>> {
    if (this.currentState === 'disposed') return fail('disposed');
    this.played.push(devicePath);
    this.unload();
    const bytes = await fileSystemHost.get().readBytes(devicePath);
    if (!bytes.ok) return fail('notFound', devicePath);
    const failure = this.playFailures.shift();
    if (failure) return fail(failure, 'play refused by the fake');
    const info = readWavInfo(bytes.value);
    if (!info) return fail('unplayable', `not a WAV file: ${devicePath}`);
    this.currentPath = devicePath;
    this.duration = Math.round(info.durationSeconds * 1000);
    this.position = 0;
    this.setState('playing');
    return ok(undefined);
  }

  async pause(): Promise<void> {
    if (this.currentState === 'playing') this.setState('paused');
  }

  async resume(): Promise<HostResult<void, PlayErrorKind>> {
    if (this.currentState === 'disposed') return fail('disposed');
    if (this.currentState === 'paused') this.setState('playing');
    return ok(undefined);
  }

  async seek(positionMs: number): Promise<void> {
    if (this.currentPath === undefined) return;
    this.position = Math.max(0, Math.min(positionMs, this.duration ?? positionMs));
    this.positions.emit(this.position);
  }

  async release(): Promise<void> {
    if (this.currentState === 'disposed') return;
    this.unload();
  }

  async dispose(): Promise<void> {
    if (this.currentState === 'disposed') return;
    this.unload();
    this.setState('disposed');
    this.clearListeners();
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.rate = clampPlaybackRate(rate);
  }

  private unload(): void {
    this.currentPath = undefined;
    this.duration = null;
    this.position = 0;
    this.setState('stopped');
  }

  private setState(next: PlayerState): void {
    if (this.currentState === next || this.currentState === 'disposed') return;
    this.currentState = next;
    this.states.emit(next);
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];

  /** The player made last (the app makes one per process). */
  get current(): FakeAudioPlayer | undefined {
    return this.players.at(-1);
  }

  createPlayer(): AudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
