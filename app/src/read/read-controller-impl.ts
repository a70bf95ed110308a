import { ever, type Rx, rx } from '../core/rx';
import { Listeners } from '../platform/listeners';
import { type BookChapters, type BookSource, ChapterSource, StringSource } from './book-source';
import { ChapterWindow, INITIAL_PAGE } from './chapter-window';
import { warmUpLayout } from './layout-warm-up';
import { PaintAhead, type PictureRasteriser } from './paint-ahead';
import { pageRunAfter, pagesAfter, pagesBefore } from './read-analysis-pages';
import type { ProgressStream, ReadController, Unsubscribe } from './read-controller';
import { type BookPage, BookProgress, type BookSentence, ChapterData, type PaintData } from './read-data';
import {
  type CharSize,
  clearWordWidthMap,
  initWord,
  type ReadLayoutContext,
  type TextMeasurer,
  type ViewSize,
} from './read-measure';
import { ReadStyle } from './read-style';
import { directSentenceSplitter, type SentenceSplitter } from './sentence-splitter';
import { type SentencePlace, VoiceFollow } from './voice-follow';

/** What the engine needs from its surroundings; a `ReadView` fills in the platform's when absent. */
export interface ReadEngineHost {
  measurer?: TextMeasurer;
  splitSentences?: SentenceSplitter;
  /** Resolves after the next frame has been drawn. */
  nextFrame?: () => Promise<void>;
}

/** A broadcast stream whose listeners hear each report on a later microtask. */
class BroadcastProgress implements ProgressStream {
  private readonly listeners = new Listeners<[BookProgress]>();

  listen(listener: (progress: BookProgress) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  add(progress: BookProgress): void {
    queueMicrotask(() => this.listeners.emit(progress));
  }
}

/** Guards one kind of chapter layout; a request that finds it held is dropped, not queued. */
class DropLock {
  private held = false;

  get isHeld(): boolean {
    return this.held;
  }

  async run(task: () => Promise<void>): Promise<void> {
    if (this.held) return;
    this.held = true;
    try {
      await task();
    } finally {
      this.held = false;
    }
  }
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lays chapters out on one global page axis and keeps the pages near the one on screen rendered.
 * The current chapter is laid out around the reading position (backward before it, forward after
 * it); the chapters directly before and after follow when their sources are known. The axis is a
 * `ChapterWindow`, the pictures near the page on screen are `PaintAhead`'s, and the tint of the
 * spoken sentence and the page that holds it are `VoiceFollow`'s.
 */
export class ReadControllerImpl implements ReadController, ReadLayoutContext {
  readonly ready: Rx<boolean> = rx(false);
  progress: BookProgress = BookProgress.zero;
  readonly isFirstPage: Rx<boolean> = rx(true);
  readonly isLastPage: Rx<boolean> = rx(true);
  /** Bumped whenever the laid-out pages change, so that views showing them redraw. */
  readonly layoutVersion: Rx<number> = rx(0);
  readonly chapterSources = new Map<number, BookSource>();
  readonly chapterSentences = new Map<number, BookSentence[]>();
  started = false;
  /** Only the opening page is laid out yet; the rest of its chapter follows after the next frame. */
  opening = false;
  viewSize: ViewSize = { width: 0, height: 0 };
  readonly beforeLock = new DropLock();
  readonly afterLock = new DropLock();
  bodyCharSize: CharSize = { advance: 0, lineHeight: 0, trim: 0 };
  titleCharSize: CharSize = { advance: 0, lineHeight: 0, trim: 0 };

  // Installed by the view.
  jumpTo: ((globalIndex: number) => void) | undefined;
  onPagesChanged: (() => void) | undefined;
  showInitialPage: (() => void) | undefined;
  currentIndex: (() => number | undefined) | undefined;

  private style: ReadStyle = new ReadStyle();
  private readonly progressStream = new BroadcastProgress();
  private measurerImpl: TextMeasurer | undefined;
  splitSentences: SentenceSplitter | undefined;
  nextFrame: () => Promise<void>;
  private readonly chapterWindow = new ChapterWindow();
  private readonly paintAhead: PaintAhead = new PaintAhead(
    this,
    {
      currentIndex: () => this.currentIndex?.(),
      slotAt: (g) => this.chapterWindow.slotAt(g),
      highlightOn: (slot) => this.voiceFollow.highlightOn(slot),
    },
    () => this.nextFrame(),
  );
  private readonly voiceFollow: VoiceFollow = new VoiceFollow(this.chapterWindow, this.paintAhead, (g) =>
    this.jumpTo?.(g),
  );
  /** Changes whenever the content is replaced, so that a neighbour laid out for old content is dropped. */
  private generation = 0;

