import type { ChapterData, PaintData } from './read-data';

/** The global index of the page on which a chapter opens. */
export const INITIAL_PAGE = 100000000;

/**
 * The laid-out chapters around the current one, on one global page axis. Pages put in front of the
 * page on screen lower `firstIndex`, so pages already shown keep their global index.
 */
export class ChapterWindow {
  readonly chapterPages = new Map<number, PaintData[]>();
  firstIndex = INITIAL_PAGE;

  /**
   * Forgets every laid-out page and frees the rasters of their pictures; a canvas still showing one
   * keeps its copy until the view draws the new pages.
   */
  clear(): void {
    for (const pages of this.chapterPages.values()) for (const slot of pages) slot.peekPicture()?.release();
    this.chapterPages.clear();
    this.firstIndex = INITIAL_PAGE;
  }

  /** Pages that land at or before the opening page push `firstIndex` down by their number. */
  firstIndexDec(request: ChapterData, list: readonly PaintData[], ch: number): void {
    if (list.length > 0 && this.globalIndex(ch, this.findChapterPageIndex(request, list)) <= INITIAL_PAGE) {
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

  /** Global index of page `local` of chapter `ch`. */
  globalIndex(ch: number, local: number): number {
    return this.findChapterInsertIndex(ch) + this.firstIndex + local;
  }

  /** The slot at global index `g`, if one is laid out there. */
  slotAt(g: number): PaintData | undefined {
    const [chapterIndex, local] = this.findChapterIndex(g);
    return chapterIndex < 0 ? undefined : this.chapterPages.get(chapterIndex)?.[local];
  }

  /** Laid-out pages over all loaded chapters. */
  pageTotal(): number {
    let total = 0;
    for (const pages of this.chapterPages.values()) total += pages.length;
    return total;
  }

  /** Whether `g` is the last laid-out page (or past it). */
  isLast(g: number): boolean {
    return g >= this.firstIndex + this.pageTotal() - 1;
  }
}
