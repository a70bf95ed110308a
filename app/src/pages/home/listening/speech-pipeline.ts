// The listening engine: what `PlayConfigsService` (one folder up, the state the screens read)
// uses to turn its chosen chapter into sound. This file is its entry, loaded as code of its own
// at the first play or an idle moment before.
//
// How a chapter flows: the service picks the chapter → `SpeechPipeline` (here) plays its stored
// file, or cuts its text into parts (`chapter-parts`) → `PartedChapterLoad` has the engine speak
// them one by one (`part-audio` trims each and finds its pauses) → `ChapterFileWriter` joins them
// into the chapter's one WAV file → `PartedAudioPlayer` plays the parts back to back as one
// source, then the file. The player's events come back through the pipeline to the service.
//
// Beside that flow:
// - `spoken-timeline`, `sentence-timeline`: which sentence is heard when, for the reader to follow.
// - `listening-position`: the place in the book, stored, restored and sent to other devices.
// - `sleep-timer`, `timer-set-type`: the sleep timer and its options.
// - `chapter-navigation`: next and previous chapter in the story's order, whatever the list's.
// - `media-session-binding`, `playback-announcements`: lock screen and headset, screen reader.
// - `stored-audio-cleanup`: what a kill left, removed at launch; a chapter's parts once its file plays.
// - `pending-work`: the work the service leaves running, which tests wait on.
// - `testing/listening-fixture`: a whole listening session on fakes, for tests.

import { Loading } from '../../../core/loading';
import { rx } from '../../../core/rx';
import type { ChapterItem } from '../../../model/chapter-item';
import { sayIfUnreachable } from '../../../network/offline-notice';
import { type AudioPlayer, audioPlayerHost, type PlayerState } from '../../../platform/audio-player';
import { clockHost } from '../../../platform/clock';
import { fileSystemHost } from '../../../platform/file-system';
import { mediaSessionHost } from '../../../platform/media-session';
import { synthesisSucceeded, type TtsEngine, type TtsVoice, ttsHost } from '../../../platform/tts-engine';
import { LogUtil } from '../../../utils/log-util';
import { audioFileName, DataBaseUtils, EmptyChapterError, speechText } from '../../data_base/data-base-utils';
import { DownloadUtils, musicDirectoryFor } from '../../data_base/download-utils';
import { applySpeechEngineSettings } from '../../data_base/speech-engine-settings';
import { type PlayConfigsService, playFailedToast } from '../play-configs-service';
import { selectedPosition, storyNeighbour } from './chapter-navigation';
import type { StartPoint } from './listening-position';
import { bindMediaSession } from './media-session-binding';
import { PartedAudioPlayer } from './parted-audio-player';
import { PartedChapterLoad } from './parted-chapter-load';
import { estimatedTimeline, readerSentenceOffset, timelineFromSpoken } from './sentence-timeline';
import { SpokenTimeline } from './spoken-timeline';
import { cleanUpStoredAudio, deleteChapterParts } from './stored-audio-cleanup';
import { TimerSetType } from './timer-set-type';

/** Attempts at synthesising or starting a chapter before the user is told it failed. */
export const maxPlayAttempts = 3;
/** Chapter audio shorter than this played nothing a listener could hear. */
export const minChapterAudioMs = 100;

// The lock screen's controls come with the player: before the first play there is nothing for
// them to drive. Without them (no host, or its code did not arrive) playback goes on.
function loadMediaSession(): Promise<boolean> {
  if (!mediaSessionHost.isInstalled()) return Promise.resolve(false);
  return mediaSessionHost.load().then(
    () => true,
    (error: unknown) => {
      LogUtil.d(`锁屏控制不可用：${error}`);
      return false;
    },
  );
}

/**
 * Turns the service's chosen chapter into sound: the stored audio file when there is one,
 * otherwise the first 4000 characters synthesised in parts, the first of them small, played as
 * they come and joined into a new file in the Music directory. The player's events drive the
 * service (play state, position, sleep timer, next chapter).
 */
