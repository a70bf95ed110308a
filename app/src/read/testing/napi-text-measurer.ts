// Node-side measuring for reader tests and benchmarks: @napi-rs/canvas with the CJK font the
// browser journeys use, which agrees with Chromium's canvas measureText within 0.01 px.
import { existsSync } from 'node:fs';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { canvasTextMeasurer, type TextMeasurer } from '../read-measure';

export const TEST_FONT_FAMILY = 'Noto Sans CJK SC';
/** Where Debian's `fonts-noto-cjk` puts the font; elsewhere set CJK_FONT_PATH. */
const DEBIAN_FONT_PATH = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

let registered = false;

/** A measurer whose default family is the Noto Sans CJK font, read from CJK_FONT_PATH or Debian's path. */
export function napiTextMeasurer(): TextMeasurer {
  if (!registered) {
    const fontPath = process.env.CJK_FONT_PATH || DEBIAN_FONT_PATH;
    if (!existsSync(fontPath))
      throw new Error(
        `${fontPath} is missing: install Noto Sans CJK (apt-get install fonts-noto-cjk) or set CJK_FONT_PATH`,
      );
    GlobalFonts.registerFromPath(fontPath, TEST_FONT_FAMILY);
    registered = true;
  }
  return canvasTextMeasurer(createCanvas(1, 1).getContext('2d'), JSON.stringify(TEST_FONT_FAMILY));
}
