import type { ChapterItem } from '../../../model/chapter-item';
import type { PlayErrorKind } from '../../../platform/audio-player';
import { fileSystemHost } from '../../../platform/file-system';
import type { HostResult } from '../../../platform/host';
import { synthesisSucceeded, type TtsEngine } from '../../../platform/tts-engine';
import { encodeWav, readMonoSamples } from '../../../platform/wav-format';
import { LogUtil } from '../../../utils/log-util';
import { ChapterFileWriter } from './chapter-file-writer';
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
  /**
   * Every part is synthesised and the chapter's file is written: `file` is where it sits in the
   * chapter time the parts were played in (it starts before 0 when it holds parts before `from`).
   */
  | { kind: 'complete'; file: AudioPart }
  /** Heard part `partIndex` could not be synthesised (or the first not played) in `attempts` tries. */
  | { kind: 'failed'; partIndex: number; reason: string; playFailed?: boolean }
  /**
   * Every part from the chosen start on plays, but the chapter's file could not be made (a part
   * before the start would not synthesise, or the file would not write): a later play makes it.
   */
  | { kind: 'unfinished'; reason: string }
  /** The load is no longer current. */
  | { kind: 'dropped' };

/** Part files sit here, under the music directory, named by record id and part. */
export const partsDirectoryOf = (musicDirectory: string) => `${musicDirectory}/parts`;

/**
 * One chapter synthesised in parts. The parts go to the engine one at a time, in the order they
 * are heard; the first plays as soon as it is ready, each later one joins the playing chapter.
 * The chapter's file is written as the parts are made, in the file's order: from the start of
 * the chapter each part is added as it comes; from a start in the middle the parts before it
 * are synthesised last, and added first, then the heard parts are read back from their files.
 * Part files are kept under "parts/" by record id and part number, so a new attempt at the
 * chapter overwrites its own.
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
    const partsDirectory = partsDirectoryOf(this.directory);
    const created = await fileSystemHost.get().createDirectory(partsDirectory);
    if (!created.ok) return { kind: 'failed', partIndex: 0, reason: `cannot create ${partsDirectory}` };

    let file: ChapterFileWriter | undefined;
    const givenUp = async <T>(outcome: T): Promise<T> => {
      await file?.abort();
      return outcome;
    };
    const heardPaths: string[] = [];
    let startMs = 0;
    for (const [index, part] of heard.entries()) {
      const last = index === heard.length - 1;
      const made = await this.synthesise(part, `${partsDirectory}/${this.record.id}_${index}.wav`, !last);
      if (made.kind !== 'ready')
        return givenUp(made.kind === 'dropped' ? made : { ...made, partIndex: index });
      heardPaths.push(made.path);
      const audio: AudioPart = {
        path: made.path,
        startMs,
        durationMs: (made.samples.length * 1000) / made.sampleRate,
      };
      const starts = sentenceStartsMs(made.samples, made.sampleRate, part.sentences);
      this.host.addSentences(
        part.sentences.map((sentence, i) => ({
          ...sentence,
          startMs: startMs + starts[i]!,
          endMs: startMs + (starts[i + 1] ?? audio.durationMs),
        })),
      );
      if (index === 0) {
        const started = await this.host.playFirst(audio);
        if (!this.host.isCurrent()) return givenUp({ kind: 'dropped' });
        if (!started.ok)
          return givenUp({
            kind: 'failed',
            partIndex: 0,
            reason: `播放失败：${started.error.kind}`,
            playFailed: true,
          });
      } else {
        this.host.addPart(audio);
      }
      // Opened once the first part plays: sound comes before anything else.
      if (index === 0 && before.length === 0) file = await ChapterFileWriter.open(finalPath);
      await file?.add(made.samples, made.sampleRate);
      startMs += audio.durationMs;
    }
    this.host.endParts();

    let beforeMs = 0;
    if (!file) {
      file = await ChapterFileWriter.open(finalPath);
      for (const [index, part] of before.entries()) {
        const made = await this.synthesise(part, `${partsDirectory}/${this.record.id}_b${index}.wav`, true);
        if (made.kind === 'dropped') return givenUp(made);
        if (made.kind === 'failed') return givenUp({ kind: 'unfinished', reason: made.reason });
        await file.add(made.samples, made.sampleRate);
      }
      beforeMs = file.durationMs;
      for (const path of heardPaths) await file.addFile(path);
    }
    if (!this.host.isCurrent()) return givenUp({ kind: 'dropped' });
    const failure = await file.finish();
    if (failure !== undefined) return { kind: 'unfinished', reason: failure };
    return { kind: 'complete', file: { path: finalPath, startMs: -beforeMs, durationMs: file.durationMs } };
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
