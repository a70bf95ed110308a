import { ServiceController } from '../../core/controller';
import { homeGate } from '../../core/home-gate';
import { Loading } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { ever, type Rx, rx } from '../../core/rx';
import type { AppConfiguration } from '../../model/app-configuration';
import { ChapterItem, emptyChapterList } from '../../model/chapter-item';
import { NovelItem } from '../../model/novel-item';
import { sayIfUnreachable } from '../../network/offline-notice';
import type { AudioPlayer } from '../../platform/audio-player';
import { exposeForTests } from '../../platform/test-hook';
import type { TtsEngine, TtsVoice } from '../../platform/tts-engine';
import { AppRoutes } from '../../routes/app-routes';
import { LogUtil } from '../../utils/log-util';
import { type BookPosition, BookPositionStore } from '../data_base/book-position-store';
import { DataBaseUtils } from '../data_base/data-base-utils';
import { PositionSync, type RemotePosition } from '../data_base/position-sync';
import { MineRepository } from '../request/mine-repository';
import { selectedPosition, storyNeighbour } from './listening/chapter-navigation';
import { ListeningPosition, type StartPoint } from './listening/listening-position';
import { PendingWork } from './listening/pending-work';
import { bindPlaybackAnnouncements } from './listening/playback-announcements';
import type { SentenceTimeline } from './listening/sentence-timeline';
import { SleepTimer } from './listening/sleep-timer';
import type { SpeechPipeline } from './listening/speech-pipeline';
import { ShelfState } from './shelf-state';

/** The server calls the service makes; tests put a fake in its place. */
export type PlayConfigsRepository = Pick<MineRepository, 'getBookInfo' | 'addCollect' | 'appConfig'>;

export const noDataToast = '暂无数据';
export const lastChapterToast = '已经是最后一章了';
export const firstChapterToast = '已经是第一章了';
export const playFailedToast = '播放失败，请稍后重试';

/** Loads the speech pipeline's code; tests put a failing load in its place. */
export type SpeechPipelineCode = () => Promise<typeof import('./listening/speech-pipeline')>;
const speechPipelineCode: SpeechPipelineCode = () => import('./listening/speech-pipeline');

/** The chapter shown for a book without chapters: numbered 1, everything else empty. */
const placeholderChapter = () => new ChapterItem({ chapterIndex: 1 });

/** Sets a value and notifies even when it did not change (a forced refresh). */
function setAndRefresh<T>(value: Rx<T>, next: T): void {
  if (value.peek() === next) value.refresh();
  else value.value = next;
}

/**
 * The one app-wide listening service: the current book, its chapter list and the chosen
 * chapter, the play state and the speech rate, and every listening action; the sleep timer and
 * the bookshelf flag are parts of their own.
 * Chapter audio comes from the speech pipeline, which reports back through the player's events;
 * the pipeline and the rest of the listening engine live in `listening/` (the map of it heads
 * `listening/speech-pipeline.ts`).
 * Nothing plays before the first play tap, so the pipeline (with the player and the engine) is
 * code of its own, loaded then or in an idle moment before; until then there is no player.
 */
export class PlayConfigsService extends ServiceController {
  readonly appConfiguration = rx<AppConfiguration | undefined>(undefined);
  readonly backRoute = rx('');
  readonly hasPlayed = rx(false);
  readonly bookId = rx(0);
  readonly novelItem = rx<NovelItem>(NovelItem.blank());
  readonly chapterList = rx<ChapterItem[]>([]);
  /** The book's catalogue has been asked for and has not answered yet. */
  readonly catalogLoading = rx(false);
  readonly catalogIndex = rx(0);
  readonly currentChapter = rx<ChapterItem>(ChapterItem.blank());
  readonly isAscending = rx(true);
  readonly needsLoad = rx(true);
  readonly isPlaying = rx(false);
  readonly positionSeconds = rx(0);
  readonly speechRate = rx(1.0);
  /** Where the next load of the current chapter starts (a stored place, "从这里听"); none: its beginning. */
  readonly resumePoint = rx<StartPoint | undefined>(undefined);
  /** Length of the loaded chapter's audio once its file is complete. */
  readonly durationSeconds = rx<number | undefined>(undefined);
  /** Sentence times of the loaded chapter. */
  readonly sentenceTimeline = rx<SentenceTimeline | undefined>(undefined);
  /** The chapter whose audio the player holds (or is loading). */
  loadedChapter: ChapterItem | undefined;

