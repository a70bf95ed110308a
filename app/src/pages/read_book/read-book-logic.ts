import { AdBaseManager } from '../../ad_business/ad-base-manager';
import { AdBaseController } from '../../common/ad-base-controller';
import { Loading } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { ever, type Rx, rx } from '../../core/rx';
import { w } from '../../core/screen-units';
import type { ChapterItem } from '../../model/chapter-item';
import { sayIfUnreachable } from '../../network/offline-notice';
import { screenBrightnessHost } from '../../platform/screen-brightness';
import { exposeForTests } from '../../platform/test-hook';
import { StringSource } from '../../read/book-source';
import { ChapterData } from '../../read/read-data';
import { ReadStyle } from '../../read/read-style';
import { AppRoutes } from '../../routes/app-routes';
import { LogUtil } from '../../utils/log-util';
import { type BookPosition, BookPositionStore } from '../data_base/book-position-store';
import { DataBaseUtils } from '../data_base/data-base-utils';
import { selectedPosition, storyNeighbour } from '../home/listening/chapter-navigation';
import {
  firstChapterToast,
  lastChapterToast,
  noDataToast,
  PlayConfigsService,
} from '../home/play-configs-service';
import type { ReadBookEngine, ReadBookEngineFactory } from './read-book-engine';
import { readBgColorList } from './read-colors';
import { openChapterIndex, ReaderListening } from './reader-listening';
import { headingFontSize } from './widgets/read_set/font-size-type';
import { ReadSetLogic } from './widgets/read_set/read-set-logic';
import {
  defaultReadSettings,
  loadReadSettings,
  type ReadSettings,
  readSettingsColors,
} from './widgets/read_set/read-settings';

/** The reader's look for the settings (the defaults: standard size, dark text on the first background). */
export function readerStyle(settings: ReadSettings = defaultReadSettings): ReadStyle {
  const size = settings.fontSize.fontSize;
  const { text, background } = readSettingsColors(settings);
  return new ReadStyle({
    textStyle: { color: text, fontSize: size, fontWeight: 400 },
    titleTextStyle: { color: text, fontSize: headingFontSize(size), fontWeight: 700 },
    // Lines run to both margins, as a printed Chinese page does.
    textAlign: 'justify',
    titleAlign: 'center',
    bgColor: background,
    paragraphSpacing: 8,
    lineSpacing: 8,
    letterSpacing: 2,
    // Screen-adapted margins; the font sizes above are not adapted.
    padding: { left: w(16), top: 0, right: w(16), bottom: 0 },
  });
}

/** The status line: the chapter's name and page `page` of `pages` (from 1). */
export interface ReaderStatus {
  readonly chapterName: string;
  readonly page: number;
  readonly pages: number;
}

export interface ReadBookLogicDeps<E extends ReadBookEngine> {
  createEngine: ReadBookEngineFactory<E>;
  findService?: () => PlayConfigsService;
  /** The stored chapter, fetched and stored first when missing. */
  chapterRecord?: (chapterId: number) => Promise<ChapterItem>;
  positions?: () => BookPositionStore;
}

/**
 * The reader screen: opens the playback service's current chapter in the engine, moves to the
 * neighbouring chapter when the reader pushes past either end, switches chapters from the
 * catalogue drawer, and hands over to listening behind a reward video.
 */
export class ReadBookLogic<E extends ReadBookEngine = ReadBookEngine> extends AdBaseController {
  readonly pageBgColor: Rx<number> = rx(readBgColorList[0]!);
  readonly catalogDrawerOpen = rx(false);
  /** What the status line shows: the open chapter's name and the page on screen within it. */
  readonly status = rx<ReaderStatus | undefined>(undefined);
  /** The current chapter's text could not be had: the page says so instead of waiting for pages. */
  readonly textMissing = rx(false);
  initialBrightness = 0.5;
  bookController!: E;
  listening!: ReaderListening;
  private pendingReads = 0;
  private readonly statusStops: (() => void)[] = [];
  private chapterMoveInFlight = false;

