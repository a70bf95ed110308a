// Node-side measuring for reader tests and benchmarks: @napi-rs/canvas with the CJK font the
// browser journeys use, which agrees with Chromium's canvas measureText within 0.01 px.
import { existsSync } from 'node:fs';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { canvasTextMeasurer, type TextMeasurer } from '../read-measure';

export const TEST_FONT_FAMILY = 'Noto Sans CJK SC';
const FONT_PATH = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

let registered = false;

/** A measurer whose default family is the Noto Sans CJK font (install `fonts-noto-cjk` if it is missing). */
export function napiTextMeasurer(): TextMeasurer {
  if (!registered) {
    if (!existsSync(FONT_PATH)) throw new Error(`${FONT_PATH} is missing: apt-get install fonts-noto-cjk`);
    GlobalFonts.registerFromPath(FONT_PATH, TEST_FONT_FAMILY);
    registered = true;
  }
  return canvasTextMeasurer(createCanvas(1, 1).getContext('2d'), JSON.stringify(TEST_FONT_FAMILY));
}
