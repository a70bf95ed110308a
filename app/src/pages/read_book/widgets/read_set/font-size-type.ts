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
