import type { ChapterItem } from '../../model/chapter-item';
import type { PlayErrorKind } from '../../platform/audio-player';
import { fileSystemHost } from '../../platform/file-system';
import type { HostResult } from '../../platform/host';
import { synthesisSucceeded, type TtsEngine } from '../../platform/tts-engine';
import { encodeWav, readMonoSamples } from '../../platform/wav-format';
import { LogUtil } from '../../utils/log-util';
import { type ChapterPart, planChapterParts } from './chapter-parts';
import { partTailMs, sentenceStartsMs, trimTrailingSilence } from './part-audio';
import type { AudioPart } from './parted-audio-player';
import type { SpokenSentence } from './spoken-timeline';

/** What a parted load needs from the pipeline around it. */
export interface PartedLoadHost {
  readonly engine: TtsEngine;
  /** False once another load, or a book change, took over: the load stops at its next step. */
  isCurrent(): boolean;
  /** The first part is ready: start playing it. */
  playFirst(part: AudioPart): Promise<HostResult<void, PlayErrorKind>>;
  addPart(part: AudioPart): void;
  endParts(): void;
  /** Sentences of a part just made ready, in chapter-audio time. */
  addSentences(sentences: SpokenSentence[]): void;
}

export type PartedLoadOutcome =
  /** Every part is synthesised and the chapter's file is written at `path`. */
  | { kind: 'complete'; path: string }
  /** Heard part `partIndex` could not be synthesised (or the first not played) in `attempts` tries. */
  | { kind: 'failed'; partIndex: number; reason: string; playFailed?: boolean }
  /**
   * Every part from the chosen start on plays, but the chapter's file could not be made (a part
   * before the start would not synthesise, or the file would not write): a later play makes it.
   */
  | { kind: 'unfinished'; reason: string }
  /** The load is no longer current. */
  | { kind: 'dropped' };

/**
 * One chapter synthesised in parts. The parts go to the engine one at a time, in the order they
 * are heard; the first plays as soon as it is ready, each later one joins the playing chapter.
 * Parts heard before `from` (a start in the middle) are synthesised last, so that the chapter's
 * file, written once every part is there, is whole. Part files are kept under "parts/" by
 * record id and part number, so a new attempt at the chapter overwrites its own.
 */
export class PartedChapterLoad {
  constructor(
    private readonly host: PartedLoadHost,
    private readonly record: ChapterItem,
    private readonly text: string,
    private readonly directory: string,
    private readonly maxAttempts: number,
  ) {}

  async run(finalPath: string, from = 0): Promise<PartedLoadOutcome> {
    const heard = planChapterParts(this.text, from);
    const before = heard.length > 0 ? planChapterParts(this.text.slice(0, heard[0]!.start)) : [];
    const partsDirectory = `${this.directory}/parts`;
    const created = await fileSystemHost.get().createDirectory(partsDirectory);
    if (!created.ok) return { kind: 'failed', partIndex: 0, reason: `cannot create ${partsDirectory}` };

    const samples = new Map<ChapterPart, Int16Array>();
    let sampleRate = 22050;
    let startMs = 0;
    for (const [index, part] of heard.entries()) {
      const last = index === heard.length - 1;
      const made = await this.synthesise(part, `${partsDirectory}/${this.record.id}_${index}.wav`, !last);
      if (made.kind !== 'ready') return made.kind === 'dropped' ? made : { ...made, partIndex: index };
      samples.set(part, made.samples);
      sampleRate = made.sampleRate;
      const audio: AudioPart = {
        path: made.path,
        startMs,
        durationMs: (made.samples.length * 1000) / sampleRate,
      };
      const starts = sentenceStartsMs(made.samples, sampleRate, part.sentences);
      this.host.addSentences(
        part.sentences.map((sentence, i) => ({
          ...sentence,
          startMs: startMs + starts[i]!,
          endMs: startMs + (starts[i + 1] ?? audio.durationMs),
        })),
      );
      if (index === 0) {
        const started = await this.host.playFirst(audio);
        if (!this.host.isCurrent()) return { kind: 'dropped' };
        if (!started.ok)
          return {
            kind: 'failed',
            partIndex: 0,
            reason: `播放失败：${started.error.kind}`,
            playFailed: true,
          };
      } else {
        this.host.addPart(audio);
      }
      startMs += audio.durationMs;
    }
    this.host.endParts();

    for (const [index, part] of before.entries()) {
      const made = await this.synthesise(part, `${partsDirectory}/${this.record.id}_b${index}.wav`, true);
      if (made.kind !== 'ready')
        return made.kind === 'dropped' ? made : { kind: 'unfinished', reason: made.reason };
      samples.set(part, made.samples);
    }
    const whole = [...before, ...heard].map((part) => samples.get(part)!);
    const joined = new Int16Array(whole.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of whole) {
      joined.set(part, at);
      at += part.length;
    }
    if (!this.host.isCurrent()) return { kind: 'dropped' };
    const written = await fileSystemHost.get().writeBytes(finalPath, encodeWav(joined, sampleRate));
    if (!written.ok) return { kind: 'unfinished', reason: `cannot write ${finalPath}` };
    return { kind: 'complete', path: finalPath };
  }

  /** Synthesises one part into its file, with the silence at its end cut down when another part follows. */
  private async synthesise(
    part: ChapterPart,
    path: string,
    followed: boolean,
  ): Promise<
    | { kind: 'ready'; path: string; samples: Int16Array; sampleRate: number }
    | { kind: 'failed'; reason: string }
    | { kind: 'dropped' }
  > {
    const files = fileSystemHost.get();
    for (let attempt = 1; attempt <= this.maxAttempts; attempt++) {
      const result = await this.host.engine.synthesizeToFile(this.text.slice(part.start, part.end), path);
      if (!this.host.isCurrent()) return { kind: 'dropped' };
      const bytes = result === synthesisSucceeded ? await files.readBytes(path) : undefined;
      const pcm = bytes?.ok ? readMonoSamples(bytes.value) : null;
      if (!pcm) {
        LogUtil.d('===合成失败====');
        continue;
      }
      const kept = followed ? trimTrailingSilence(pcm.samples, pcm.sampleRate, partTailMs) : pcm.samples;
      if (kept.length < pcm.samples.length) {
        const rewritten = await files.writeBytes(path, encodeWav(kept, pcm.sampleRate));
        if (!rewritten.ok) continue;
      }
      return { kind: 'ready', path, samples: kept, sampleRate: pcm.sampleRate };
    }
    return { kind: 'failed', reason: '合成失败' };
  }
}
