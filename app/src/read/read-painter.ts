import type { PagePicture, TextCanvas } from './page-picture';

/** The part of a canvas context that showing a page picture needs. */
export interface PictureCanvas extends TextCanvas {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
}

/**
 * Replays a page picture onto a canvas of `width` × `height` logical px backed by
 * `devicePixelRatio` device pixels per px, at the slot's origin. The canvas is cleared first:
 * the page's background comes from the box around it.
 */
export function paintPicture(
  canvas: PictureCanvas,
  picture: PagePicture,
  width: number,
  height: number,
  devicePixelRatio: number,
): void {
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  canvas.clearRect(0, 0, width * devicePixelRatio, height * devicePixelRatio);
  canvas.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
  picture.paint(canvas);
}
