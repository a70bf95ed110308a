/** Font family (absent: the measurer's default), size in logical px, numeric weight and ARGB colour. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: number;
}

export type TextAlign = 'start' | 'left' | 'center' | 'right' | 'end' | 'justify';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insetsAll = (value: number): EdgeInsets => ({
  left: value,
  top: value,
  right: value,
  bottom: value,
});

/** Layout and painting use these values whatever a style says. */
export const LETTER_SPACING = 2;
export const LINE_SPACING = 8;

export interface ReadStyleFields {
  textStyle: TextStyle;
  titleTextStyle: TextStyle;
  textAlign: TextAlign;
  titleAlign: TextAlign;
  bgColor: number;
  paragraphSpacing: number;
  lineSpacing: number;
  letterSpacing: number;
  padding: EdgeInsets;
}

/** The look of the text; immutable, replaced to change. */
export class ReadStyle implements ReadStyleFields {
  readonly textStyle: TextStyle;
  readonly titleTextStyle: TextStyle;
  readonly textAlign: TextAlign;
  /** Drawing centres title lines whatever this says. */
  readonly titleAlign: TextAlign;
  readonly bgColor: number;
  /** Extra vertical space after a paragraph's last line. */
  readonly paragraphSpacing: number;
  readonly lineSpacing: number;
  readonly letterSpacing: number;
  readonly padding: EdgeInsets;

  constructor(fields: Partial<ReadStyleFields> = {}) {
    this.textStyle = fields.textStyle ?? { color: 0xff212832, fontSize: 20, fontWeight: 400 };
    this.titleTextStyle = fields.titleTextStyle ?? { color: 0xff212832, fontSize: 26, fontWeight: 600 };
    this.textAlign = fields.textAlign ?? 'justify';
    this.titleAlign = fields.titleAlign ?? 'center';
    this.bgColor = fields.bgColor ?? 0xfff5f5dc;
    this.paragraphSpacing = fields.paragraphSpacing ?? 16;
    this.lineSpacing = fields.lineSpacing ?? LINE_SPACING;
    this.letterSpacing = fields.letterSpacing ?? LETTER_SPACING;
    this.padding = fields.padding ?? insetsAll(20);
  }

  /**
   * A new style with the given body style (and title style and background when given). Alignment of
   * the body, paragraph spacing and padding carry over; title alignment and the line and letter
   * spacing go back to their fixed values.
   */
  copyWith(textStyle: TextStyle, titleTextStyle?: TextStyle, bgColor?: number): ReadStyle {
    return new ReadStyle({
      textStyle,
      titleTextStyle: titleTextStyle ?? this.titleTextStyle,
      bgColor: bgColor ?? this.bgColor,
      textAlign: this.textAlign,
      paragraphSpacing: this.paragraphSpacing,
      padding: this.padding,
    });
  }
}