  /** Set once the speech pipeline's code is in and its player and engine exist. */
  pipeline: SpeechPipeline | undefined;
  private pipelineLoad: Promise<SpeechPipeline> | undefined;
  /** Bumped by every start and every book change: a start waiting for the pipeline's code drops out. */
  private startTicket = 0;
  /** Off: a chapter is synthesised whole before it plays (the way to compare the two). */
  partsEnabled = true;
  readonly listeningPosition = new ListeningPosition(this);
  /** What the service and its pipeline have started and nothing awaits; tests wait on it. */
  readonly work = new PendingWork();
  readonly sleepTimer = new SleepTimer({
    isPlaying: this.isPlaying,
    pause: () => this.work.track(this.pause()),
  });
  readonly shelf = new ShelfState(
    () => this.repository(),
    () => this.bookId.peek(),
  );
  private readonly disposers: (() => void)[] = [];

  constructor(
    private readonly repository: () => PlayConfigsRepository = () => new MineRepository(),
    private readonly pipelineCode: SpeechPipelineCode = speechPipelineCode,
  ) {
    super();
  }

  get ttsEngine(): TtsEngine | undefined {
    return this.pipeline?.ttsEngine;
  }

  get audioPlayer(): AudioPlayer | undefined {
    return this.pipeline?.audioPlayer;
  }

  get voices(): readonly TtsVoice[] {
    return this.pipeline?.voices ?? [];
  }

  override onInit(): void {
    super.onInit();
    this.disposers.push(
      this.sleepTimer.watch(),
      ever(this.catalogIndex, () => this.selectChapter()),
      bindPlaybackAnnouncements(this),
    );
    this.listeningPosition.start();
    // The home mini-player's book is read from the database, which opens once home has its lists.
    this.disposers.push(
      homeGate.whenOpen(() => void this.work.track(this.listeningPosition.restoreLastListened())),
    );
    PositionSync.instance.start();
    exposeForTests('listening', {
      service: this,
      navigator: appNavigator,
      DataBaseUtils,
      BookPositionStore,
      PositionSync,
      LogUtil,
    });
  }

