import { type PagePicture, PictureRecorder } from './page-picture';
import { type BookPage, lineEnd } from './read-data';
import {
  measureText,
  PROBE_CHARACTER,
  type ReadLayoutContext,
  type TextBox,
  widthKeySuffix,
  wordWidth,
} from './read-measure';
import { LETTER_SPACING, LINE_SPACING, type TextStyle } from './read-style';

interface Glyph {
  readonly text: string;
  readonly width: number;
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Han ideographs: a Chinese font gives every one the same square advance, so they take the probe
 * character's width rather than a measurement each (a first page holds over a hundred distinct
 * ones, and each first measurement costs a text shaping). Marks and dashes do vary, and are measured.
 */
const isIdeograph = (code: number) =>
  (code >= 0x4e00 && code <= 0x9fff) ||
  (code >= 0x3400 && code <= 0x4dbf) ||
  (code >= 0xf900 && code <= 0xfaff);

/**
 * The glyphs of a line's words. The two halves of a surrogate pair are still two words (two
 * spacing slots), but the pair is painted as one character from the first half: a lone half
 * would paint as a replacement box.
 */
function glyphsOf(context: ReadLayoutContext, texts: readonly string[], style: TextStyle): Glyph[] {
  const suffix = widthKeySuffix(style);
  const glyphs: Glyph[] = [];
  let cell: number | undefined;
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i]!;
    const next = texts[i + 1];
    if (text.length === 1 && isIdeograph(text.charCodeAt(0))) {
      cell ??= wordWidth(context, PROBE_CHARACTER, style, suffix);
      glyphs.push({ text, width: cell });
    } else if (next !== undefined && isHigh(text.charCodeAt(0)) && isLow(next.charCodeAt(0))) {
      glyphs.push({ text: text + next, width: wordWidth(context, text + next, style, suffix) });
      glyphs.push({ text: '', width: 0 });
      i++;
    } else {
      glyphs.push({ text, width: wordWidth(context, text, style, suffix) });
    }
  }
  return glyphs;
}

/** The spoken sentence's tint: the text colour, faint, so it suits every background and night mode. */
export const highlightAlpha = 0.13;

/** How far the tint reaches past a line's glyphs; vertically it closes the gap to the next line. */
const highlightPadX = 4;

/** Words [start, end) of a sentence; without a range, the whole sentence. */
export interface TextRun {
  readonly sentenceIndex: number;
  readonly start?: number;
  readonly end?: number;
}

/**
 * Records the page's text (no background, header or page number), with the words of
 * `highlight` on a faint tint of the text colour. Justified body lines spread
 * their characters over the text width; a paragraph's last line keeps the spacing of the
 * paragraph's first line, and every other line the spacing of the line before (2 to begin with).
 * Lines, title lines included, advance and centre by the body line height.
 */
export function renderPage(context: ReadLayoutContext, page: BookPage, highlight?: TextRun): PagePicture {
  const { readStyle, viewSize, measurer } = context;
  const { left, top, right } = readStyle.padding;
  const width = viewSize.width;
  const bodyHeight = context.bodyCharSize.lineHeight;
  // A text engine reports a font's own height for any one character, so one probe per style serves.
  const boxes = new Map<TextStyle, TextBox>();
  const boxOf = (style: TextStyle) => {
    let box = boxes.get(style);
    if (!box) {
      box = measureText(context, style);
      boxes.set(style, box);
    }
    return box;
  };
  const recorder = new PictureRecorder();
  let y = top;
  let previousSpacing = LETTER_SPACING;
  let paragraphFirstSpacing = LETTER_SPACING;
  for (const line of page.lines) {
    const style = line.isTitle ? readStyle.titleTextStyle : readStyle.textStyle;
    const texts = line.sentence.words.slice(line.start, lineEnd(line)).map((word) => word.text);
    const glyphs = glyphsOf(context, texts, style);
    const count = texts.length;
    const sum = glyphs.reduce((total, glyph) => total + glyph.width, 0);
    const justify = !line.isTitle && readStyle.textAlign === 'justify';
    let spacing: number;
    if (line.end !== undefined) {
      spacing = justify ? (count >= 2 ? (width - left - right - sum) / (count - 1) : 0) : previousSpacing;
      if (line.start === 0) paragraphFirstSpacing = spacing;
    } else {
      spacing = justify ? paragraphFirstSpacing : previousSpacing;
    }
    previousSpacing = spacing;

    const lineWidth = sum + spacing * (count - 1);
    let x: number;
    if (line.isTitle || readStyle.textAlign === 'center') x = (width - lineWidth) / 2;
    else if (readStyle.textAlign === 'right' || readStyle.textAlign === 'end') x = width - lineWidth - right;
    else x = left;

    const tinted =
      highlight !== undefined && !line.isTitle && line.sentence.index === highlight.sentenceIndex;
    const tintFrom = tinted ? (highlight.start ?? 0) : 0;
    const tintTo = tinted ? (highlight.end ?? Number.POSITIVE_INFINITY) : 0;
    let tintLeft: number | undefined;
    let tintRight = 0;
    const box = boxOf(style);
    const font = measurer.font(style);
    const glyphTop = y + (bodyHeight - box.height) / 2;
    for (const [i, glyph] of glyphs.entries()) {
      const word = line.start + i;
      if (word >= tintFrom && word < tintTo) {
        tintLeft ??= x;
        tintRight = x + glyph.width;
      }
      if (glyph.text !== '') {
        recorder.drawText({
          text: glyph.text,
          x,
          y: glyphTop,
          baseline: glyphTop + box.ascent,
          font,
          color: style.color,
        });
      }
      x += glyph.width + spacing;
    }
    if (tintLeft !== undefined) {
      const alpha = Math.round(((style.color >>> 24) & 0xff) * highlightAlpha);
      recorder.highlight({
        x: tintLeft - highlightPadX,
        y: y - LINE_SPACING / 2,
        width: tintRight - tintLeft + 2 * highlightPadX,
        height: bodyHeight + LINE_SPACING,
        color: ((alpha << 24) | (style.color & 0xffffff)) >>> 0,
      });
    }
    y += bodyHeight + LINE_SPACING + (line.end === undefined ? readStyle.paragraphSpacing : 0);
  }
  return recorder.finish();
}

/** `renderPage`, delivered asynchronously as the controller expects. */
export async function drawTextOnCanvas(
  context: ReadLayoutContext,
  page: BookPage,
  highlight?: TextRun,
): Promise<PagePicture> {
  return renderPage(context, page, highlight);
}
