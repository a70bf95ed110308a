import type { BookSentence } from './read-data';
import { LETTER_SPACING, type ReadStyle, type TextStyle } from './read-style';

/** A text laid out alone on one line, left to right: its advance width, line height and ascent (px). */
export interface TextBox {
  readonly width: number;
  readonly height: number;
  readonly ascent: number;
}

/** The text engine the reader measures with; injected so that the engine never reaches for a document. */
export interface TextMeasurer {
  measure(text: string, style: TextStyle): TextBox;
  /** The CSS font a canvas paints `style` with. */
  font(style: TextStyle): string;
}

/** The part of a 2D canvas context measuring needs (browser `OffscreenCanvas` and Node canvases fit). */
export interface MeasuringCanvas {
  font: string;
  measureText(text: string): { width: number; fontBoundingBoxAscent: number; fontBoundingBoxDescent: number };
}

/**
 * A measurer over a canvas context's `measureText`. A style without a family uses `defaultFamily`,
 * a CSS family list written as it goes into the font shorthand. Height is the font's bounding box
 * (ascent + descent), the same for every character of a font, as a one-line text layout reports it.
 */
export function canvasTextMeasurer(canvas: MeasuringCanvas, defaultFamily = 'sans-serif'): TextMeasurer {
  let current = '';
  const fonts = new Map<string, string>();
  const font = (style: TextStyle): string => {
    const key = `${style.fontWeight}|${style.fontSize}|${style.fontFamily ?? ''}`;
    let css = fonts.get(key);
    if (css === undefined) {
      const family = style.fontFamily === undefined ? defaultFamily : JSON.stringify(style.fontFamily);
      css = `${style.fontWeight} ${style.fontSize}px ${family}`;
      fonts.set(key, css);
    }
    return css;
  };
  return {
    font,
    measure(text, style) {
      const css = font(style);
      // Setting a font makes the context parse it again; skip when it is already set.
      if (css !== current) canvas.font = current = css;
      const metrics = canvas.measureText(text);
      const ascent = metrics.fontBoundingBoxAscent;
      return { width: metrics.width, height: ascent + metrics.fontBoundingBoxDescent, ascent };
    },
  };
}

/** (advance, line height) of one character cell; CJK advances already hold the character gap. */
export interface CharSize {
  advance: number;
  lineHeight: number;
  /** What a mark set half-width gives back: half the full-width glyph's width. */
  trim: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/**
 * What layout needs from its controller: style, the size the view last reported, a measurer, the
 * character sizes `initWord` keeps, and the per-chapter sentence table the page functions read.
 */
export interface ReadLayoutContext {
  readonly readStyle: ReadStyle;
  readonly viewSize: ViewSize;
  readonly measurer: TextMeasurer;
  bodyCharSize: CharSize;
  titleCharSize: CharSize;
  readonly chapterSentences: ReadonlyMap<number, readonly BookSentence[]>;
}

/** Measures every full-width character: they all take one cell of the same advance. */
export const PROBE_CHARACTER = '龘';

/**
 * Widths of (character, size, weight, family), shared by the whole program. Emptied when a
 * controller becomes ready (`clearWordWidthMap`).
 */
export const wordWidthMap = new Map<string, number>();

export const clearWordWidthMap = (): void => wordWidthMap.clear();

const DEFAULT_FAMILY_KEY = '<default>';

/** The style half of a `wordWidthMap` key ("@size@weight@family"). */
export const widthKeySuffix = (style: TextStyle): string =>
  `@${style.fontSize}@${style.fontWeight}@${style.fontFamily ?? DEFAULT_FAMILY_KEY}`;

/** The probe character laid out in `style`. */
export const measureText = (context: ReadLayoutContext, style: TextStyle): TextBox =>
  context.measurer.measure(PROBE_CHARACTER, style);

/** `text` laid out alone, left-aligned, unconstrained. */
export const wordPainter = (context: ReadLayoutContext, text: string, style: TextStyle): TextBox =>
  context.measurer.measure(text, style);

/**
 * The cell of a full-width character: n of them with their gaps fill the text width exactly.
 * A text width too narrow for even one probe character still gets one cell per line, so that
 * layout always moves on.
 */
export function wordSize(context: ReadLayoutContext, style: TextStyle): CharSize {
  const { left, right } = context.readStyle.padding;
  const available = context.viewSize.width - left - right + LETTER_SPACING;
  const probe = measureText(context, style);
  const fitting = Math.max(1, Math.floor(available / (probe.width + LETTER_SPACING)));
  const advance = available > 0 ? available / fitting : probe.width + LETTER_SPACING;
  return { advance, lineHeight: probe.height, trim: probe.width / 2 };
}

/** Recomputes the body and title cells from the current style and view size. */
export function initWord(context: ReadLayoutContext): void {
  context.bodyCharSize = wordSize(context, context.readStyle.textStyle);
  context.titleCharSize = wordSize(context, context.readStyle.titleTextStyle);
}

/** Width of `text` in `style`, measured once per (text, size, weight, family). */
export function wordWidth(
  context: ReadLayoutContext,
  text: string,
  style: TextStyle,
  suffix = widthKeySuffix(style),
): number {
  const key = text + suffix;
  let width = wordWidthMap.get(key);
  if (width === undefined) {
    width = wordPainter(context, text, style).width;
    wordWidthMap.set(key, width);
  }
  return width;
}

/** A plain layout context, for callers that lay out without a controller (tests, benchmarks, tools). */
export function createLayoutContext(
  measurer: TextMeasurer,
  readStyle: ReadStyle,
  viewSize: ViewSize,
  chapterSentences: ReadonlyMap<number, readonly BookSentence[]> = new Map(),
): ReadLayoutContext {
  const context: ReadLayoutContext = {
    readStyle,
    viewSize,
    measurer,
    chapterSentences,
    bodyCharSize: { advance: 0, lineHeight: 0, trim: 0 },
    titleCharSize: { advance: 0, lineHeight: 0, trim: 0 },
  };
  initWord(context);
  return context;
}
