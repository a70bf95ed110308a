/**
 * Design units of a 375 × 812 screen. Widths, "w" sizes and "sp" font sizes scale with the
 * screen width; "h" sizes with the height. Text follows the smaller of the two factors, times the
 * user's own text size.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

let screenWidthPx = DESIGN_WIDTH;
let screenHeightPx = DESIGN_HEIGHT;
let userTextScale = 1;

/** The user's text size against the default (the root font size over 16 px); 2 doubles all text. */
export function setTextScale(scale: number): void {
  if (Number.isFinite(scale) && scale > 0) userTextScale = scale;
}

/** Called by the host when the viewport changes; views re-read units on their next render. */
export function setScreenSize(widthPx: number, heightPx: number): void {
  if (widthPx > 0) screenWidthPx = widthPx;
  if (heightPx > 0) screenHeightPx = heightPx;
}

export const screenWidth = (): number => screenWidthPx;

/** The user's text size against the default: 1 by default, 2 at 200 %. */
export const textScale = (): number => userTextScale;

const widthFactor = () => screenWidthPx / DESIGN_WIDTH;
const heightFactor = () => screenHeightPx / DESIGN_HEIGHT;

export const w = (designUnits: number): number => designUnits * widthFactor();
export const h = (designUnits: number): number => designUnits * heightFactor();
export const sp = (designUnits: number): number =>
  designUnits * Math.min(widthFactor(), heightFactor()) * userTextScale;

/**
 * A picture that stands beside text (a tick, a row's icon, an arrow), in "w" units grown with
 * the user's text size, so that it keeps its size against its label.
 */
export const textIcon = (designUnits: number): number => w(designUnits) * userTextScale;