export class SpeechPipeline {
  ttsEngine: TtsEngine | undefined;
  audioPlayer: PartedAudioPlayer | undefined;
  voices: readonly TtsVoice[] = [];
  /** The current chapter's spoken sentences with their times; grows as parts arrive. */
  readonly timeline = rx(SpokenTimeline.empty);
  /** Position in the current chapter's audio, ms (source time, whatever the rate). */
  readonly positionMs = rx(0);
  /** Settled when no parted synthesis runs: synthesis ahead waits for it, so the part heard now has the engine. */
  private partsIdle: Promise<void> = Promise.resolve();
  /** Settled once the engine settings are applied; synthesis waits for it. */
  private engineReady: Promise<void> = Promise.resolve();
  /** Bumped by every new load and by a book change: a load that is no longer current stops at its next step. */
  private generation = 0;
  /** The load that put up the busy indicator, so that dropping it also takes the indicator down. */
  private busyGeneration: number | undefined;
  private readonly unsubscribes: (() => void)[] = [];

  constructor(private readonly service: PlayConfigsService) {}

  /**
   * Creates the player and the engine and applies the engine settings in order. Rejects when
   * the platform's player or engine code cannot be loaded.
   */
  async initTtsAndAudioPlayer(): Promise<void> {
    const [players, engines, withSession] = await Promise.all([
      audioPlayerHost.load(),
      ttsHost.load(),
      loadMediaSession(),
    ]);
    try {
      const player = new PartedAudioPlayer(players.createPlayer());
      this.audioPlayer = player;
      this.unsubscribes.push(
        player.onPlayerComplete(() => this.onPlayerComplete()),
        player.onPositionChanged((ms) => {
          this.positionMs.value = ms;
          this.service.positionSeconds.value = Math.trunc(ms / 1000);
        }),
        player.onStateChanged((state) => this.onPlayerState(state)),
        player.onLoadFailed((kind) => this.partLoadFailed(kind)),
      );
      if (withSession) this.unsubscribes.push(bindMediaSession(this.service));
      this.ttsEngine = engines.createEngine();
    } catch (error) {
      LogUtil.d(`播放器初始化失败：${error}`);
      return;
    }
    const engine = this.ttsEngine;
    const launchMs = clockHost.get().nowMs();
    const settings = (async () => {
      await engine.awaitSynthCompletion(true);
      this.voices = await engine.getVoices();
      LogUtil.d(`声音：${JSON.stringify(this.voices)}`);
      engine.setErrorHandler((message) => LogUtil.d(`错误: ${message}`));
      await applySpeechEngineSettings(engine);
    })().catch((error: unknown) => LogUtil.d(`错误: ${error}`));
    // Before the first synthesis: the parts it writes must not be taken for leftovers.
    const cleanedUp = (async () => {
      const music = musicDirectoryFor(await fileSystemHost.get().externalStorageDirectory());
      await cleanUpStoredAudio(music, launchMs);
    })().catch((error: unknown) => LogUtil.d(`清理音频失败：${error}`));
    this.engineReady = Promise.all([settings, cleanedUp]).then(() => undefined);
    return this.engineReady;
  }

  /** Loads the speech engine ahead of the first synthesis. */
  warmEngine(): Promise<void> {
    return this.ttsEngine?.warmUp() ?? Promise.resolve();
  }

  close(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    void this.ttsEngine?.stop();
    void this.audioPlayer?.dispose();
  }

  /** Drops a load in progress (another book was opened): it will not start playing. */
  abandonLoad(): void {
    if (this.busyGeneration === this.generation && Loading.current?.kind === 'busy') Loading.dismiss();
    this.generation++;
  }

  /** Speaks a chapter after the storage permission is granted (a refusal loads nothing). */
  startPlay(chapter: ChapterItem, from?: StartPoint): Promise<void> {
    this.generation++;
    this.timeline.value = SpokenTimeline.empty;
    return this.attempt(chapter, 1, this.generation, from);
  }

