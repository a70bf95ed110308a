import {
  type AudioPlayer,
  AudioPlayerEvents,
  type PlayErrorKind,
  type PlayerState,
  type Unsubscribe,
} from '../../../platform/audio-player';
import { fail, type HostResult, ok } from '../../../platform/host';
import { Listeners } from '../../../platform/listeners';

/** A synthesised part of the chapter's audio: its file, and where it sits in the chapter. */
export interface AudioPart {
  readonly path: string;
  readonly startMs: number;
  readonly durationMs: number;
}

/**
 * The chapter's player. A stored chapter file plays as it is; a chapter still being synthesised
 * plays as parts that arrive one after another, back to back, and looks to its listeners like
 * one source: one position from the chapter's start, one state, one end. While the next part is
 * not ready yet at the end of the last one it stays "playing" and waits. A part that will not
 * load stops the chapter (state "stopped") and tells `onLoadFailed`: silence never shows as playing.
 * Once the chapter's whole file is written, the next load plays it instead of a part.
 */
export class PartedAudioPlayer extends AudioPlayerEvents implements AudioPlayer {
  private parts: AudioPart[] = [];
  /** More parts are coming: the chapter's length is not known yet. */
  private partsPending = false;
  /** The part loaded in the host player, -1 for none (a whole file, or nothing). */
  private index = -1;
  /** Playing through the parts, at the end of those ready so far. */
  private waiting = false;
  /**
   * A seek to another part while paused or completed, in chapter time, applied on resume; which
   * part holds it is decided then, when more parts may be ready.
   */
  private pendingStartMs: number | undefined;
  /** The chapter's whole file, played from the next load on; `partsLeft` runs once no part is loaded. */
  private wholeFile: AudioPart | undefined;
  private partsLeft: (() => void) | undefined;
  private mode: 'file' | 'parts' = 'file';
  private chapterState: PlayerState = 'stopped';
  /** Bumped by every play, part load, release and dispose: a load that answers late is void. */
  private generation = 0;
  private readonly loadFailures = new Listeners<[PlayErrorKind]>();
  private readonly unsubscribes: Unsubscribe[];

  constructor(private readonly host: AudioPlayer) {
    super();
    this.unsubscribes = [
      host.onStateChanged((state) => this.onHostState(state)),
      host.onPositionChanged((ms) => {
        if (this.mode === 'file') this.positions.emit(ms);
        else if (this.index >= 0) this.positions.emit(this.parts[this.index]!.startMs + ms);
      }),
      host.onPlayerComplete(() => this.onHostComplete()),
    ];
  }

  get state(): PlayerState {
    return this.mode === 'file' ? this.host.state : this.chapterState;
  }

  get positionMs(): number {
    if (this.mode === 'file') return this.host.positionMs;
    if (this.pendingStartMs !== undefined) return this.pendingStartMs;
    if (this.index < 0) return this.readyEndMs();
    const part = this.parts[this.index]!;
    // Waiting at the end of the part that ended, however many parts arrived since.
    return part.startMs + (this.waiting ? part.durationMs : this.host.positionMs);
  }

  get durationMs(): number | null {
    if (this.mode === 'file') return this.host.durationMs;
    return this.partsPending ? null : this.readyEndMs();
  }

  get playbackRate(): number {
    return this.host.playbackRate;
  }

  /** The parts ready so far, in order (the whole file alone once the player moved to it). */
  get readyParts(): readonly AudioPart[] {
    return this.parts;
  }

  /** Plays a whole file from its start. */
  play(devicePath: string): Promise<HostResult<void, PlayErrorKind>> {
    this.reset('file');
    return this.host.play(devicePath);
  }

  /** Starts a chapter whose first part is ready; `addPart` and `endParts` follow. */
  async playParts(first: AudioPart): Promise<HostResult<void, PlayErrorKind>> {
    this.reset('parts');
    this.parts = [first];
    this.partsPending = true;
    const started = await this.load(0, 0, false);
    if (started.ok) this.setState('playing');
    else if (started.error.kind !== 'interrupted') this.reset('file');
    return started;
  }

  /** The next part is ready; a listener waiting at the end of the previous one hears it at once. */
  addPart(part: AudioPart): void {
    if (this.mode !== 'parts') return;
    this.parts.push(part);
    if (this.waiting && this.chapterState === 'playing') void this.advance();
  }

  /** No more parts come: the chapter's length is known, and its end is the end of the last part. */
  endParts(): void {
    if (this.mode !== 'parts') return;
    this.partsPending = false;
    if (this.waiting && this.chapterState === 'playing') this.finish();
  }

  /**
   * The chapter's whole file is written: the next load (the next part boundary, a seek to
   * another part, a resume) plays it at the same moment of the chapter. `file.startMs` is where
   * the file starts in chapter time, below 0 when it holds parts before the chosen start.
   * Answers once no part file is loaded any more (moved, or the chapter was left), so that the
   * parts can be deleted.
   */
  moveToFile(file: AudioPart): Promise<void> {
    if (this.mode !== 'parts' || this.partsPending) return Promise.resolve();
    this.partsLeft?.();
    this.wholeFile = file;
    return new Promise((resolve) => {
      this.partsLeft = resolve;
    });
  }

  async pause(): Promise<void> {
    if (this.mode === 'file') return this.host.pause();
    if (this.chapterState !== 'playing') return;
    this.setState('paused');
    await this.host.pause();
  }

