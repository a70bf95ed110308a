import {
  type AudioPlayer,
  Listeners,
  type PlayErrorKind,
  type PlayerState,
  type Unsubscribe,
} from '../../platform/audio-player';
import { fail, type HostResult, ok } from '../../platform/host';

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
 * not ready yet at the end of the last one it stays "playing" and waits.
 */
export class PartedAudioPlayer implements AudioPlayer {
  private parts: AudioPart[] = [];
  /** More parts are coming: the chapter's length is not known yet. */
  private partsPending = false;
  /** The part loaded in the host player, -1 for none (a whole file, or nothing). */
  private index = -1;
  /** Playing through the parts, at the end of those ready so far. */
  private waiting = false;
  /** A seek to another part while paused, applied on resume. */
  private pendingStart: { index: number; offsetMs: number } | undefined;
  private mode: 'file' | 'parts' = 'file';
  private chapterState: PlayerState = 'stopped';
  /** Bumped by every play, part load, release and dispose: a load that answers late is void. */
  private generation = 0;
  private readonly states = new Listeners<[PlayerState]>();
  private readonly positions = new Listeners<[number]>();
  private readonly completions = new Listeners<[]>();
  private readonly unsubscribes: Unsubscribe[];

  constructor(private readonly host: AudioPlayer) {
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
    if (this.waiting || this.index < 0) return this.pendingStartMs() ?? this.readyEndMs();
    return this.parts[this.index]!.startMs + this.host.positionMs;
  }

  get durationMs(): number | null {
    if (this.mode === 'file') return this.host.durationMs;
    return this.partsPending ? null : this.readyEndMs();
  }

  get playbackRate(): number {
    return this.host.playbackRate;
  }

  /** The parts ready so far, in order. */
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
    const started = await this.load(0, 0);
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

  async pause(): Promise<void> {
    if (this.mode === 'file') return this.host.pause();
    if (this.chapterState !== 'playing') return;
    this.setState('paused');
    await this.host.pause();
  }

  async resume(): Promise<HostResult<void, PlayErrorKind>> {
    if (this.mode === 'file') return this.host.resume();
    if (this.chapterState !== 'paused') return ok(undefined);
    const pending = this.pendingStart;
    if (pending) {
      this.pendingStart = undefined;
      this.setState('playing');
      return this.load(pending.index, pending.offsetMs);
    }
    this.setState('playing');
    if (this.waiting) {
      if (this.index + 1 < this.parts.length) await this.advance();
      else if (!this.partsPending) this.finish();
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
    let index = this.parts.findIndex((part) => target < part.startMs + part.durationMs);
    if (index < 0) index = this.parts.length - 1;
    const offsetMs = target - this.parts[index]!.startMs;
    this.positions.emit(target);
    if (index === this.index && !this.waiting) {
      await this.host.seek(offsetMs);
      return;
    }
    if (this.chapterState === 'paused') {
      this.pendingStart = { index, offsetMs };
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
    this.states.clear();
    this.positions.clear();
    this.completions.clear();
  }

  setPlaybackRate(rate: number): Promise<void> {
    return this.host.setPlaybackRate(rate);
  }

  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe {
    return this.states.add(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe {
    return this.positions.add(listener);
  }

  onPlayerComplete(listener: () => void): Unsubscribe {
    return this.completions.add(listener);
  }

  private readyEndMs(): number {
    const last = this.parts.at(-1);
    return last ? last.startMs + last.durationMs : 0;
  }

  private pendingStartMs(): number | undefined {
    const pending = this.pendingStart;
    return pending && this.parts[pending.index]!.startMs + pending.offsetMs;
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
    this.pendingStart = undefined;
    this.chapterState = 'stopped';
    if (left) this.states.emit('stopped');
  }

  /** Loads part `index` into the host player and plays it from `offsetMs`. */
  private async load(index: number, offsetMs: number): Promise<HostResult<void, PlayErrorKind>> {
    const generation = ++this.generation;
    this.index = index;
    this.waiting = false;
    const started = await this.host.play(this.parts[index]!.path);
    if (generation !== this.generation) return fail('interrupted', 'a later load came first');
    if (!started.ok) return started;
    if (offsetMs > 0) await this.host.seek(offsetMs);
    if (generation !== this.generation) return fail('interrupted', 'a later load came first');
    // A pause that came while the part was loading holds.
    if (this.chapterState === 'paused') await this.host.pause();
    return started;
  }

  private async advance(): Promise<void> {
    const started = await this.load(this.index + 1, 0);
    // A part that cannot be played ends the chapter's audio here rather than leaving a silence.
    if (!started.ok && started.error.kind !== 'interrupted') this.finish();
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
    if (state === 'playing' && this.chapterState === 'paused' && this.pendingStart === undefined)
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