  constructor(
    readonly onChapterEdge: (previous: boolean) => void,
    style: ReadStyle,
    /** What the creator supplied; the view fills in what is missing. */
    readonly host: ReadEngineHost = {},
  ) {
    this.style = style;
    this.measurerImpl = host.measurer;
    this.splitSentences = host.splitSentences;
    this.nextFrame = host.nextFrame ?? nextTurn;
    ever(this.ready, (isReady) => {
      if (!isReady) return;
      clearWordWidthMap();
      initWord(this);
      // The view is up and the chapter's text is on its way (a query or a request, which starts
      // in this turn): the time to warm the layout code, unless a chapter was laid out already.
      void nextTurn().then(() => {
        if (this.hasMeasurer && this.chapterPages.size === 0) {
          warmUpLayout(this.measurer, this.style, this.viewSize);
        }
      });
    });
  }

  get measurer(): TextMeasurer {
    if (!this.measurerImpl)
      throw new Error('the reader has no text measurer: put a ReadView on screen first');
    return this.measurerImpl;
  }

  set measurer(measurer: TextMeasurer) {
    this.measurerImpl = measurer;
  }

  get hasMeasurer(): boolean {
    return this.measurerImpl !== undefined;
  }

  /** The laid-out chapters' pages by chapter index. */
  get chapterPages(): ReadonlyMap<number, PaintData[]> {
    return this.chapterWindow.chapterPages;
  }

  /** Global index of the first laid-out page. */
  get firstIndex(): number {
    return this.chapterWindow.firstIndex;
  }

  /** Installed by the view; without one, pictures are replayed on screen. */
  get rasterise(): PictureRasteriser | undefined {
    return this.paintAhead.rasterise;
  }

  set rasterise(rasterise: PictureRasteriser | undefined) {
    this.paintAhead.rasterise = rasterise;
  }

  get readStyle(): ReadStyle {
    return this.style;
  }

  set readStyle(style: ReadStyle) {
    this.style = style;
    // The page boxes take their background from the style, even before anything is laid out.
    this.layoutVersion.value++;
    if (this.ready.peek()) {
      initWord(this);
      void this.refresh();
    } else {
      void this.whenReady().then(() => {
        initWord(this);
        return this.refresh();
      });
    }
  }

  get onPageIndexChanged(): ProgressStream {
    return this.progressStream;
  }

  /** Publishes a progress report (the view does, after each page change). */
  publishProgress(progress: BookProgress): void {
    this.progressStream.add(progress);
  }

  private whenReady(): Promise<void> {
    if (this.ready.peek()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = ever(this.ready, (isReady) => {
        if (!isReady) return;
        stop();
        resolve();
      });
    });
  }

  /** The source's chapters; a `StringSource` is split off the interface thread. */
  private async readSource(source: BookSource): Promise<BookChapters> {
    if (source instanceof StringSource) {
      return (this.splitSentences ?? directSentenceSplitter)(source.text);
    }
    return source.getData();
  }

  async startReadBook(source: BookSource, options: { chapter?: ChapterData } = {}): Promise<number> {
    if (!this.ready.peek()) {
      await this.whenReady();
      return this.startReadBook(source, options);
    }
    const chapter = options.chapter;
    if (chapter && this.chapterPages.has(chapter.chapterIndex)) {
      this.jump(chapter);
      return -1;
    }
    const chapters = await this.readSource(source);
    if (chapters.size === 0) return -2;
    this.generation++;
    this.chapterWindow.clear();
    // Sources and sentences of an earlier book must not be laid out as this book's neighbours.
    this.chapterSources.clear();
    this.chapterSentences.clear();
    this.started = false;
    let index = 0;
    // A text of one chapter takes its source's heading; a book's chapters are headed by their titles.
    const heading = source instanceof StringSource && chapters.size === 1 ? source.heading : undefined;
    for (const [title, sentences] of chapters) {
      this.chapterSentences.set(index, sentences ?? []);
      await this.addChapter(new ChapterSource(sentences ?? [], heading ?? title), index);
      index++;
    }
    const request = chapter ?? new ChapterData(0, 0, 0, false);
    const chosen = this.chapterSources.get(request.chapterIndex) ?? source;
    return this.startRead(chosen, request);
  }

