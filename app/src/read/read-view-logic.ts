import { announcer } from '../core/announcer';
import { ever, rx } from '../core/rx';
import { reducedMotion } from '../style/motion';
import { LogUtil } from '../utils/log-util';
import { INITIAL_PAGE } from './chapter-window';
import type { ReadPagePosition, ScrollDrag, ScrollHold } from './page-position';
import { keyTurn, type TurnDirection, WheelPageTurns } from './page-turn-input';
import type { ReadControllerImpl } from './read-controller-impl';
import { BookProgress, type PaintData } from './read-data';
import { ReadPageController } from './scroll-controller';

// What the reader view does, without React: wiring the controller to the page strip, taps,
// page-change handling, the progress listener and the drag handlers. The React views only
// forward events here and draw what it says.

export class ReadViewLogic {
  readonly pageController: ReadPageController;
  /** The strip index of the page at rest on screen, once one is; its text is the accessible layer's. */
  readonly shownPage = rx<number | undefined>(undefined);
  pendingPrevious: number | undefined;
  /** The slot last reported as the page at rest, at `shownPage`. */
  private shownSlot: PaintData | undefined;
  pendingNext: number | undefined;
  private readonly stops: (() => void)[] = [];
  private readonly wheelTurns = new WheelPageTurns();

  constructor(
    readonly controller: ReadControllerImpl,
    readonly onMenu: () => void,
    /** Asks the view to draw again. */
    private readonly rebuild: () => void,
  ) {
    this.pageController = new ReadPageController(INITIAL_PAGE, (position) => {
      position.isFirstPage = controller.isFirstPage.peek();
      position.isLastPage = controller.isLastPage.peek();
    });
  }

  private get positions(): readonly ReadPagePosition[] {
    return this.pageController.positions;
  }

  /** Installs the view's callbacks into the controller and follows its progress and edge flags. */
  install(): void {
    const c = this.controller;
    c.currentIndex = () => {
      const page = this.pageController.hasClients ? this.pageController.page : undefined;
      return page === undefined ? INITIAL_PAGE : Math.round(page);
    };
    c.onPagesChanged = () => {
      this.onPageIndexChanged(c.currentIndex!()!);
      this.rebuild();
    };
    c.showInitialPage = () => this.pageController.jumpToPage(INITIAL_PAGE);
    c.jumpTo = (g) => this.pageController.jumpToPage(g);
    this.stops.push(c.onPageIndexChanged.listen((progress) => void this.onProgress(progress)));
    this.stops.push(
      ever(c.isFirstPage, (value) => {
        for (const position of this.positions) position.isFirstPage = value;
      }),
      ever(c.isLastPage, (value) => {
        for (const position of this.positions) position.isLastPage = value;
      }),
      ever(c.layoutVersion, () => this.rebuild()),
    );
  }

  /** The view went away: a later `startReadBook` waits for the next one. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.controller.ready.value = false;
  }

  /** The size the view was built with; a change of an earlier real size lays the chapter out again. */
  setViewSize(width: number, height: number): void {
    const c = this.controller;
    const old = c.viewSize;
    if (width !== old.width || height !== old.height) {
      c.viewSize = { width, height };
      if (old.width > 0 && old.height > 0) void c.refresh();
    }
    c.ready.value = true;
  }

  /** Left third: previous page; right third: next page; the middle opens the menu. */
  onTap(x: number, width: number): void {
    if (x < width / 3) this.previousPage(true);
    else if (x >= (2 * width) / 3) this.nextPage(true);
    else this.onMenu();
  }

  /**
   * A key press; true when it is one of the reader's keys (the view then keeps it from the page):
   * the page-turning keys, and Enter or "m" for the menu, the keyboard's tap in the middle.
   */
  onKey(key: string, shiftKey: boolean): boolean {
    if (key === 'Enter' || key === 'm' || key === 'M') {
      this.onMenu();
      return true;
    }
    const direction = keyTurn(key, shiftKey);
    this.turn(direction);
    return direction !== 0;
  }

  /** A wheel event: the first of a gesture turns one page, as a tap on that side would. */
  onWheel(deltaX: number, deltaY: number, timeMs: number): void {
    this.turn(this.wheelTurns.turn(deltaX, deltaY, timeMs));
  }

  private turn(direction: TurnDirection): void {
    if (direction > 0) this.nextPage(true);
    else if (direction < 0) this.previousPage(true);
  }

  /** The page the strip is on, or nearest to. */
  roundedPage(): number {
    return Math.round(this.pageController.page ?? INITIAL_PAGE);
  }

  nextPage(fromTap: boolean): void {
    // While only the opening page exists, the chapter's edges are not known yet.
    if (this.pendingPrevious !== undefined || this.controller.opening) return;
    if (this.controller.isLastPage.peek()) {
      if (fromTap) this.controller.onChapterEdge(false);
      return;
    }
    if (this.pendingNext === undefined) {
      const target = this.roundedPage() + 1;
      if (reducedMotion.peek()) {
        this.pageController.jumpToPage(target);
        return;
      }
      this.pendingNext = target;
      void this.pageController.animateToPage(target).then(() => {
        if (this.roundedPage() === this.pendingNext) this.pendingNext = undefined;
      });
      return;
    }
    // A second tap during the animation finishes it at once and starts the next one.
    this.pageController.jumpToPage(this.pendingNext);
    this.pendingNext = undefined;
    this.nextPage(fromTap);
  }

