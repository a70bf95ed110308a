/**
 * The phone-sized column the app draws in: the window's width up to 480 CSS pixels, centred.
 * Whatever the web host draws itself (simulated ads, the WeChat sheet, help overlays) keeps to it
 * and scales by the same design units as the app, so a desktop window shows one phone, not a
 * stretched ad over it.
 */
export const MAX_APP_WIDTH_PX = 480;

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

/** The column's width, as CSS. */
export const appColumnWidthCss = `min(100vw, ${MAX_APP_WIDTH_PX}px)`;

/** One width unit of the 375-wide design, as CSS. */
export const designUnitCss = `calc(${appColumnWidthCss} / ${DESIGN_WIDTH})`;

/** One text unit: text follows the smaller of the width and height factors, as the app's does. */
export const textUnitCss = `min(${designUnitCss}, calc(100vh / ${DESIGN_HEIGHT}))`;

/**
 * Declarations that pin a fixed overlay to the column, full height. Centred by its margins: a
 * translated layer left a device pixel of the page showing at its left edge.
 */
export const appColumnBoxCss = `position: fixed; top: 0; bottom: 0; left: 0; right: 0; margin: 0 auto; width: ${appColumnWidthCss};`;
