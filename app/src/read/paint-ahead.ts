import { LogUtil } from '../utils/log-util';
import type { PagePicture } from './page-picture';
import { drawTextOnCanvas, renderPage, type TextRun } from './read-analysis-paint';
import type { PaintData } from './read-data';
import type { ReadLayoutContext } from './read-measure';

/** How many pages on each side of the current one keep a rendered picture. */
const DRAWN_RADIUS = 2;

/** Paints a picture ahead of display (sets its `raster`) where the platform can. */
export type PictureRasteriser = (picture: PagePicture) => void;

/** Where painting ahead finds the pages: the one on screen and the slots of the page axis. */
export interface PaintAheadPages {
  /** The global index on screen; undefined until the view is up. */
  currentIndex(): number | undefined;
  slotAt(g: number): PaintData | undefined;
  /** The words to tint on a slot's page, if any. */
  highlightOn(slot: PaintData): TextRun | undefined;
}

/** Empties a slot's picture and frees its raster at once. */
function dropPicture(slot: PaintData): void {
  slot.picture.peek()?.release();
  slot.picture.value = null;
}

/**
 * Keeps pictures for the pages around the one on screen, so that a page turn shows a finished
 * picture. The page on screen is replayed at once; its neighbours are rasterised ahead, one per task.
 */
export class PaintAhead {
  /** Global indices that keep a picture, as of the last `preDraw`. */
  drawnWindow: number[] = [];
  /** Installed by the view; without one, pictures are replayed on screen. */
  rasterise: PictureRasteriser | undefined;
  /** Pictures drawn for pages beside the one on screen, waiting for their turn to be rasterised. */
  private readonly rasterWaiting = new Map<PaintData, () => void>();
  private rasterPumping = false;

  constructor(
    private readonly layout: ReadLayoutContext,
    private readonly pages: PaintAheadPages,
    /** Resolves once the next frame has been drawn. */
    private readonly afterNextFrame: () => Promise<void>,
  ) {}

  /** Keeps pictures for the five pages around the current one and drops the rest at once. */
  preDraw(): void {
    const g = this.pages.currentIndex();
    if (g === undefined) return;
    const old = this.drawnWindow;
    const kept: number[] = [];
    for (let i = g - DRAWN_RADIUS; i <= g + DRAWN_RADIUS; i++) kept.push(i);
    this.drawnWindow = kept;
    for (const index of old) {
      if (kept.includes(index)) continue;
      const slot = this.pages.slotAt(index);
      if (slot && slot.peekPicture() !== null) dropPicture(slot);
    }
    for (const index of kept) {
      const slot = this.pages.slotAt(index);
      if (!slot?.page || slot.peekPicture() !== null || this.rasterWaiting.has(slot)) continue;
      // A page whose drawing failed is tried again whenever the window is drawn (a page turn).
      slot.drawFailed.value = false;
      void drawTextOnCanvas(this.layout, slot.page, this.pages.highlightOn(slot)).then(
        (picture) => {
          // The window may have moved on while the page was being drawn.
          const wanted = () => this.drawnWindow.includes(index) && this.pages.slotAt(index) === slot;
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
          if (this.pages.slotAt(index) === slot) slot.drawFailed.value = true;
        },
      );
    }
  }

  /** Draws again, at once, the drawn pages whose slot passes `test`. */
  redrawWhere(test: (slot: PaintData) => boolean): void {
    for (const g of this.drawnWindow) {
      const slot = this.pages.slotAt(g);
      if (!slot?.page || slot.peekPicture() === null) continue;
      if (test(slot)) {
        const picture = renderPage(this.layout, slot.page, this.pages.highlightOn(slot));
        this.rasterise?.(picture);
        slot.picture.peek()?.release();
        slot.picture.value = picture;
      }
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
    // The first waits for the frame: a page just replayed on screen shows in it, not one raster later.
    void this.afterNextFrame().then(next);
  }
}
