import { ever, type Rx, rx } from '../core/rx';
import { Listeners } from '../platform/listeners';
import { LogUtil } from '../utils/log-util';
import { type BookChapters, type BookSource, ChapterSource, StringSource } from './book-source';
import { warmUpLayout } from './layout-warm-up';
import type { PagePicture } from './page-picture';
import { pageRunAfter, pagesAfter, pagesBefore } from './read-analysis-pages';
import { drawTextOnCanvas, renderPage } from './read-analysis-paint';
import type { ProgressStream, ReadController, Unsubscribe } from './read-controller';
import {
  type BookLine,
  type BookPage,
  BookProgress,
  type BookSentence,
  ChapterData,
  lineEnd,
  type PaintData,
} from './read-data';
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

/** The global index of the page on which a chapter opens. */
export const INITIAL_PAGE = 100000000;

/** How many pages on each side of the current one keep a rendered picture. */
const DRAWN_RADIUS = 2;

/** What the engine needs from its surroundings; a `ReadView` fills in the platform's when absent. */
export interface ReadEngineHost {
  measurer?: TextMeasurer;
  splitSentences?: SentenceSplitter;
  /** Resolves after the next frame has been drawn. */
  nextFrame?: () => Promise<void>;
}

/** Paints a picture ahead of display (sets its `raster`) where the platform can. */
export type PictureRasteriser = (picture: PagePicture) => void;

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

