/** The three body-text sizes of the settings panel, in the order its segmented control shows them. */
export const FontSizeType = {
  smallFont: { label: '小', fontSize: 18 },
  standardFont: { label: '标准', fontSize: 24 },
  bigFont: { label: '大', fontSize: 36 },
} as const;

export type FontSizeType = (typeof FontSizeType)[keyof typeof FontSizeType];

export const fontSizeTypes: readonly FontSizeType[] = [
  FontSizeType.smallFont,
  FontSizeType.standardFont,
  FontSizeType.bigFont,
];

/** A chapter heading stands a quarter larger than the body text it heads. */
export const headingFontSize = (bodyFontSize: number): number => Math.round(bodyFontSize * 1.25);