  override onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.listeningPosition.stop();
    PositionSync.instance.stop();
    this.sleepTimer.cancel();
    this.pipeline?.close();
    super.onClose();
  }

  /**
   * Loads the speech pipeline and builds its player and engine, once; answers when the engine
   * settings are applied. A failed load (its code did not arrive) is tried again on the next call.
   */
  initTtsAndAudioPlayer(): Promise<void> {
    return this.speechPipeline().then(() => undefined);
  }

  /**
   * Gets the speech engine ready (while the book page is open), so that the first play starts
   * at once. A failure is left to the first play, which tells the user.
   */
  warmSpeechEngine(): Promise<void> {
    return this.work.track(
      this.speechPipeline()
        .then((pipeline) => pipeline.warmEngine())
        .catch((error: unknown) => LogUtil.d(`预热语音引擎失败：${error}`)),
    );
  }

  private speechPipeline(): Promise<SpeechPipeline> {
    this.pipelineLoad ??= (async () => {
      const { SpeechPipeline } = await this.pipelineCode();
      const pipeline = new SpeechPipeline(this);
      await pipeline.initTtsAndAudioPlayer();
      if (this.isClosed) pipeline.close();
      else this.pipeline = pipeline;
      return pipeline;
    })().catch((error: unknown) => {
      this.pipelineLoad = undefined;
      throw error;
    });
    return this.pipelineLoad;
  }

  /** Loads the app-configuration dictionary; any failure leaves it unset. */
  async loadAppConfigs(): Promise<void> {
    try {
      const answer = await this.repository().appConfig();
      if (answer.code === 200 && answer.data) this.appConfiguration.value = answer.data;
    } catch {
      // The dictionary is optional: the pages that read it have defaults.
    }
  }

  /**
   * A book's introduction page was built. The book the service already holds stays as it is,
   * playing or not; another book stops the previous audio (whose place is stored first), loads,
   * and comes back at its own stored chapter and second. Until it has loaded, and when it cannot
   * be loaded, the service holds that book as `listed` (the list it was tapped in) shows it, with
   * no chapters: the previous book's catalogue would offer the previous book's chapters to play.
   */
  async reRest(bookId: number, listed?: NovelItem): Promise<void> {
    if (this.holdsBook(bookId)) {
      this.bookArrival = Promise.resolve(true);
      return;
    }
    // Set before the first wait, so the page that called this already waits for this book.
    let arrived: (loaded: boolean) => void = () => {};
    this.bookArrival = new Promise((resolve) => {
      arrived = resolve;
    });
    this.listeningPosition.record();
    this.startTicket++;
    this.pipeline?.abandonLoad();
    try {
      await this.audioPlayer?.release();
    } catch (error) {
      arrived(false);
      throw error;
    }
    this.loadedChapter = undefined;
    this.resumePoint.value = undefined;
    this.durationSeconds.value = undefined;
    this.sentenceTimeline.value = undefined;
    this.bookId.value = bookId;
    this.catalogIndex.value = 0;
    this.positionSeconds.value = 0;
    this.isAscending.value = true;
    this.holdListedBook(bookId, listed);
    this.catalogLoading.value = true;
    const arrival = this.getBookInfo({ sayUnreachable: true }).then(async (loaded) => {
      if (this.bookId.peek() !== bookId) {
        arrived(false);
        return;
      }
      this.catalogLoading.value = false;
      if (loaded) await this.listeningPosition.restoreBook(bookId);
      arrived(loaded);
    });
    void this.work.track(arrival);
  }

  /** The tapped book without its catalogue, as its list showed it (or only its id). */
  private holdListedBook(bookId: number, listed: NovelItem | undefined): void {
    const shown = new NovelItem({ ...listed, id: bookId, chapterList: emptyChapterList, isSelected: false });
    this.novelItem.value = shown;
    this.shelf.isCollect.value = shown.isBookcase === 1;
    this.chapterList.value = [];
    this.currentChapter.value = placeholderChapter();
    this.isPlaying.value = false;
    this.needsLoad.value = true;
  }

  private bookArrival: Promise<boolean> = Promise.resolve(false);

  /** Whether the book the page opened arrived with its chapters and its own stored place. */
  async whenBookArrived(bookId: number): Promise<boolean> {
    const arrived = await this.bookArrival;
    return arrived && this.holdsBook(bookId);
  }

  /**
   * Goes to another device's place in the held book: it becomes this device's place for reading
   * and listening, and what was playing goes on from there.
   */
  jumpTo(remote: RemotePosition): void {
    if (!this.holdsBook(remote.bookId)) return;
    const chapter = this.chapterList.peek().find((item) => item.chapterId === remote.chapterId);
    if (!chapter) return;
    const wasPlaying = this.isPlaying.peek();
    const position = BookPositionStore.instance.update({
      bookId: remote.bookId,
      chapterId: chapter.chapterId,
      chapterIndex: chapter.chapterIndex,
      reading: { sentenceIndex: remote.sentenceIndex, wordIndex: remote.wordIndex },
      listening: { positionSeconds: remote.positionSeconds },
    });
    this.restorePosition(position);
    if (wasPlaying) this.playOrPause();
  }

  /** The book is loaded here with its chapters (not merely asked for). */
  private holdsBook(bookId: number): boolean {
    return (
      bookId > 0 &&
      this.bookId.peek() === bookId &&
      this.novelItem.peek().id === bookId &&
      this.chapterList.peek().length > 0
    );
  }

  /**
   * Answers whether the book arrived. A rejected answer toasts the server's message; a failure
   * for lack of network says so only with `sayUnreachable` (the user just asked for this book).
   */
  async getBookInfo({ sayUnreachable = false }: { sayUnreachable?: boolean } = {}): Promise<boolean> {
    try {
      const answer = await this.repository().getBookInfo({ id: this.bookId.peek() });
      if (answer.code !== 200 || !answer.data) {
        Loading.showToast(answer.msg ?? '');
        return false;
      }
      const book = answer.data;
      setAndRefresh(this.novelItem, book);
      setAndRefresh(this.shelf.isCollect, book.isBookcase === 1);
      const chapters = [...book.chapterList];
      this.chapterList.value = chapters;
      const first = chapters[0];
      if (first) {
        first.isSelected = 1;
        this.currentChapter.value = first;
      } else {
        this.currentChapter.value = placeholderChapter();
      }
      this.chapterList.refresh();
      this.isPlaying.value = false;
      this.needsLoad.value = true;
      return true;
    } catch (error) {
      LogUtil.d(`获取书籍详情失败：${error}`);
      if (sayUnreachable) sayIfUnreachable(error);
      return false;
    }
  }

  /** Chooses the stored chapter; a stored listening second is where its next load starts. */
  restorePosition(position: BookPosition): void {
    const index = this.chapterList.peek().findIndex((chapter) => chapter.chapterId === position.chapterId);
    if (index < 0) return;
    setAndRefresh(this.catalogIndex, index);
    this.needsLoad.value = true;
    if (position.listenTimeMs > 0)
      this.resumePoint.value = { chapterId: position.chapterId, seconds: position.positionSeconds };
  }

  /**
   * The whole length of a chapter's audio is known. The player shows it only while that chapter
   * is still the current one: a chapter chosen meanwhile has no length until it plays.
   */
  chapterLengthKnown(chapter: ChapterItem, seconds: number): void {
    if (chapter.chapterId === this.currentChapter.peek().chapterId) this.durationSeconds.value = seconds;
  }

  /** Where the loaded chapter's audio is, in ms of the whole chapter. */
  chapterPositionMs(): number {
    return this.audioPlayer?.positionMs ?? this.positionSeconds.peek() * 1000;
  }

  /**
   * Listening from a sentence of the current chapter ("从这里听"): a seek when that chapter's
   * audio is loaded and its sentence times are known, otherwise a load that starts there.
   */
  listenFrom(sentenceIndex: number, wordIndex = 0): void {
    const chapter = this.currentChapter.peek();
    const timeline = this.sentenceTimeline.peek();
    const state = this.audioPlayer?.state;
    const loaded =
      !this.needsLoad.peek() &&
      this.loadedChapter?.chapterId === chapter.chapterId &&
      (state === 'playing' || state === 'paused');
    const seconds =
      timeline?.chapterId === chapter.chapterId
        ? timeline.startSecondsFrom(sentenceIndex, wordIndex)
        : undefined;
    if (loaded && seconds !== undefined) {
      setAndRefresh(this.hasPlayed, true);
      void this.work.track(this.seekTo(seconds).then(() => this.resume()));
      return;
    }
    if (this.chapterList.peek().length === 0) {
      Loading.showToast(noDataToast);
      return;
    }
    this.needsLoad.value = true;
    this.resumePoint.value = { chapterId: chapter.chapterId, sentenceIndex, wordIndex };
    this.playOrPause();
  }

  /**
   * The chapter's audio was made anew (after a reading correction): a chapter that is loaded
   * goes on in the new file from where it is, at once when playing, at the next play when paused.
   */
  chapterSynthesizedAgain(chapterId: number): void {
    if (this.needsLoad.peek() || this.loadedChapter?.chapterId !== chapterId) return;
    if (this.currentChapter.peek().chapterId !== chapterId) return;
    const playing = this.audioPlayer?.state === 'playing';
    this.resumePoint.value = { chapterId, seconds: this.chapterPositionMs() / 1000 };
    if (playing) this.loadCurrentChapter();
    else this.needsLoad.value = true;
  }

  /** Moves the loaded chapter's audio to a second of it (the progress bar). */
  async seekTo(seconds: number): Promise<void> {
    await this.audioPlayer?.seek(Math.max(0, seconds) * 1000);
  }

  /**
   * Play or pause; ignored while the loading indicator or a toast is on screen. With
   * `needsLoad` the current chapter is loaded and played; a chapter that played to its end
   * starts again. `isJump` opens the player screen without waiting.
   */
  playOrPause({ isJump = false }: { isJump?: boolean } = {}): void {
    if (Loading.isShow) return;
    if (this.chapterList.peek().length === 0) {
      Loading.showToast(noDataToast);
      return;
    }
    setAndRefresh(this.hasPlayed, true);
    const state = this.audioPlayer?.state;
    if (this.needsLoad.peek() || state === 'completed') {
      this.loadCurrentChapter();
    } else if (state === 'playing') {
      void this.work.track(this.pause());
    } else {
      void this.work.track(this.resume());
    }
    if (isJump) void appNavigator.push(AppRoutes.listenNovelDetails);
  }

  async pause(): Promise<void> {
    if (this.audioPlayer?.state !== 'playing') return;
    this.sleepTimer.cancel();
    await this.audioPlayer.pause();
  }

  async resume(): Promise<void> {
    if (this.audioPlayer?.state !== 'paused') return;
    const resumed = await this.audioPlayer.resume();
    if (!resumed.ok) LogUtil.d(`恢复播放失败：${resumed.error.kind}`);
  }

  async forward15(): Promise<void> {
    await this.skipBy(15);
  }

  async back15(): Promise<void> {
    await this.skipBy(-15);
  }

  /** Moves playback by `offsetSeconds` from where it is (negative: back), never before the start. */
  async skipBy(offsetSeconds: number): Promise<void> {
    const target = this.positionSeconds.peek() + offsetSeconds;
    await this.audioPlayer?.seek(target > 0 ? target * 1000 : 0);
  }

  /** Moves to the story's next chapter in either display order; false when it did not move. */
  nextChapter(): boolean {
    return this.moveChapter(1, lastChapterToast, true);
  }

  previousChapter(): boolean {
    return this.moveChapter(-1, firstChapterToast, true);
  }

  /**
   * The chapter's audio ended: on to the story's next chapter. The on-screen guard is for taps;
   * a toast that happens to be showing (a bookshelf message, say) must not end the listening.
   */
  moveOnAtChapterEnd(): boolean {
    return this.moveChapter(1, lastChapterToast, false);
  }

  /**
   * The reader jumped to the chapter it put into `catalogIndex`. The paused audio is another
   * chapter's now, so the next play loads the chosen one.
   */
  readChapter(): void {
    void this.work.track(this.pause());
    if (this.chapterList.peek().length === 0) {
      Loading.showToast(noDataToast);
      return;
    }
    this.selectChapter();
    this.needsLoad.value = true;
  }

  /** Reverses the list; the chosen chapter keeps its mark at its new position. */
  catalogSort(): void {
    this.isAscending.value = !this.isAscending.peek();
    this.chapterList.value = [...this.chapterList.peek()].reverse();
    this.chapterList.refresh();
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.speechRate.value = rate;
    await this.audioPlayer?.setPlaybackRate(rate);
  }

  readBook(): void {
    this.isPlaying.value = false;
    void this.work.track(this.pause());
    void appNavigator.push(AppRoutes.readBook, { arguments: this.currentChapter.peek() });
  }

  /**
   * Speaks a chapter once the pipeline is there. A pipeline that cannot be loaded is a failed
   * start: the user is told, and the next play tries again.
   */
  async startPlay(chapter: ChapterItem, from?: StartPoint): Promise<void> {
    const ticket = ++this.startTicket;
    let pipeline: SpeechPipeline;
    try {
      pipeline = await this.speechPipeline();
    } catch (error) {
      LogUtil.d(`播放器初始化失败：${error}`);
      if (ticket !== this.startTicket) return;
      Loading.showToast(playFailedToast);
      this.needsLoad.value = true;
      return;
    }
    if (ticket === this.startTicket) await pipeline.startPlay(chapter, from);
  }

  cacheNextTwoChapter(): Promise<void> {
    return this.pipeline?.cacheNextTwoChapter() ?? Promise.resolve();
  }

  private moveChapter(step: 1 | -1, edgeToast: string, guarded: boolean): boolean {
    if (guarded && Loading.isShow) return false;
    const chapters = this.chapterList.peek();
    const target = storyNeighbour(selectedPosition(chapters), step, this.isAscending.peek());
    if (target < 0 || target >= chapters.length) {
      Loading.showToast(edgeToast);
      return false;
    }
    setAndRefresh(this.catalogIndex, target);
    this.needsLoad.value = true;
    if (guarded) this.playOrPause();
    else this.loadCurrentChapter();
    return true;
  }

  /** Releases the previous source and speaks the current chapter, from its start point if it has one. */
  private loadCurrentChapter(): void {
    if (this.audioPlayer) void this.work.track(this.audioPlayer.release());
    this.needsLoad.value = false;
    const chapter = this.currentChapter.peek();
    const point = this.resumePoint.peek();
    const from = point?.chapterId === chapter.chapterId ? point : undefined;
    this.resumePoint.value = undefined;
    if (this.loadedChapter?.chapterId !== chapter.chapterId) {
      this.durationSeconds.value = undefined;
      this.sentenceTimeline.value = undefined;
    }
    this.loadedChapter = chapter;
    this.listeningPosition.chapterLoaded(chapter, from);
    void this.work.track(this.startPlay(chapter, from));
  }

  /** Moves the mark to the chapter at `catalogIndex` and makes it the current chapter. */
  private selectChapter(): void {
    const chapters = this.chapterList.peek();
    if (chapters.length === 0) return;
    // A chapter chosen anew plays from its beginning, and until it plays the player's clock must
    // not show the paused audio of the chapter before.
    this.resumePoint.value = undefined;
    this.positionSeconds.value = 0;
    this.durationSeconds.value = undefined;
    const index = this.catalogIndex.peek();
    chapters.forEach((chapter, position) => {
      chapter.isSelected = position === index ? 1 : 0;
    });
    this.chapterList.refresh();
    const chosen = chapters.find((chapter) => chapter.isSelected === 1);
    if (chosen) this.currentChapter.value = chosen;
  }
}
