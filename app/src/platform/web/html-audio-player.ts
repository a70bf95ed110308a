/*
 * Plays one stored file at a time through an HTML media element and reports state, position and
 * completion to listeners. Playing opens the file, points the element at its URL and waits for the
 * element to start; changes that begin in the element come back through its events. Each await is
 * followed by a check of a shared generation counter, so a call that was overtaken cannot touch
 * what came after it. Teardown goes through one private method that gives the file back, and a
 * disposed player stays disposed.
 */
import {
  type AudioPlayer,
  AudioPlayerEvents,
  type AudioPlayerFactory,
  clampPlaybackRate,
  type PlayErrorKind,
  type PlayerState,
} from '../audio-player';
import { fileSystemHost, type PlayableFile } from '../file-system';
import { fail, type HostResult, ok } from '../host';

/**
 * A blocked autoplay rejects with NotAllowedError, and a new load or a pause during start-up
 * rejects with AbortError. Anything else, such as NotSupportedError for a bad format, counts as
 * unplayable.
 */
function playErrorKind(error: unknown): PlayErrorKind {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError') return 'refused';
  if (name === 'AbortError') return 'interrupted';
  return 'unplayable';
}

/**
 * The audio player over an `HTMLAudioElement` playing a blob URL of the stored WAV file.
 * `mediaElement` is exposed so lock-screen controls (Media Session) can attach to it.
 */
export class HtmlAudioPlayer extends AudioPlayerEvents implements AudioPlayer {
  private currentState: PlayerState = 'stopped';
  private rate = 1;
  /**
   * Set only while a file is attached to the element. The event handlers test it first, so events
   * arriving after an unload are ignored.
   */
  private source: PlayableFile | undefined;
  /** Bumped by every play, release and dispose, so an older play that resolves late is void. */
  private generation = 0;

  constructor(readonly mediaElement: HTMLAudioElement = new Audio()) {
    super();
    const audio = mediaElement;
    audio.preload = 'auto';
    audio.addEventListener('timeupdate', () => {
      if (this.source) this.positions.emit(this.positionMs);
    });
    audio.addEventListener('ended', () => {
      if (!this.source) return;
      this.setState('completed');
      this.completions.emit();
    });
    // Pauses and plays that come from outside the app (headset buttons, lock screen, the
    // system taking audio focus). The element pauses itself just before "ended"; that is
    // not a pause.
    audio.addEventListener('pause', () => {
      if (this.source && !audio.ended && this.currentState === 'playing') this.setState('paused');
    });
    audio.addEventListener('playing', () => {
      // During a first play the state is still "stopped", so this does nothing and `play` reports
      // the start itself.
      if (this.source && this.currentState === 'paused') this.setState('playing');
    });
    audio.addEventListener('error', () => {
      // An error while `play` is still starting finds the state "stopped" and is left to the
      // rejection there.
      if (this.source && this.currentState !== 'stopped') this.unload('stopped');
    });
  }

  get state(): PlayerState {
    return this.currentState;
  }

  get positionMs(): number {
    return this.source ? Math.round(this.mediaElement.currentTime * 1000) : 0;
  }

  get durationMs(): number | null {
    const duration = this.mediaElement.duration;
    // The element's duration is NaN until its metadata has loaded, which becomes null here.
    return this.source && Number.isFinite(duration) ? Math.round(duration * 1000) : null;
  }

  get playbackRate(): number {
    return this.rate;
  }

  async play(devicePath: string): Promise<HostResult<void, PlayErrorKind>> {
    if (this.currentState === 'disposed') return fail('disposed');
    if (this.source) this.unload('stopped');
    const generation = ++this.generation;
    const file = await fileSystemHost.get().openPlayableFile(devicePath);
    if (generation !== this.generation) {
      // The overtaken call still owns the file it opened, and nobody else holds it, so it must
      // release it here.
      if (file.ok) file.value.release();
      return fail('interrupted', 'a later play, release or dispose came first');
    }
    if (!file.ok) return fail('notFound', file.error.message);
    this.source = file.value;
    const audio = this.mediaElement;
    audio.src = file.value.url;
    // Loading a source resets playbackRate to defaultPlaybackRate, so both carry the rate.
    audio.defaultPlaybackRate = this.rate;
    audio.playbackRate = this.rate;
    try {
      await audio.play();
    } catch (error) {
      // This check comes before the unload: by now `source` may belong to a newer play, which
      // unloading would stop.
      if (generation !== this.generation) return fail('interrupted', String(error));
      this.unload('stopped');
      return fail(playErrorKind(error), String(error));
    }
    if (generation !== this.generation)
      return fail('interrupted', 'a later play, release or dispose came first');
    this.setState('playing');
    return ok(undefined);
  }

  async pause(): Promise<void> {
    if (this.currentState !== 'playing') return;
    this.mediaElement.pause();
    this.setState('paused');
  }

  async resume(): Promise<HostResult<void, PlayErrorKind>> {
    if (this.currentState === 'disposed') return fail('disposed');
    if (this.currentState !== 'paused') return ok(undefined);
    const generation = this.generation;
    try {
      await this.mediaElement.play();
    } catch (error) {
      return fail(generation === this.generation ? playErrorKind(error) : 'interrupted', String(error));
    }
    // A release or a new play during the wait changes the generation, and marking that state as
    // playing would be wrong.
    if (generation === this.generation) this.setState('playing');
    return ok(undefined);
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.source) return;
    const audio = this.mediaElement;
    let seconds = Math.max(0, positionMs / 1000);
    // With a 10 s file, 12500 ms becomes 12.5, then 10, and 10000 is emitted. Before the duration
    // is known only the lower bound applies.
    if (Number.isFinite(audio.duration)) seconds = Math.min(seconds, audio.duration);
    audio.currentTime = seconds;
    this.positions.emit(Math.round(seconds * 1000));
  }

  async release(): Promise<void> {
    if (this.currentState === 'disposed') return;
    this.generation++;
    this.unload('stopped');
  }

  async dispose(): Promise<void> {
    if (this.currentState === 'disposed') return;
    this.generation++;
    // Listeners are cleared after this, so they still hear the "disposed" state.
    this.unload('disposed');
    this.clearListeners();
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.rate = clampPlaybackRate(rate);
    this.mediaElement.defaultPlaybackRate = this.rate;
    this.mediaElement.playbackRate = this.rate;
  }

  private unload(next: 'stopped' | 'disposed'): void {
    const source = this.source;
    // Cleared before the element is touched, so the pause this causes is not taken for one from
    // outside.
    this.source = undefined;
    if (source) {
      const audio = this.mediaElement;
      audio.pause();
      audio.removeAttribute('src');
      // Without a source, `load` makes the element drop the old media before the file is released.
      audio.load();
      source.release();
    }
    this.setState(next);
  }

  private setState(next: PlayerState): void {
    // `pause` and `resume` can meet the element's own event for the same change; the second report
    // stops here.
    if (this.currentState === next || this.currentState === 'disposed') return;
    this.currentState = next;
    this.states.emit(next);
  }
}

export class HtmlAudioPlayerFactory implements AudioPlayerFactory {
  /** `onCreated` sees every new player, e.g. to wire lock-screen controls to its element. */
  constructor(private readonly onCreated?: (player: HtmlAudioPlayer) => void) {}

  createPlayer(): AudioPlayer {
    const player = new HtmlAudioPlayer();
    this.onCreated?.(player);
    return player;
  }
}