  private async startRead(source: BookSource, request: ChapterData): Promise<number> {
    const title = source instanceof ChapterSource ? source.title : '';
    await this.layChapterOut(title, request);
    await this.layNeighboursOut(request.chapterIndex);
    return 0;
  }

  /**
   * Steps shared by opening and re-layout. The page at the position goes on screen first and the
   * pages before and after it follow once that frame is drawn, so the reader does not wait for the
   * whole chapter. Each step runs the page functions in their synchronous forms.
   */
  private async layChapterOut(title: string, request: ChapterData): Promise<void> {
    const ch = request.chapterIndex;
    const generation = this.generation;
    const list: PaintData[] = [];
    this.chapterWindow.chapterPages.set(ch, list);
    const { sentenceIndex, wordIndex } = request;
    const run = pageRunAfter(this, title, ch, sentenceIndex, wordIndex);
    const first = run.next();
    if (!first.done) {
      list.push(first.value);
      this.opening = true;
      this.layoutVersion.value++;
      this.showInitialPage?.();
      this.preDraw();
      await this.nextFrame();
      this.opening = false;
      if (generation !== this.generation) return;
    }
    const before = pagesBefore(this, title, ch, sentenceIndex, wordIndex).reverse();
    this.chapterWindow.firstIndexDec(request, before, ch);
    list.unshift(...before);
    for (const page of run) list.push(page);
    this.layoutVersion.value++;
    if (!first.done) this.preDraw();
    this.started = true;
    if (first.done) this.showInitialPage?.();
    // A jump to the end shows the chapter's last page; the axis keeps the opening page at INITIAL_PAGE.
    if (request.jumpEnd && list.length > 0) {
      this.jumpTo?.(this.chapterWindow.globalIndex(ch, list.length - 1));
    }
    this.onPagesChanged?.();
  }

  private async layNeighboursOut(ch: number): Promise<void> {
    const generation = this.generation;
    await this.nextFrame();
    if (generation !== this.generation) return;
    const previous = this.chapterSources.get(ch - 1);
    if (previous) await this.addChapter(previous, ch - 1);
    if (generation !== this.generation) return;
    const next = this.chapterSources.get(ch + 1);
    if (next) await this.addChapter(next, ch + 1);
  }

  async addChapter(source: BookSource, chapterIndex: number): Promise<void> {
    this.chapterSources.set(chapterIndex, source);
    if (!this.ready.peek() || !this.started) return;
    if (chapterIndex + 1 === this.progress.chapterIndex) {
      await this.addBeforeChapter(chapterIndex);
      this.onPagesChanged?.();
    } else if (chapterIndex === this.progress.chapterIndex + 1) {
      await this.addAfterChapter(chapterIndex);
      this.onPagesChanged?.();
    }
    const g = this.currentIndex?.();
    if (g !== undefined) this.updateEdgeFlags(g);
  }

  /** Sentences of a neighbour chapter, or undefined when it has none or the content changed meanwhile. */
  private async neighbourSentences(chapterIndex: number): Promise<BookSentence[] | undefined> {
    const source = this.chapterSources.get(chapterIndex)!;
    const generation = this.generation;
    const chapters = await this.readSource(source);
    if (generation !== this.generation || this.chapterPages.has(chapterIndex)) return undefined;
    const sentences = chapters.get(source.getTitle());
    return sentences && sentences.length > 0 ? sentences : undefined;
  }

  addAfterChapter(chapterIndex: number): Promise<void> {
    if (!this.canAddNeighbour(chapterIndex, this.afterLock)) return Promise.resolve();
    return this.afterLock.run(async () => {
      const sentences = await this.neighbourSentences(chapterIndex);
      if (!sentences) return;
      this.chapterSentences.set(chapterIndex, sentences);
      const title = this.chapterSources.get(chapterIndex)!.getTitle();
      this.chapterWindow.chapterPages.set(chapterIndex, pagesAfter(this, title, chapterIndex, 0, 0));
      this.layoutVersion.value++;
      this.preDraw();
    });
  }

  addBeforeChapter(chapterIndex: number): Promise<void> {
    if (!this.canAddNeighbour(chapterIndex, this.beforeLock)) return Promise.resolve();
    return this.beforeLock.run(async () => {
      const sentences = await this.neighbourSentences(chapterIndex);
      if (!sentences) return;
      this.chapterSentences.set(chapterIndex, sentences);
      const title = this.chapterSources.get(chapterIndex)!.getTitle();
      const list = pagesAfter(this, title, chapterIndex, 0, 0);
      this.chapterWindow.chapterPages.set(chapterIndex, list);
      this.chapterWindow.firstIndexDec(new ChapterData(chapterIndex, 0, 0), list, chapterIndex);
      this.layoutVersion.value++;
      this.preDraw();
    });
  }

