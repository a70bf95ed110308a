import { type PagePicture, PictureRecorder } from './page-picture';
import { halfBody, setLine, TRIM_START } from './read-analysis';
import { titleLineAdvance } from './read-analysis-pages';
import { type BookLine, type BookPage, lineEnd } from './read-data';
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
  /** The width the character takes on the line, before the gap after it. */
  readonly width: number;
  /** Where the glyph is drawn from the start of its box (negative: into the gap before). */
  readonly offset: number;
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
 * The glyphs of a line's words, as `setLine` sets them. The two halves of a surrogate pair are still
 * two words (two spacing slots), but the pair is painted as one character from the first half: a
 * lone half would paint as a replacement box. A quote or bracket takes a full-width box even where
 * the font's glyph is narrower (curly quotes in some fonts), its body on the side away from what it
 * encloses; a mark set half-width loses the blank half of that box.
 */
function glyphsOf(
  context: ReadLayoutContext,
  texts: readonly string[],
  trims: Uint8Array,
  style: TextStyle,
  em: number,
): Glyph[] {
  const suffix = widthKeySuffix(style);
  const glyphs: Glyph[] = [];
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i]!;
    const next = texts[i + 1];
    const half = halfBody(text);
    if (text.length === 1 && isIdeograph(text.charCodeAt(0))) {
      glyphs.push({ text, width: em, offset: 0 });
    } else if (next !== undefined && isHigh(text.charCodeAt(0)) && isLow(next.charCodeAt(0))) {
      glyphs.push({ text: text + next, width: wordWidth(context, text + next, style, suffix), offset: 0 });
      glyphs.push({ text: '', width: 0, offset: 0 });
      i++;
    } else if (half !== 0) {
      const glyph = wordWidth(context, text, style, suffix);
      const trim = trims[i] === 0 ? 0 : em / 2;
      const offset = half === TRIM_START ? em - glyph - (trims[i] === TRIM_START ? trim : 0) : 0;
      glyphs.push({ text, width: em - trim, offset });
    } else {
      glyphs.push({ text, width: wordWidth(context, text, style, suffix), offset: 0 });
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

/** A glyph of a line where painting puts it: its box from `x` (px), the glyph drawn at `x + offset`. */
export interface PlacedGlyph {
  readonly text: string;
  readonly x: number;
  readonly width: number;
  readonly offset: number;
}

/**
 * Where the glyphs of `line` go. Justified body lines that a paragraph continues after spread their
 * characters over the text width; a paragraph's last line keeps the cells' own spacing, so that its
 * characters stand in the columns of a full line (or less, to fit). Other alignments put the gap 2
 * between characters; title lines are centred.
 */
export function placeLine(context: ReadLayoutContext, line: BookLine): PlacedGlyph[] {
  const { readStyle, viewSize } = context;
  const { left, right } = readStyle.padding;
  const width = viewSize.width;
  const available = width - left - right;
  const style = line.isTitle ? readStyle.titleTextStyle : readStyle.textStyle;
  const em = wordWidth(context, PROBE_CHARACTER, style);
  const end = lineEnd(line);
  const texts: string[] = [];
  for (let i = line.start; i < end; i++) texts.push(line.sentence.words[i]!.text);
  const { trims } = setLine(context, line.sentence.text, line.start, end, line.isTitle);
  const glyphs = glyphsOf(context, texts, trims, style, em);
  const count = glyphs.length;
  const sum = glyphs.reduce((total, glyph) => total + glyph.width, 0);
  let spacing = LETTER_SPACING;
  if (!line.isTitle && readStyle.textAlign === 'justify') {
    const filling = count >= 2 ? (available - sum) / (count - 1) : 0;
    spacing = line.end !== undefined ? filling : Math.min(filling, gridSpacing(context, em));
  }
  const lineWidth = sum + spacing * (count - 1);
  let x: number;
  if (line.isTitle || readStyle.textAlign === 'center') x = (width - lineWidth) / 2;
  else if (readStyle.textAlign === 'right' || readStyle.textAlign === 'end') x = width - lineWidth - right;
  else x = left;
  const placed: PlacedGlyph[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const glyph = glyphs[i]!;
    placed[i] = { text: glyph.text, x, width: glyph.width, offset: glyph.offset };
    x += glyph.width + spacing;
  }
  return placed;
}

/**
 * Records the page's text (no background, header or page number), each line placed by
 * `placeLine`, with the words of `highlight` on a faint tint of the text colour. Each line
 * advances and centres by its own line height, as page layout counts it.
 */
export function renderPage(context: ReadLayoutContext, page: BookPage, highlight?: TextRun): PagePicture {
  const { readStyle, measurer } = context;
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
  let y = readStyle.padding.top;
  for (const line of page.lines) {
    const style = line.isTitle ? readStyle.titleTextStyle : readStyle.textStyle;
    const box = boxOf(style);
    const tinted =
      highlight !== undefined && !line.isTitle && line.sentence.index === highlight.sentenceIndex;
    const tintFrom = tinted ? (highlight.start ?? 0) : 0;
    const tintTo = tinted ? (highlight.end ?? Number.POSITIVE_INFINITY) : 0;
    let tintLeft: number | undefined;
    let tintRight = 0;
    const font = measurer.font(style);
    const lineHeight = line.isTitle ? context.titleCharSize.lineHeight : bodyHeight;
    const glyphTop = y + (lineHeight - box.height) / 2;
    for (const [i, glyph] of placeLine(context, line).entries()) {
      const word = line.start + i;
      if (word >= tintFrom && word < tintTo) {
        tintLeft ??= glyph.x;
        tintRight = glyph.x + glyph.width;
      }
      if (glyph.text !== '') {
        recorder.drawText({
          text: glyph.text,
          x: glyph.x + glyph.offset,
          y: glyphTop,
          baseline: glyphTop + box.ascent,
          font,
          color: style.color,
        });
      }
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
    y += line.isTitle
      ? titleLineAdvance(context, line)
      : bodyHeight + LINE_SPACING + (line.end === undefined ? readStyle.paragraphSpacing : 0);
  }
  return recorder.finish();
}

/** The gap between the glyphs of a full line of cells: what is left of the text width, shared out. */
function gridSpacing(context: ReadLayoutContext, em: number): number {
  const available = context.viewSize.width - context.readStyle.padding.left - context.readStyle.padding.right;
  const cells = Math.round((available + LETTER_SPACING) / context.bodyCharSize.advance);
  return cells >= 2 ? (available - cells * em) / (cells - 1) : LETTER_SPACING;
}

/** `renderPage`, delivered asynchronously as the controller expects. */
export async function drawTextOnCanvas(
  context: ReadLayoutContext,
  page: BookPage,
  highlight?: TextRun,
): Promise<PagePicture> {
  return renderPage(context, page, highlight);
}