  async resume(): Promise<HostResult<void, PlayErrorKind>> {
    if (this.mode === 'file') return this.host.resume();
    if (this.chapterState !== 'paused') return ok(undefined);
    this.setState('playing');
    const pendingMs =
      this.pendingStartMs ??
      (this.wholeFile && this.index >= 0 && !this.waiting ? this.positionMs : undefined);
    if (pendingMs !== undefined) {
      this.pendingStartMs = undefined;
      const { index, offsetMs } = this.locate(pendingMs);
      return this.load(index, offsetMs);
    }
    if (this.waiting) {
      if (this.index + 1 < this.parts.length) return this.load(this.index + 1, 0);
      if (!this.partsPending) this.finish();
      return ok(undefined);
    }
    return this.host.resume();
  }

  /**
   * Moves to a position of the chapter. Past what is synthesised so far it lands at the end of
   * the last ready part, and then waits there for the next.
   */
  async seek(positionMs: number): Promise<void> {
    if (this.mode === 'file') return this.host.seek(positionMs);
    if (this.parts.length === 0) return;
    const target = Math.max(0, Math.min(positionMs, this.readyEndMs()));
    const { index, offsetMs } = this.locate(target);
    this.positions.emit(target);
    if (index === this.index && !this.waiting) {
      this.pendingStartMs = undefined;
      await this.host.seek(offsetMs);
      return;
    }
    if (this.chapterState === 'paused' || this.chapterState === 'completed') {
      this.pendingStartMs = target;
      return;
    }
    await this.load(index, offsetMs);
  }

  async release(): Promise<void> {
    this.reset('file');
    await this.host.release();
  }

  async dispose(): Promise<void> {
    this.reset('file');
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    await this.host.dispose();
    this.states.emit('disposed');
    this.clearListeners();
  }

  setPlaybackRate(rate: number): Promise<void> {
    return this.host.setPlaybackRate(rate);
  }

  /** A part (or the whole file) would not load: the chapter stopped there. */
  onLoadFailed(listener: (kind: PlayErrorKind) => void): Unsubscribe {
    return this.loadFailures.add(listener);
  }

  private readyEndMs(): number {
    const last = this.parts.at(-1);
    return last ? last.startMs + last.durationMs : 0;
  }

  /** The ready part holding a chapter time (the last part for its end), and the offset in it. */
  private locate(positionMs: number): { index: number; offsetMs: number } {
    let index = this.parts.findIndex((part) => positionMs < part.startMs + part.durationMs);
    if (index < 0) index = this.parts.length - 1;
    return { index, offsetMs: positionMs - this.parts[index]!.startMs };
  }

  private reset(mode: 'file' | 'parts'): void {
    this.generation++;
    // Leaving a parted chapter: its listeners learn it stopped (the host may have said nothing).
    const left = this.mode === 'parts' && this.chapterState !== 'stopped';
    this.mode = mode;
    this.parts = [];
    this.partsPending = false;
    this.index = -1;
    this.waiting = false;
    this.pendingStartMs = undefined;
    this.wholeFile = undefined;
    this.chapterState = 'stopped';
    this.leaveParts();
    if (left) this.states.emit('stopped');
  }

  private leaveParts(): void {
    const left = this.partsLeft;
    this.partsLeft = undefined;
    left?.();
  }

  /**
   * Loads part `index` (or, once it is written, the whole file at the same moment) into the host
   * player and plays it from `offsetMs`. A load that fails stops the chapter, unless
   * `stopsOnFailure` is false: the chapter's first part, whose failure its caller handles.
   */
  private async load(
    index: number,
    offsetMs: number,
    stopsOnFailure = true,
  ): Promise<HostResult<void, PlayErrorKind>> {
    const generation = ++this.generation;
    const whole = this.wholeFile;
    if (whole) {
      offsetMs += this.parts[index]!.startMs - whole.startMs;
      this.parts = [whole];
      this.wholeFile = undefined;
      index = 0;
    }
    this.index = index;
    this.waiting = false;
    const started = await this.host.play(this.parts[index]!.path);
    if (whole) this.leaveParts();
    if (generation !== this.generation) return fail('interrupted', 'a later load came first');
    if (!started.ok) {
      if (stopsOnFailure) {
        this.reset('file');
        this.loadFailures.emit(started.error.kind);
      }
      return started;
    }
    if (offsetMs > 0) await this.host.seek(offsetMs);
    if (generation !== this.generation) return fail('interrupted', 'a later load came first');
    // A pause that came while the part was loading holds.
    if (this.chapterState === 'paused') await this.host.pause();
    return started;
  }

  private async advance(): Promise<void> {
    await this.load(this.index + 1, 0);
  }

  private finish(): void {
    this.waiting = false;
    this.partsPending = false;
    this.setState('completed');
    this.completions.emit();
  }

  private onHostState(state: PlayerState): void {
    if (this.mode === 'file') {
      this.states.emit(state);
      return;
    }
    // Pauses and plays from outside the app (headset, lock screen) reach the chapter; the
    // host's other changes are the switching between parts.
    if (state === 'paused' && this.chapterState === 'playing') this.setState('paused');
    if (state === 'playing' && this.chapterState === 'paused' && this.pendingStartMs === undefined)
      this.setState('playing');
  }

  private onHostComplete(): void {
    if (this.mode === 'file') {
      this.completions.emit();
      return;
    }
    if (this.index + 1 < this.parts.length) {
      void this.advance();
      return;
    }
    if (this.partsPending) {
      this.waiting = true;
      this.index = this.parts.length - 1;
      return;
    }
    this.finish();
  }

  private setState(next: PlayerState): void {
    if (this.chapterState === next) return;
    this.chapterState = next;
    this.states.emit(next);
  }
}