/** Empties a slot's picture and frees its raster at once. */
function dropPicture(slot: PaintData): void {
  slot.picture.peek()?.release();
  slot.picture.value = null;
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A sentence of a chapter, or its words [start, end) when given. */
export interface SentencePlace {
  readonly chapterIndex: number;
  readonly sentenceIndex: number;
  readonly start?: number;
  readonly end?: number;
}

/** Whether a line shows any of the place's words. */
export const lineShows = (line: BookLine, place: SentencePlace): boolean =>
  !line.isTitle &&
  line.sentence.index === place.sentenceIndex &&
  line.start < (place.end ?? Number.POSITIVE_INFINITY) &&
  lineEnd(line) > (place.start ?? 0);

const holdsSentence = (slot: PaintData, place: SentencePlace | undefined): boolean =>
  place !== undefined &&
  slot.chapterIndex === place.chapterIndex &&
  slot.page.lines.some((line) => lineShows(line, place));

const samePlace = (a: SentencePlace | undefined, b: SentencePlace | undefined): boolean =>
  a?.chapterIndex === b?.chapterIndex &&
  a?.sentenceIndex === b?.sentenceIndex &&
  a?.start === b?.start &&
  a?.end === b?.end;

/**
 * Lays chapters out on one global page axis and keeps the pages near the one on screen rendered.
 * The current chapter is laid out around the reading position (backward before it, forward after
 * it); the chapters directly before and after follow when their sources are known. Pages put in
 * front of the page on screen lower `firstIndex`, so pages already shown keep their global index.
 */
export class ReadControllerImpl implements ReadController, ReadLayoutContext {
  readonly ready: Rx<boolean> = rx(false);
  progress: BookProgress = BookProgress.zero;
  readonly isFirstPage: Rx<boolean> = rx(true);
  readonly isLastPage: Rx<boolean> = rx(true);
  /** Bumped whenever the laid-out pages change, so that views showing them redraw. */
  readonly layoutVersion: Rx<number> = rx(0);
  readonly chapterPages = new Map<number, PaintData[]>();
  readonly chapterSources = new Map<number, BookSource>();
  readonly chapterSentences = new Map<number, BookSentence[]>();
  started = false;
  /** Only the opening page is laid out yet; the rest of its chapter follows after the next frame. */
  opening = false;
  viewSize: ViewSize = { width: 0, height: 0 };
  firstIndex = INITIAL_PAGE;
  readonly beforeLock = new DropLock();
  readonly afterLock = new DropLock();
  bodyCharSize: CharSize = { advance: 0, lineHeight: 0, trim: 0 };
  titleCharSize: CharSize = { advance: 0, lineHeight: 0, trim: 0 };
  drawnWindow: number[] = [];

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
  /** Installed by the view; without one, pictures are replayed on screen. */
  rasterise: PictureRasteriser | undefined;
  /** Pictures drawn for pages beside the one on screen, waiting for their turn to be rasterised. */
  private readonly rasterWaiting = new Map<PaintData, () => void>();
  private rasterPumping = false;
  /** Changes whenever the content is replaced, so that a neighbour laid out for old content is dropped. */
  private generation = 0;
  /** The sentence being spoken, tinted wherever its pages are drawn. */
  private spoken: SentencePlace | undefined;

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
    this.clearPages();
    // Sources and sentences of an earlier book must not be laid out as this book's neighbours.
    this.chapterSources.clear();
    this.chapterSentences.clear();
    this.firstIndex = INITIAL_PAGE;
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
    this.chapterPages.set(ch, list);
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
    this.firstIndexDec(request, before, ch);
    list.unshift(...before);
    for (const page of run) list.push(page);
    this.layoutVersion.value++;
    if (!first.done) this.preDraw();
    this.started = true;
    if (first.done) this.showInitialPage?.();
    // A jump to the end shows the chapter's last page; the axis keeps the opening page at INITIAL_PAGE.
    if (request.jumpEnd && list.length > 0) {
      this.jumpTo?.(this.findChapterInsertIndex(ch) + this.firstIndex + list.length - 1);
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
      this.chapterPages.set(chapterIndex, pagesAfter(this, title, chapterIndex, 0, 0));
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
      this.chapterPages.set(chapterIndex, list);
      this.firstIndexDec(new ChapterData(chapterIndex, 0, 0), list, chapterIndex);
      this.layoutVersion.value++;
      this.preDraw();
    });
  }

  /**
   * Forgets every laid-out page and frees the rasters of their pictures; a canvas still showing one
   * keeps its copy until the view draws the new pages.
   */
  private clearPages(): void {
    for (const pages of this.chapterPages.values()) for (const slot of pages) slot.peekPicture()?.release();
    this.chapterPages.clear();
  }

  private canAddNeighbour(chapterIndex: number, lock: DropLock): boolean {
    return this.chapterSources.has(chapterIndex) && !lock.isHeld && !this.chapterPages.has(chapterIndex);
  }

  /** Pages that land at or before the opening page push `firstIndex` down by their number. */
  firstIndexDec(request: ChapterData, list: readonly PaintData[], ch: number): void {
    if (
      list.length > 0 &&
      this.findChapterInsertIndex(ch) + this.firstIndex + this.findChapterPageIndex(request, list) <=
        INITIAL_PAGE
    ) {
      this.firstIndex -= list.length;
    }
  }

  /** Laid-out chapters in ascending chapter order, empty ones left out. */
  private orderedChapters(): [number, PaintData[]][] {
    return [...this.chapterPages.entries()].filter(([, pages]) => pages.length > 0).sort(([a], [b]) => a - b);
  }

  /** Pages of all laid-out chapters before chapter `ch`. */
  findChapterInsertIndex(ch: number): number {
    let sum = 0;
    for (const [, pages] of this.orderedChapters()) {
      if (pages[0]!.chapterIndex >= ch) break;
      sum += pages.length;
    }
    return sum;
  }

  /** Position in `list` of the page with a line starting at the request's position; 0 when none. */
  findChapterPageIndex(request: ChapterData, list: readonly PaintData[]): number {
    if (request.sentenceIndex <= 0 && request.wordIndex <= 0) return 0;
    const at = list.findIndex((slot) =>
      slot.page.lines.some(
        (line) => line.sentence.index === request.sentenceIndex && line.start === request.wordIndex,
      ),
    );
    return Math.max(0, at);
  }

  /** (chapter index, page index in the chapter) of global index `g`, or (−1, −1). */
  findChapterIndex(g: number): [chapterIndex: number, local: number] {
    for (const [, pages] of this.orderedChapters()) {
      const chapterIndex = pages[0]!.chapterIndex;
      const local = g - this.findChapterInsertIndex(chapterIndex) - this.firstIndex;
      if (local >= 0 && local < pages.length) return [chapterIndex, local];
    }
    return [-1, -1];
  }

  /** The slot at global index `g`, if one is laid out there. */
  slotAt(g: number): PaintData | undefined {
    const [chapterIndex, local] = this.findChapterIndex(g);
    return chapterIndex < 0 ? undefined : this.chapterPages.get(chapterIndex)?.[local];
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
    let total = 0;
    for (const pages of this.chapterPages.values()) total += pages.length;
    return total;
  }

  jump(request: ChapterData): void {
    const list = this.chapterPages.get(request.chapterIndex);
    if (!list) return;
    let g =
      this.findChapterInsertIndex(request.chapterIndex) +
      this.firstIndex +
      this.findChapterPageIndex(request, list);
    if (request.jumpEnd) g += list.length - 1;
    this.jumpTo?.(g);
  }

  jumpToPage(n: number): void {
    this.jumpTo?.(n + INITIAL_PAGE);
  }

  private updateEdgeFlags(g: number): void {
    this.isFirstPage.value = this.firstIndex >= g;
    this.isLastPage.value = g >= this.firstIndex + this.pageTotal() - 1;
  }

  /** Keeps pictures for the five pages around the current one and drops the rest at once. */
  preDraw(): void {
    const g = this.currentIndex?.();
    if (g === undefined) return;
    const old = this.drawnWindow;
    const kept: number[] = [];
    for (let i = g - DRAWN_RADIUS; i <= g + DRAWN_RADIUS; i++) kept.push(i);
    this.drawnWindow = kept;
    for (const index of old) {
      if (kept.includes(index)) continue;
      const slot = this.slotAt(index);
      if (slot && slot.peekPicture() !== null) dropPicture(slot);
    }
    for (const index of kept) {
      const slot = this.slotAt(index);
      if (!slot?.page || slot.peekPicture() !== null || this.rasterWaiting.has(slot)) continue;
      // A page whose drawing failed is tried again whenever the window is drawn (a page turn).
      slot.drawFailed.value = false;
      void drawTextOnCanvas(this, slot.page, this.highlightOn(slot)).then(
        (picture) => {
          // The window may have moved on while the page was being drawn.
          const wanted = () => this.drawnWindow.includes(index) && this.slotAt(index) === slot;
          if (!wanted()) return;
          // The page on screen is shown at once (replayed) and rasterised after; the others are
          // rasterised ahead. One per task, so that no frame waits for all of them.
          const rasterise = this.rasterise;
          const onScreen = index === g;
          if (onScreen || !rasterise) slot.picture.value = picture;
          if (!rasterise) return;
          this.rasterWaiting.set(slot, () => {
            if (!wanted() || slot.peekPicture() !== (onScreen ? picture : null)) return;
            // A new picture of the same page, so that its view takes the raster in place of the replay.
            const rastered = onScreen ? picture.copy() : picture;
            try {
              rasterise(rastered);
            } catch (error) {
              // Without its raster the picture is replayed: slower to show, but shown.
              LogUtil.d(`page raster failed: ${error}`);
              rastered.release();
            }
            slot.picture.value = rastered;
          });
          this.pumpRasters();
        },
        (error: unknown) => {
          LogUtil.d(`page drawing failed: ${error}`);
          if (this.slotAt(index) === slot) slot.drawFailed.value = true;
        },
      );
    }
  }

  private pumpRasters(): void {
    if (this.rasterPumping) return;
    this.rasterPumping = true;
    const next = () => {
      const [slot, task] = this.rasterWaiting.entries().next().value ?? [];
      if (!slot || !task) {
        this.rasterPumping = false;
        return;
      }
      this.rasterWaiting.delete(slot);
      task();
      setTimeout(next, 0);
    };
    setTimeout(next, 0);
  }

  /** The spoken words on this slot's page, if they are there. */
  private highlightOn(slot: PaintData): SentencePlace | undefined {
    return holdsSentence(slot, this.spoken) ? this.spoken : undefined;
  }

  /**
   * Tints a sentence as the one being spoken (none: no tint). Only the drawn pages that hold the
   * old or the new sentence are drawn again.
   */
  setSpokenSentence(place: SentencePlace | undefined): void {
    const old = this.spoken;
    if (samePlace(old, place)) return;
    this.spoken = place;
    for (const g of this.drawnWindow) {
      const slot = this.slotAt(g);
      if (!slot?.page || slot.peekPicture() === null) continue;
      if (holdsSentence(slot, old) || holdsSentence(slot, place)) {
        const picture = renderPage(this, slot.page, this.highlightOn(slot));
        this.rasterise?.(picture);
        slot.picture.peek()?.release();
        slot.picture.value = picture;
      }
    }
  }

  get spokenSentence(): SentencePlace | undefined {
    return this.spoken;
  }

  /** Global index of the first laid-out page that shows the place's first word, if one does. */
  pageOfSentence(place: SentencePlace): number | undefined {
    const list = this.chapterPages.get(place.chapterIndex);
    const first = { ...place, end: (place.start ?? 0) + 1 };
    const local = list?.findIndex((slot) => holdsSentence(slot, first)) ?? -1;
    if (local < 0) return undefined;
    return this.findChapterInsertIndex(place.chapterIndex) + this.firstIndex + local;
  }

  /** Shows the page that holds the sentence; false when no laid-out page holds it. */
  showSentence(place: SentencePlace): boolean {
    const g = this.pageOfSentence(place);
    if (g === undefined) return false;
    this.jumpTo?.(g);
    return true;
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
      const list = this.chapterPages.get(slot.chapterIndex);
      const local = list?.indexOf(slot) ?? -1;
      const last = page.lines[page.lines.length - 1];
      if (!list || local < 0 || !last) return;
      for (const dropped of list.splice(local + 1)) dropped.peekPicture()?.release();
      list.push(...pagesAfter(this, slot.chapterTitle, slot.chapterIndex, last.sentence.index, last.end));
      this.layoutVersion.value++;
      this.preDraw();
      this.isLastPage.value = g >= this.firstIndex + this.pageTotal() - 1;
    });
  }

  /** Re-layout after a style or size change, keeping the first word of the page on screen. */
  async refresh(): Promise<void> {
    const ch = this.progress.chapterIndex;
    const source = this.chapterSources.get(ch);
    if (!source || !this.chapterSentences.has(ch)) return;
    this.generation++;
    this.clearPages();
    this.firstIndex = INITIAL_PAGE;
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