  private canAddNeighbour(chapterIndex: number, lock: DropLock): boolean {
    return this.chapterSources.has(chapterIndex) && !lock.isHeld && !this.chapterPages.has(chapterIndex);
  }

  /** (chapter index, page index in the chapter) of global index `g`, or (−1, −1). */
  findChapterIndex(g: number): [chapterIndex: number, local: number] {
    return this.chapterWindow.findChapterIndex(g);
  }

  /** The slot at global index `g`, if one is laid out there. */
  slotAt(g: number): PaintData | undefined {
    return this.chapterWindow.slotAt(g);
  }

  /** The page on screen within its chapter and the chapter's page count, once it is laid out. */
  chapterPageOnScreen(): { page: number; pages: number } | undefined {
    const g = this.currentIndex?.();
    if (g === undefined) return undefined;
    const [chapterIndex, page] = this.findChapterIndex(g);
    const pages = this.chapterPages.get(chapterIndex)?.length;
    return pages === undefined ? undefined : { page, pages };
  }

  pageTotal(): number {
    return this.chapterWindow.pageTotal();
  }

  jump(request: ChapterData): void {
    const list = this.chapterPages.get(request.chapterIndex);
    if (!list) return;
    let g = this.chapterWindow.globalIndex(
      request.chapterIndex,
      this.chapterWindow.findChapterPageIndex(request, list),
    );
    if (request.jumpEnd) g += list.length - 1;
    this.jumpTo?.(g);
  }

  jumpToPage(n: number): void {
    this.jumpTo?.(n + INITIAL_PAGE);
  }

  private updateEdgeFlags(g: number): void {
    this.isFirstPage.value = this.firstIndex >= g;
    this.isLastPage.value = this.chapterWindow.isLast(g);
  }

  /** Keeps pictures for the five pages around the current one and drops the rest at once. */
  preDraw(): void {
    this.paintAhead.preDraw();
  }

  /** Tints a sentence as the one being spoken (none: no tint), redrawing the pages that change. */
  setSpokenSentence(place: SentencePlace | undefined): void {
    this.voiceFollow.setSpokenSentence(place);
  }

  get spokenSentence(): SentencePlace | undefined {
    return this.voiceFollow.spokenSentence;
  }

  /** Shows the page that holds the sentence; false when no laid-out page holds it. */
  showSentence(place: SentencePlace): boolean {
    return this.voiceFollow.showSentence(place);
  }

  /** Bookkeeping after a page change; repairs the pages after a page that was laid out backward. */
  edge(g: number, slot: PaintData, pre: boolean): void {
    if (!pre) this.updateEdgeFlags(g);
    const page: BookPage | undefined = slot.page;
    if (!page?.relayoutFollowing) {
      setTimeout(() => this.preDraw(), 0);
      return;
    }
    page.relayoutFollowing = false;
    const generation = this.generation;
    void this.nextFrame().then(() => {
      if (generation !== this.generation) return;
      const list = this.chapterWindow.chapterPages.get(slot.chapterIndex);
      const local = list?.indexOf(slot) ?? -1;
      const last = page.lines[page.lines.length - 1];
      if (!list || local < 0 || !last) return;
      for (const dropped of list.splice(local + 1)) dropped.peekPicture()?.release();
      list.push(...pagesAfter(this, slot.chapterTitle, slot.chapterIndex, last.sentence.index, last.end));
      this.layoutVersion.value++;
      this.preDraw();
      this.isLastPage.value = this.chapterWindow.isLast(g);
    });
  }

  /** Re-layout after a style or size change, keeping the first word of the page on screen. */
  async refresh(): Promise<void> {
    const ch = this.progress.chapterIndex;
    const source = this.chapterSources.get(ch);
    if (!source || !this.chapterSentences.has(ch)) return;
    this.generation++;
    this.chapterWindow.clear();
    this.started = false;
    // The view may have changed size: the character cells depend on the text width.
    if (this.hasMeasurer && this.viewSize.width > 0) initWord(this);
    const request = new ChapterData(
      ch,
      this.progress.sentenceIndex,
      this.progress.wordIndex,
      this.progress.interaction,
    );
    await this.layChapterOut(source.getTitle(), request);
    await this.layNeighboursOut(ch);
  }
}
