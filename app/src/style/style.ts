import type { CSSProperties } from 'react';
import { sp } from '../core/screen-units';
import { type Argb, cssColor } from './color';

/** The accent of the whole app: app bars, primary buttons, the confirm button, links in agreements. */
export const accentColor: Argb = 0xfff43576;
export const white: Argb = 0xffffffff;

export const mColorBlack3: Argb = 0xff333333;
export const mColorBlack6: Argb = 0xff666666;
export const mColorBlack9: Argb = 0xff999999;
export const mColorBlue: Argb = 0xff1672ff;
export const mColorBlueLight: Argb = 0xff5bbeff;
export const mColorGrey: Argb = 0xffd8d8d8;
export const mColorGreyBg: Argb = 0xfff8f8f8;
export const mColorGreyBg2: Argb = 0xffececec;
export const blueGradient: readonly Argb[] = [mColorBlueLight, mColorBlue];

/** A text style in design units; `textCss` turns it into CSS for the current screen. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
  readonly decoration?: 'none' | 'underline' | 'line-through';
}

export const tLevel1Black3: TextStyle = {
  fontSize: 18,
  fontWeight: 600,
  color: mColorBlack3,
  decoration: 'none',
};
export const tLevel2Black3: TextStyle = {
  fontSize: 16,
  fontWeight: 600,
  color: mColorBlack3,
  decoration: 'none',
};
export const tLevel3Black6: TextStyle = {
  fontSize: 14,
  fontWeight: 400,
  color: mColorBlack6,
  decoration: 'none',
};

export function textCss(style: TextStyle): CSSProperties {
  return {
    fontSize: sp(style.fontSize),
    fontWeight: style.fontWeight,
    color: cssColor(style.color),
    textDecoration: style.decoration ?? 'none',
  };
}