  private async attempt(
    chapter: ChapterItem,
    attempt: number,
    generation: number,
    from?: StartPoint,
  ): Promise<void> {
    const granted = await DownloadUtils.requestStoragePermission(() =>
      this.speak(chapter, attempt, generation, from),
    );
    if (!granted) this.loadFailed(generation);
  }

  /**
   * Moves a chapter that just started to its start point. A sentence without better marks is
   * found by the estimate from text lengths.
   */
  private async seekToStart(
    player: AudioPlayer,
    record: ChapterItem,
    from: StartPoint | undefined,
  ): Promise<void> {
    if (!from) return;
    let seconds = from.seconds;
    if (seconds === undefined && from.sentenceIndex !== undefined && player.durationMs) {
      const timeline = this.service.sentenceTimeline.peek();
      const usable = timeline?.chapterId === record.chapterId ? timeline : undefined;
      seconds = (
        usable ?? estimatedTimeline(record.chapterId, record.content, player.durationMs / 1000)
      ).startSecondsFrom(from.sentenceIndex, from.wordIndex ?? 0);
    }
    if (seconds !== undefined && seconds > 0) await player.seek(seconds * 1000);
  }

  private async speak(
    chapter: ChapterItem,
    attempt: number,
    generation: number,
    from?: StartPoint,
  ): Promise<void> {
    const current = () => generation === this.generation;
    try {
      const record = await DataBaseUtils.getChapterRecord(chapter.chapterId);
      if (!current()) return;
      if (!Loading.isShow) {
        Loading.show();
        this.busyGeneration = generation;
      }
      const player = this.audioPlayer;
      if (!player) throw new Error('the audio player is not available');

      if (record.ttsPath !== '' && (await fileSystemHost.get().fileExists(record.ttsPath))) {
        if (!current()) return;
        const started = await player.play(record.ttsPath);
        if (!started.ok)
          await this.retry(record, attempt, generation, `播放失败：${started.error.kind}`, from);
        // A stored file keeps the reader's estimate from text lengths: over a whole chapter its
        // pauses do not yet place every line reliably.
        else if (current()) await this.seekToStart(player, record, from);
        return;
      }

      const directory = await DownloadUtils.getMusicDirectory();
      const path = `${directory}/${audioFileName(clockHost.get().nowMs(), record.id)}`;
      await this.engineReady;
      const engine = this.ttsEngine;
      if (!engine) throw new Error('the speech engine is not available');
      if (this.service.partsEnabled) {
        await this.speakInParts(record, attempt, directory, path, generation, from);
        return;
      }
      const result = await engine.synthesizeToFile(speechText(record.content), path);
      if (!current()) return;
      if (result !== synthesisSucceeded) {
        LogUtil.d('===合成失败====');
        await this.retry(record, attempt, generation, '合成失败', from);
        return;
      }
      record.ttsPath = path;
      await DataBaseUtils.updateRecordTTsPath(record);
      if (!current()) return;
      const started = await player.play(path);
      if (!started.ok) await this.retry(record, attempt, generation, `播放失败：${started.error.kind}`, from);
      else if (current()) await this.seekToStart(player, record, from);
    } catch (error) {
      LogUtil.d(`捕获失败：${error}`);
      // An empty text is a fetch that failed, and the server may give the text on a later try.
      if (error instanceof EmptyChapterError) {
        await this.retry(chapter, attempt, generation, '章节内容为空');
        return;
      }
      if (Loading.isShow) Loading.dismiss();
      // A chapter neither stored nor reachable: say so, as the reader does, instead of nothing.
      if (current()) sayIfUnreachable(error);
      this.loadFailed(generation);
    }
  }