  private readonly createEngine: ReadBookEngineFactory<E>;
  private readonly findService: () => PlayConfigsService;
  private readonly chapterRecord: (chapterId: number) => Promise<ChapterItem>;
  private readonly positions: () => BookPositionStore;

  constructor(deps: ReadBookLogicDeps<E>) {
    super();
    this.createEngine = deps.createEngine;
    this.findService = deps.findService ?? (() => registry.find(PlayConfigsService));
    this.chapterRecord = deps.chapterRecord ?? ((id) => DataBaseUtils.getChapterRecord(id));
    this.positions = deps.positions ?? (() => BookPositionStore.instance);
  }

  get service(): PlayConfigsService {
    return this.findService();
  }

  override onInit(): void {
    super.onInit();
    void this.getCurrentScreenBrightness();
    // The look chosen at the last launch comes back; the brightness stays the system's.
    const settings = loadReadSettings();
    this.pageBgColor.value = readSettingsColors(settings).background;
    this.bookController = this.createEngine(
      (previous) => void this.readNextChapterIndex(!previous),
      readerStyle(settings),
    );
    this.listening = new ReaderListening(this.bookController, this.service, this.positions);
    this.listening.start();
    this.followStatus();
    void this.startRead();
    exposeForTests('reader', { logic: this });
  }

  /** Keeps `status` up with page turns and with the chapter's layout as it completes. */
  private followStatus(): void {
    const engine = this.bookController;
    const update = () => {
      const chapter = this.listening.openChapter;
      const place = engine.chapterPageOnScreen?.();
      this.status.value =
        chapter && place
          ? { chapterName: chapter.title, page: place.page + 1, pages: place.pages }
          : undefined;
    };
    this.statusStops.push(engine.onPageIndexChanged.listen(update));
    if (engine.layoutVersion) this.statusStops.push(ever(engine.layoutVersion, update));
  }

  override onClose(): void {
    for (const stop of this.statusStops.splice(0)) stop();
    // An open still waiting (for the text, or for a view that is now gone) must not leave the
    // app-wide indicator up: it blocks playback taps on every other screen.
    if (this.pendingReads > 0) Loading.dismiss();
    this.listening.stop();
    void screenBrightnessHost.get().setScreenBrightness(this.initialBrightness);
    super.onClose();
  }

  async getCurrentScreenBrightness(): Promise<void> {
    const level = await screenBrightnessHost.get().current();
    if (level.ok) this.initialBrightness = level.value;
  }

  /**
   * Opens the service's current chapter on its first page, or its last with `isJumpEnd`. Calls may
   * overlap (a drawer tap during a chapter edge): each replaces the engine's content as it arrives.
   */
  async startRead({ isJumpEnd = false }: { isJumpEnd?: boolean } = {}): Promise<void> {
    this.pendingReads++;
    try {
      await this.openCurrentChapter(isJumpEnd);
    } finally {
      this.pendingReads--;
    }
  }

  private async openCurrentChapter(isJumpEnd: boolean): Promise<void> {
    Loading.show();
    const chapter = this.service.currentChapter.peek();
    let record: ChapterItem;
    try {
      record = await this.chapterRecord(chapter.chapterId);
    } catch (error) {
      // Without the text there is nothing to lay out; say so instead of spinning forever.
      LogUtil.d(`read chapter ${chapter.chapterId} failed: ${error}`);
      if (!sayIfUnreachable(error)) Loading.showToast(noDataToast);
      if (!this.isClosed) this.textMissing.value = true;
      return;
    }
    this.textMissing.value = false;
    const stored = isJumpEnd ? undefined : await this.storedPlace(chapter);
    if (this.isClosed) {
      Loading.dismiss();
      return;
    }
    this.listening.openChapter = chapter;
    const result = await this.listening.whileOpening(() =>
      this.bookController.startReadBook(new StringSource(record.content, chapter.title), {
        chapter: stored && new ChapterData(openChapterIndex, stored.sentenceIndex, stored.wordIndex),
      }),
    );
    if (this.isClosed) return;
    if (result === 0 && isJumpEnd) this.bookController.jumpToPage(this.bookController.pageTotal() - 1);
    Loading.dismiss();
    this.listening.chapterOpened(chapter);
  }

