import type { Argb } from '../../style/color';

/** The page backgrounds the settings panel offers, in its order; the first is the reader's default. */
export const readBgColorList: readonly Argb[] = [0xfff6f2ec, 0xffd3e5ff, 0xffe8ffe5, 0xffffd3d3, 0xffffd2fe];

export const dayTextColor: Argb = 0xff1c1c1c;
export const nightTextColor: Argb = 0xffffffff;
export const nightBgColor: Argb = 0xff1c1c1c;