  /**
   * Synthesises the chapter part by part while it plays. Each part has the attempts a whole
   * chapter has; the record points at the chapter's file only once every part is in it. A start
   * at a sentence starts the synthesis there; a start at a second seeks once the first part plays.
   */
  private async speakInParts(
    record: ChapterItem,
    attempt: number,
    directory: string,
    finalPath: string,
    generation: number,
    from: StartPoint | undefined,
  ): Promise<void> {
    const player = this.audioPlayer!;
    const current = () => generation === this.generation;
    let idle!: () => void;
    this.partsIdle = new Promise<void>((resolve) => {
      idle = resolve;
    });
    const fromOffset =
      from?.sentenceIndex !== undefined ? (readerSentenceOffset(record.content, from.sentenceIndex) ?? 0) : 0;
    try {
      const load = new PartedChapterLoad(
        {
          engine: this.ttsEngine!,
          isCurrent: current,
          playFirst: async (part) => {
            const started = await player.playParts(part);
            if (started.ok && from?.seconds && current()) await player.seek(from.seconds * 1000);
            return started;
          },
          addPart: (part) => player.addPart(part),
          endParts: () => player.endParts(),
          addSentences: (sentences) => {
            this.timeline.value = this.timeline.peek().extended(sentences);
            this.publishTimeline(record, undefined);
          },
        },
        record,
        speechText(record.content),
        directory,
        maxPlayAttempts,
      );
      const outcome = await load.run(finalPath, fromOffset);
      if (outcome.kind === 'dropped' || !current()) return;
      if (outcome.kind === 'failed' && outcome.partIndex === 0 && outcome.playFailed) {
        // A first part that would not start is a failed start of playback: a new attempt.
        await this.retry(record, attempt, generation, outcome.reason, from);
        return;
      }
      if (outcome.kind === 'unfinished') {
        // What is heard plays on; without a file the next play of the chapter synthesises it again.
        LogUtil.d(`章节文件未完成：${outcome.reason}`);
        return;
      }
      if (outcome.kind === 'failed') {
        LogUtil.d(`${outcome.reason}，第${outcome.partIndex + 1}段已尝试${maxPlayAttempts}次`);
        // Sound that has started stops: what follows cannot be had now, and the next play
        // starts the chapter over.
        if (outcome.partIndex !== 0) await player.release();
        Loading.dismiss();
        Loading.showToast(playFailedToast);
        this.loadFailed(generation);
        return;
      }
      record.ttsPath = outcome.file.path;
      await DataBaseUtils.updateRecordTTsPath(record);
      if (!current()) return;
      if (player.durationMs !== null) {
        this.service.chapterLengthKnown(record, player.durationMs / 1000);
        this.publishTimeline(record, player.durationMs);
      }
      // From here a play of the chapter takes its file, so its parts are needed only by the
      // player, until it moves to the file at its next load. Only the deleting is work in flight:
      // the move waits on the listener.
      void player
        .moveToFile(outcome.file)
        .then(() => this.service.work.track(deleteChapterParts(directory, record.id)));
    } finally {
      idle();
    }
  }

  /** Hands the spoken sentences to the reader's sentence timeline (marked precise). */
  private publishTimeline(record: ChapterItem, totalMs: number | undefined): void {
    const spoken = this.timeline.peek().sentences;
    const seconds = (totalMs ?? spoken.at(-1)?.endMs ?? 0) / 1000;
    this.service.sentenceTimeline.value = timelineFromSpoken(
      record.chapterId,
      record.content,
      spoken,
      seconds,
    );
  }

  /** A new attempt for the same chapter, up to `maxPlayAttempts`; then the user is told. */
  private async retry(
    record: ChapterItem,
    attempt: number,
    generation: number,
    reason: string,
    from?: StartPoint,
  ): Promise<void> {
    if (generation !== this.generation) return;
    if (attempt < maxPlayAttempts) {
      await this.attempt(record, attempt + 1, generation, from);
      return;
    }
    LogUtil.d(`${reason}，已尝试${attempt}次`);
    Loading.dismiss();
    Loading.showToast(playFailedToast);
    this.loadFailed(generation);
  }

  /**
   * A failed load leaves the chapter to be loaded again by the next play tap, and shows nothing as
   * playing: the chapter before was stopped for it.
   */
  private loadFailed(generation: number): void {
    if (generation !== this.generation) return;
    this.service.needsLoad.value = true;
    if (this.audioPlayer?.state !== 'playing') this.service.isPlaying.value = false;
  }

