import { type Argb, withOpacity } from '../../style/color';

/** The page backgrounds the settings panel offers, in its order; the first is the reader's default. */
export const readBgColorList: readonly Argb[] = [0xfff6f2ec, 0xffd3e5ff, 0xffe8ffe5, 0xffffd3d3, 0xffffd2fe];

export const dayTextColor: Argb = 0xff1c1c1c;
export const nightTextColor: Argb = 0xffffffff;
export const nightBgColor: Argb = 0xff1c1c1c;

const lightness = (argb: Argb): number =>
  0.299 * ((argb >>> 16) & 0xff) + 0.587 * ((argb >>> 8) & 0xff) + 0.114 * (argb & 0xff);

/**
 * The "点击听书" pill on a page colour: dark text colour at 60 % under white text on a light
 * page. On a dark page that pill would be the page's own colour, so there it turns light with
 * the page colour as its text.
 */
export function listenPillColors(pageBg: Argb): { background: Argb; text: Argb } {
  if (lightness(pageBg) >= 128) return { background: withOpacity(dayTextColor, 0.6), text: 0xffffffff };
  return { background: withOpacity(nightTextColor, 0.85), text: pageBg };
}