  /** The stored reading position when it lies in this chapter, past its start. */
  private async storedPlace(chapter: ChapterItem): Promise<BookPosition | undefined> {
    try {
      const stored = await this.positions().read(this.service.bookId.peek());
      if (stored?.chapterId !== chapter.chapterId) return undefined;
      return stored.sentenceIndex > 0 || stored.wordIndex > 0 ? stored : undefined;
    } catch (error) {
      LogUtil.d(`读取阅读进度失败：${error}`);
      return undefined;
    }
  }

  /**
   * The story's next (or previous) chapter in either list order; at the ends a toast and the edge page.
   * Ignored while another such move is on its way: until it lands the reader still shows the old
   * edge page, and every tap or swipe there would move one chapter further.
   */
  async readNextChapterIndex(isNext: boolean): Promise<void> {
    if (this.chapterMoveInFlight) return;
    const service = this.service;
    const chapters = service.chapterList.peek();
    const target = storyNeighbour(selectedPosition(chapters), isNext ? 1 : -1, service.isAscending.peek());
    if (target < 0 || target >= chapters.length) {
      if (isNext) {
        Loading.showToast(lastChapterToast);
        this.bookController.jumpToPage(this.bookController.pageTotal() - 1);
      } else {
        Loading.showToast(firstChapterToast);
        this.bookController.jumpToPage(0);
      }
      return;
    }
    chapters.forEach((chapter, position) => {
      chapter.isSelected = position === target ? 1 : 0;
    });
    service.chapterList.refresh();
    setAndRefresh(service.catalogIndex, target);
    setAndRefresh(service.currentChapter, chapters[target]!);
    service.needsLoad.value = true;
    service.isPlaying.value = false;
    // The voice may be reading along ("从这里听"): it stops with the controls, not behind them.
    void service.pause();
    this.chapterMoveInFlight = true;
    try {
      await this.startRead({ isJumpEnd: !isNext });
    } finally {
      this.chapterMoveInFlight = false;
    }
  }

  openCatalogDrawer(): void {
    this.catalogDrawerOpen.value = true;
  }

  closeCatalogDrawer(): void {
    this.catalogDrawerOpen.value = false;
  }

  /** A drawer row: that chapter becomes the current one (playback pauses) and opens on its first page. */
  async chooseCatalogChapter(position: number): Promise<void> {
    this.closeCatalogDrawer();
    const service = this.service;
    setAndRefresh(service.catalogIndex, position);
    service.readChapter();
    await this.startRead();
  }

  /**
   * "从这里听", behind the same reward video as "点击听书": listening starts at the first sentence
   * of the page on screen, and the reader follows it from there.
   */
  listenFromHere(): Promise<void> {
    return AdBaseManager.managerPlayRewardVideo(this, () => {
      const page = this.listening.progress;
      this.service.listenFrom(page?.sentenceIndex ?? 0, page?.wordIndex ?? 0);
    });
  }

  /** "点击听书": the player opens only once the reward video granted its reward. */
  listenBook(): Promise<void> {
    return AdBaseManager.managerPlayRewardVideo(this, () => {
      void appNavigator.push(AppRoutes.listenNovelDetails);
    });
  }
}

function setAndRefresh<T>(value: Rx<T>, next: T): void {
  if (value.peek() === next) value.refresh();
  else value.value = next;
}

/**
 * Registers the reader's controller and, for the same lifetime, its settings panel's: the panel
 * keeps its marks between openings and starts afresh with the next reader.
 */
export function readBookBinding<E extends ReadBookEngine>(
  createEngine: ReadBookEngineFactory<E>,
): () => void {
  return () => {
    registry.lazyPut(ReadBookLogic, () => new ReadBookLogic({ createEngine }));
    registry.lazyPut(
      ReadSetLogic,
      () =>
        new ReadSetLogic(() =>
          registry.isRegistered(ReadBookLogic) ? registry.find(ReadBookLogic).pageBgColor : undefined,
        ),
    );
  };
}