  /**
   * A part would not load after a seek, a resume or a part boundary, and the chapter stopped:
   * the user is told, and the next play loads the chapter again.
   */
  private partLoadFailed(kind: string): void {
    LogUtil.d(`播放失败：${kind}`);
    Loading.dismiss();
    Loading.showToast(playFailedToast);
    this.loadFailed(this.generation);
  }

  /** Prepares the story's next chapter ahead (one chapter, despite the name). */
  async cacheNextTwoChapter(): Promise<void> {
    const chapters = this.service.chapterList.peek();
    if (chapters.length < 2) return;
    const next = storyNeighbour(selectedPosition(chapters), 1, this.service.isAscending.peek());
    const nextChapter = chapters[next];
    if (!nextChapter) return;
    // The chapter being heard has the engine first: preparing ahead waits for its parts.
    await this.partsIdle;
    try {
      await DataBaseUtils.insertRecord(nextChapter.chapterId, true);
    } catch (error) {
      LogUtil.d(`预加载失败：${error}`);
    }
  }

  private onPlayerState(state: PlayerState): void {
    const service = this.service;
    // The sleep timer counts seconds of playing only, whatever stopped the playing.
    if (state !== 'playing') service.sleepTimer.cancel();
    switch (state) {
      case 'playing':
        service.isPlaying.value = true;
        Loading.dismiss();
        LogUtil.d('正在播放');
        service.sleepTimer.start();
        void service.work.track(this.cacheNextTwoChapter());
        // Every start of a source, not only a change of `isPlaying`: the next chapter starts
        // while `isPlaying` is still true from the one before.
        void service.work.track(this.keepTimeline());
        break;
      case 'paused':
        service.isPlaying.value = false;
        LogUtil.d('暂停播放');
        break;
      case 'disposed':
        LogUtil.d('The player has been disposed and should not be used anymore');
        break;
      case 'stopped':
        LogUtil.d('stop has been called or an error occurred');
        break;
      default:
        break;
    }
  }

  /**
   * A whole file without marks: the total and an estimate of the sentence times from their
   * lengths, unless the synthesis gave better times for this chapter.
   */
  private async keepTimeline(): Promise<void> {
    const service = this.service;
    const chapter = service.loadedChapter;
    const durationMs = this.audioPlayer?.durationMs;
    if (!chapter || durationMs === null || durationMs === undefined || !(durationMs > 0)) return;
    // Choosing a chapter clears the total even when its sentence times stay.
    service.chapterLengthKnown(chapter, durationMs / 1000);
    const current = service.sentenceTimeline.peek();
    if (
      current?.chapterId === chapter.chapterId &&
      (current.precise || current.totalSeconds === durationMs / 1000)
    )
      return;
    try {
      const record = await DataBaseUtils.getChapterRecord(chapter.chapterId);
      if (service.loadedChapter !== chapter) return;
      service.sentenceTimeline.value = estimatedTimeline(
        chapter.chapterId,
        record.content,
        durationMs / 1000,
      );
    } catch (error) {
      LogUtil.d(`读取章节失败：${error}`);
    }
  }

  private onPlayerComplete(): void {
    LogUtil.d('播放完成');
    const service = this.service;
    if (service.sleepTimer.timerType.peek() === TimerSetType.currentChapterType && service.isPlaying.peek()) {
      void service.work.track(service.pause());
      this.stoppedAtChapterEnd();
      return;
    }
    // Audio that ended without a moment of sound is a broken file, not the end of the chapter:
    // moving on from it would run through the whole book in seconds.
    if ((this.audioPlayer?.durationMs ?? 0) < minChapterAudioMs) {
      this.stoppedAtChapterEnd();
      service.needsLoad.value = true;
      return;
    }
    if (service.isPlaying.peek() && this.audioPlayer?.state === 'completed') {
      if (!service.moveOnAtChapterEnd()) this.stoppedAtChapterEnd();
    }
  }

  /**
   * The chapter ended and nothing follows (its timer option, or the end of the list): nothing
   * plays, so the controls show play again, and play starts the chapter over.
   */
  private stoppedAtChapterEnd(): void {
    this.service.isPlaying.value = false;
  }
}
