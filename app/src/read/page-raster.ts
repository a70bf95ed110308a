import type { ReaderHost } from '../platform/reader-host';
import type { PagePicture } from './page-picture';
import type { ViewSize } from './read-measure';
import { paintPicture } from './read-painter';

/**
 * Paints `picture` once on an off-screen canvas of the view's size in device pixels and keeps the
 * bitmap as its raster, so that showing or moving the page never draws its text again. Where the
 * platform has no off-screen canvas the picture keeps no raster and is replayed on screen.
 */
export function rasterisePicture(
  host: ReaderHost,
  picture: PagePicture,
  size: ViewSize,
  devicePixelRatio: number,
): void {
  const canvas = host.rasterCanvas(
    Math.round(size.width * devicePixelRatio),
    Math.round(size.height * devicePixelRatio),
  );
  if (!canvas.ok) return;
  paintPicture(canvas.value.context, picture, size.width, size.height, devicePixelRatio);
  picture.release();
  picture.raster = canvas.value.finish();
}
