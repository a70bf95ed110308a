/**
 * A rendered page as a recorded list of draw operations. Recording needs no canvas, so pages can be
 * "rendered" ahead in Node tests as in the browser; the view rasterises a picture once into a
 * bitmap where the platform can, and replays it on its canvas where it cannot.
 */
import type { PageBitmap } from '../platform/reader-host';

/** One character painted with its box's top-left at (x, y); `baseline` is y + the font's ascent. */
export interface DrawTextOp {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly baseline: number;
  /** CSS font shorthand, as the measurer built it. */
  readonly font: string;
  /** ARGB. */
  readonly color: number;
}

/** A tinted box behind text (the sentence being spoken). */
export interface HighlightRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** ARGB. */
  readonly color: number;
}

/** The part of a 2D canvas context that replaying needs; browser and Node canvases both fit. */
export interface TextCanvas {
  font: string;
  fillStyle: unknown;
  textBaseline: unknown;
  fillText(text: string, x: number, y: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
}

/** ARGB integer → CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export class PagePicture {
  /** The picture painted ahead of display, composited without drawing the text again. */
  raster: PageBitmap | undefined;

  constructor(
    readonly ops: readonly DrawTextOp[],
    /** Painted under the text. */
    readonly highlights: readonly HighlightRect[] = [],
  ) {}

  /** The same drawing, without a raster. */
  copy(): PagePicture {
    return new PagePicture(this.ops, this.highlights);
  }

  /** Frees the raster; the picture can still be replayed. */
  release(): void {
    this.raster?.close();
    this.raster = undefined;
  }

  /** Paints the text at offset (dx, dy); the background is not part of a picture. */
  paint(canvas: TextCanvas, dx = 0, dy = 0): void {
    for (const box of this.highlights) {
      canvas.fillStyle = cssColor(box.color);
      canvas.fillRect(box.x + dx, box.y + dy, box.width, box.height);
    }
    canvas.textBaseline = 'alphabetic';
    let font = '';
    let color: number | undefined;
    for (const op of this.ops) {
      if (op.font !== font) {
        font = op.font;
        canvas.font = font;
      }
      if (op.color !== color) {
        color = op.color;
        canvas.fillStyle = cssColor(color);
      }
      canvas.fillText(op.text, op.x + dx, op.baseline + dy);
    }
  }
}

export class PictureRecorder {
  private readonly ops: DrawTextOp[] = [];
  private readonly highlights: HighlightRect[] = [];

  drawText(op: DrawTextOp): void {
    this.ops.push(op);
  }

  highlight(box: HighlightRect): void {
    this.highlights.push(box);
  }

  finish(): PagePicture {
    return new PagePicture(this.ops.slice(), this.highlights.slice());
  }
}