  previousPage(fromTap: boolean): void {
    if (this.pendingNext !== undefined || this.controller.opening) return;
    if (this.controller.isFirstPage.peek()) {
      if (fromTap) this.controller.onChapterEdge(true);
      return;
    }
    if (this.pendingPrevious === undefined) {
      const target = this.roundedPage() - 1;
      // Less motion asked for: the page changes at once, as a jump ends like a scroll.
      if (reducedMotion.peek()) {
        this.pageController.jumpToPage(target);
        return;
      }
      this.pendingPrevious = target;
      void this.pageController.animateToPage(target).then(() => {
        if (this.roundedPage() === this.pendingPrevious) this.pendingPrevious = undefined;
      });
      return;
    }
    this.pageController.jumpToPage(this.pendingPrevious);
    this.pendingPrevious = undefined;
    this.previousPage(fromTap);
  }

  /** The slot to show at global index `g`; undefined shows the loading indicator. */
  contentSlot(g: number): PaintData | undefined {
    return this.controller.slotAt(g);
  }

  /** After a page change: report the progress (unless `pre`) and let the controller do its bookkeeping. */
  onPageIndexChanged(g: number, pre = false): void {
    const c = this.controller;
    const slot = c.slotAt(g);
    // The report waits for the whole chapter: its page total is not known before.
    if (!slot || c.opening) return;
    if (!pre) {
      c.publishProgress(BookProgress.ofSlot(slot, g - c.firstIndex, c.pageTotal()));
      this.showPage(g, slot);
    }
    for (const position of this.positions) position.firstIndex = c.firstIndex;
    c.edge(g, slot, pre);
  }

  /** A new page at rest: the text layer follows it and a screen reader hears where it is, once per page. */
  private showPage(g: number, slot: PaintData): void {
    const earlier = this.shownPage.peek();
    this.shownSlot = slot;
    this.shownPage.value = g;
    if (earlier === undefined || earlier === g) return;
    const c = this.controller;
    const [, local] = c.findChapterIndex(g);
    let total = local + 1;
    while (c.slotAt(g - local + total)?.chapterIndex === slot.chapterIndex) total++;
    announcer.say(`第${local + 1}页，共${total}页`);
  }

  /** Each progress report: keep it, lay out the neighbour chapters, update the edge flags. */
  async onProgress(progress: BookProgress): Promise<void> {
    const c = this.controller;
    c.progress = progress;
    const firstIndex = c.firstIndex;
    const pageTotal = c.pageTotal();
    await c.addBeforeChapter(progress.chapterIndex - 1);
    await c.addAfterChapter(progress.chapterIndex + 1);
    const g = firstIndex + progress.pageIndex;
    c.isFirstPage.value = c.firstIndex >= g;
    c.isLastPage.value = g >= c.firstIndex + c.pageTotal() - 1;
    if (c.firstIndex !== firstIndex || c.pageTotal() !== pageTotal) this.rebuild();
  }

  /** A scroll of the strip ended: bookkeeping now, the progress report once the strip is at rest. */
  onScrollEnd(): void {
    const page = this.pageController.page;
    const g = page === undefined ? INITIAL_PAGE : Math.round(page);
    // Let go on the page already at rest there, as a drag back to where it began: nothing changed,
    // so nothing to report, store or paint ahead.
    if (g === this.shownPage.peek() && this.controller.slotAt(g) === this.shownSlot) return;
    this.onPageIndexChanged(g, true);
    void this.controller.nextFrame().then(() => {
      const position = this.positions[0];
      if (position?.isScrolling) return;
      this.onPageIndexChanged(g, false);
      const c = this.controller;
      if (g > c.firstIndex + c.pageTotal() - 1) {
        c.onChapterEdge(false);
        LogUtil.d('往下章滑动的加载空白中');
      }
    });
  }
}

/**
 * The strip's drag handlers. A mostly upward first movement (|dy| ≥ 2.5 |dx|) opens the menu and
 * leaves the page where it is; during a tap animation touches neither hold nor drag the strip.
 */
export class ReadPageDragHandlers {
  swipeUp = false;
  firstUpdate = true;
  dragStart = { x: 0, y: 0 };
  private drag: ScrollDrag | undefined;
  private holdHandle: ScrollHold | undefined;

  constructor(
    private readonly pageController: ReadPageController,
    private readonly onMenu: () => void,
  ) {}

  down(): void {
    if (!this.pageController.hasClients || this.pageController.isSafeScrolling()) return;
    this.holdHandle = this.pageController.position.hold();
  }

  start(x: number, y: number): void {
    this.swipeUp = false;
    this.firstUpdate = true;
    this.dragStart = { x, y };
    if (!this.pageController.hasClients || this.pageController.isSafeScrolling()) return;
    this.drag = this.pageController.position.drag();
  }

  update(deltaX: number, x: number, y: number): void {
    if (this.firstUpdate) {
      this.firstUpdate = false;
      const dx = x - this.dragStart.x;
      const dy = y - this.dragStart.y;
      if (dy < 0 && Math.abs(dy) >= 2.5 * Math.abs(dx)) this.swipeUp = true;
    }
    if (!this.swipeUp) this.drag?.update(deltaX);
  }

  end(velocityX: number): void {
    const drag = this.drag;
    this.drag = undefined;
    this.holdHandle = undefined;
    if (this.swipeUp) {
      drag?.cancel();
      this.onMenu();
      return;
    }
    drag?.end(velocityX);
  }

  cancel(): void {
    this.holdHandle?.cancel();
    this.drag?.cancel();
    this.holdHandle = undefined;
    this.drag = undefined;
  }
}
