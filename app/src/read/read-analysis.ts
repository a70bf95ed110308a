import { type BookLine, type BookSentence, makeLine } from './read-data';
import { type ReadLayoutContext, widthKeySuffix, wordWidth } from './read-measure';
import { LETTER_SPACING } from './read-style';

// Line breaking. Only Latin characters are measured one by one (and each only once, through
// `wordWidthMap`); every other character takes the precomputed full-width cell.

/**
 * Printable ASCII (space included) is measured as Latin. The curly quotes are not: the reader's
 * Chinese fonts draw them full-width, so they take a cell like every other Chinese mark.
 */
export const isLatin = (text: string): boolean => isLatinCode(text.charCodeAt(0));

/** Tested on the first code unit; an empty word is not punctuation, nor is the space. */
export const isPunctuation = (text: string): boolean => isPunctuationCode(text.charCodeAt(0));

/** The code units that count as punctuation, as inclusive ranges. */
const PUNCTUATION_RANGES: readonly (readonly [number, number])[] = [
  [0x21, 0x2f],
  [0x3a, 0x40],
  [0x5b, 0x60],
  [0x7b, 0x7e],
  [0xb7, 0xb7],
  [0x2000, 0x206f],
  [0x2027, 0x2027],
  [0x3000, 0x303f],
  [0x30fb, 0x30fb],
  [0xff01, 0xff0f],
  [0xff1a, 0xff20],
  [0xff3b, 0xff40],
  [0xff5b, 0xff65],
];

// Closing punctuation may not start a line and an opening mark may not end one. ASCII quotes
// open and close alike, so they are in neither class.
const CLOSING_MARKS = '，,。.、；;：:？?！!”’」』）)］]｝}》〉】〕〗〙〛…⋯．｡､﹐﹑﹒﹔﹕﹖﹗';
const OPENING_MARKS = '“‘（(［[｛{《〈「『【〔〖〘〚';
// Two of these in a row make one mark ("——", "──") that is never split across lines.
const DASH_MARKS = '—―─';

// Line breaking looks at every character of a chapter, so the classes are one table lookup per
// code unit of the text rather than a string (and an object) per character.
const CLOSING = 1;
const OPENING = 2;
const DASH = 4;
const PUNCTUATION = 8;
const LOW_SURROGATE = 16;
/** A line may always end before a character of none of these classes (unless an opening mark precedes it). */
const BREAK_RULED = CLOSING | DASH | PUNCTUATION | LOW_SURROGATE;
const classes = new Uint8Array(0x10000);
for (const [marks, bit] of [
  [CLOSING_MARKS, CLOSING],
  [OPENING_MARKS, OPENING],
  [DASH_MARKS, DASH],
] as const) {
  for (let i = 0; i < marks.length; i++) classes[marks.charCodeAt(i)]! |= bit;
}
for (const [first, last] of PUNCTUATION_RANGES)
  for (let c = first; c <= last; c++) classes[c]! |= PUNCTUATION;
classes.fill(LOW_SURROGATE, 0xdc00, 0xe000);

/** The class bits of the code unit at `i`; none past either end. */
const classAt = (text: string, i: number): number => classes[text.charCodeAt(i)] ?? 0;

const isPunctuationCode = (c: number): boolean => ((classes[c] ?? 0) & PUNCTUATION) !== 0;

/** Comma, full stop, enumeration comma, semicolon, colon, ? and !, closing quotes and brackets, ellipsis. */
export const isClosingPunctuation = (text: string): boolean =>
  text.length === 1 && (classAt(text, 0) & CLOSING) !== 0;

/** Opening quotes and brackets. */
export const isOpeningMark = (text: string): boolean =>
  text.length === 1 && (classAt(text, 0) & OPENING) !== 0;

const isLatinCode = (code: number): boolean => code >= 32 && code <= 126;
const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;
const SPACE = 0x20;

/** (break index, 1) when the line must end before that character; (count, 0) when every one fits. */
export type BreakResult = readonly [breakIndex: number, overflowed: 0 | 1];

/** A Latin word is being cut at `k`: where the line breaks, or `k` when nothing before it offers a break. */
function latinBreak(text: string, from: number, k: number): number {
  // Move the word whole to the next line if a space, punctuation or a CJK character before it
  // offers a break.
  let j = k - 1;
  while (j >= from) {
    const c = text.charCodeAt(j);
    if (c === SPACE || isPunctuationCode(c) || !isLatinCode(c)) break;
    j--;
  }
  if (j < from) return k;
  // A space or closing punctuation stays at the end of this line; anything else starts the next.
  if (text.charCodeAt(j) === SPACE || classAt(text, j) & CLOSING) return j + 1;
  return j > from ? j : k;
}

/** Where the line breaks when character `k` (absolute) is the first that does not fit, before the rules below. */
function plainBreak(text: string, from: number, k: number): number {
  const overflowing = text.charCodeAt(k);
  if (isLatinCode(overflowing)) return latinBreak(text, from, k);
  // Closing punctuation may not start a line, so the character before it moves down too.
  return isPunctuationCode(overflowing) ? k - 1 : k;
}

/** A line may end before character `b`: no closing mark starts the next line, no opening mark ends this one. */
function mayBreakBefore(text: string, b: number): boolean {
  const after = classAt(text, b);
  if (after & CLOSING || classAt(text, b - 1) & OPENING) return false;
  const code = text.charCodeAt(b);
  if (after & DASH && code === text.charCodeAt(b - 1)) return false;
  return !(isLowSurrogate(code) && isHighSurrogate(text.charCodeAt(b - 1)));
}

/**
 * Where the line breaks when character `k` (absolute) is the first that does not fit; absolute
 * index. Closing punctuation brings its whole cluster down with the last character before it that
 * is not punctuation (a Latin one moves with its word). Where keeping the rules would leave this
 * line empty (nothing but punctuation, a very narrow text area), the plain break stands.
 */
function breakBefore(text: string, from: number, k: number): number {
  const plain = plainBreak(text, from, k);
  let at = plain;
  if (classAt(text, k) & CLOSING) {
    let p = k - 1;
    while (p >= from && isPunctuationCode(text.charCodeAt(p))) p--;
    if (p < from) return plain;
    const c = text.charCodeAt(p);
    at = isLatinCode(c) && c !== SPACE ? latinBreak(text, from, p) : p;
  }
  let b = at;
  while (b > from && !mayBreakBefore(text, b)) b--;
  if (b > from) return b;
  // Nothing before the candidate will do: a later break that still fits (before an opening mark, say).
  for (b = k; b > at; b--) if (mayBreakBefore(text, b)) return b;
  return plain;
}

/**
 * Breaks the characters (code units) [from, to) of `text` (all of it by default) into one line;
 * the result is relative to `from`. Latin characters advance by their width plus the character
 * gap, others by the cell advance, and the last character's trailing gap is not counted. Every
 * line takes at least one character however narrow the text area, and a surrogate pair is never
 * cut in two.
 */
export function breakText(
  context: ReadLayoutContext,
  text: string,
  isTitle: boolean,
  from = 0,
  to = text.length,
): BreakResult {
  if (from >= to) return [0, 0];
  const taken = lineLength(context, text, isTitle, from, to);
  return taken < 0 ? [to - from, 0] : [taken, 1];
}

// The cell advance is the text width divided by the cells that fit, so n cells add up to the
// width only up to rounding (13 × (345 / 13) is a hair above 345): a line overflows only when it
// passes the width by more than that.
const ROUNDING_SLACK_PX = 1e-6;

/** A line of `sum` advances (the last one's trailing gap not counted) is wider than `available`. */
const overflows = (sum: number, available: number): boolean =>
  sum - LETTER_SPACING > available + ROUNDING_SLACK_PX;

/** The text width a line may fill (px). */
const availableWidth = (context: ReadLayoutContext): number =>
  context.viewSize.width - context.readStyle.padding.left - context.readStyle.padding.right;

/**
 * `breakText` without an array per line: the count of characters taken when the line overflows,
 * −1 when every one fits.
 */
function lineLength(
  context: ReadLayoutContext,
  text: string,
  isTitle: boolean,
  from: number,
  to: number,
): number {
  if (from >= to) return -1;
  const available = availableWidth(context);
  const advance = isTitle ? context.titleCharSize.advance : context.bodyCharSize.advance;
  // A run of cells from the line's start is summed exactly as below, so how many of them fit is
  // known ahead; adding them up one by one would box a number per character until the code is hot.
  const fitting = cellsFitting(advance, available);
  let k = from;
  let sum = 0;
  if (fitting >= 0) {
    const latin = firstLatinFrom(text, from);
    const cells = Math.min(latin, to) - from;
    if (cells > fitting) {
      k = from + fitting;
      return fitting > 0 && plainCellBreak(text, k) ? fitting : overflowAt(text, from, to, k);
    }
    if (latin >= to) return -1;
    k = latin;
    for (let i = 0; i < cells; i++) sum += advance;
  }
  const style = isTitle ? context.readStyle.titleTextStyle : context.readStyle.textStyle;
  let suffix: string | undefined;
  for (; k < to; k++) {
    if (isLatinCode(text.charCodeAt(k))) {
      suffix ??= widthKeySuffix(style);
      sum += wordWidth(context, text[k]!, style, suffix) + LETTER_SPACING;
    } else {
      sum += advance;
    }
    if (overflows(sum, available)) return overflowAt(text, from, to, k);
  }
  return -1;
}

/**
 * A line whose character `k` (not Latin, not its first) is the first that does not fit ends just
 * before it: most lines end between two plain ideographs, where no rule of `breakBefore` applies.
 */
const plainCellBreak = (text: string, k: number): boolean =>
  (classAt(text, k) & BREAK_RULED) === 0 && (classAt(text, k - 1) & OPENING) === 0;

/**
 * The ends of the lines of [from, to) of `text`, as `lineLength` breaks them one after another, at
 * most `maxLines` of them: `ends[i]` is one past the last character of line i, `to` for the last
 * line. Returns the count written. A page breaks a paragraph in this one pass rather than a call
 * per line, and stops where it is full.
 */
export function lineEnds(
  context: ReadLayoutContext,
  text: string,
  isTitle: boolean,
  from: number,
  to: number,
  maxLines: number,
  ends: number[],
): number {
  const advance = isTitle ? context.titleCharSize.advance : context.bodyCharSize.advance;
  const fitting = cellsFitting(advance, availableWidth(context));
  let latin = fitting > 1 ? firstLatinFrom(text, from) : from;
  let n = 0;
  while (n < maxLines && from < to) {
    const k = from + fitting;
    let end: number;
    if (fitting > 1 && k < latin && k < to) {
      // A run of ideographs overflows at `k`. Two breaks are settled here without the rules'
      // search, read straight from the table since this runs once per line of the chapter:
      // between two plain ideographs, and before the last plain one when a mark overflows.
      const overflowing = classes[text.charCodeAt(k)]!;
      const last = classes[text.charCodeAt(k - 1)]!;
      if ((overflowing & BREAK_RULED) === 0 && (last & OPENING) === 0) end = k;
      else if (
        (overflowing & (CLOSING | PUNCTUATION)) !== 0 &&
        (last & BREAK_RULED) === 0 &&
        (classes[text.charCodeAt(k - 2)]! & OPENING) === 0
      )
        end = k - 1;
      else end = from + overflowAt(text, from, to, k);
    } else if (fitting > 1 && k >= to && latin >= to) {
      // A paragraph's last line of ideographs fits whole.
      end = to;
    } else {
      const taken = lineLength(context, text, isTitle, from, to);
      end = taken < 0 ? to : Math.min(to, from + taken);
      if (fitting > 1 && end > latin) latin = firstLatinFrom(text, end);
    }
    ends[n++] = end;
    from = end;
  }
  return n;
}

/** The count of characters the line of [from, to) takes because character `k` does not fit. */
function overflowAt(text: string, from: number, to: number, k: number): number {
  let at = breakBefore(text, from, k);
  // Keep a surrogate pair on one line: move it down, or when it alone is wider than the line, keep it whole.
  if (isLowSurrogate(text.charCodeAt(at)) && isHighSurrogate(text.charCodeAt(at - 1)))
    at += at - 1 > from ? -1 : 1;
  return Math.min(to - from, Math.max(1, at - from));
}

// Where the next Latin character is, found by one native search per paragraph rather than a test
// per character; lines of the same text reuse it until they pass it.
const LATIN = /[\x20-\x7e]/g;
let latinText = '';
let latinFrom = 0;
let latinAt = 0;

/** The index of the first Latin character of `text` at or after `from`; its length when there is none. */
function firstLatinFrom(text: string, from: number): number {
  if (text !== latinText || from < latinFrom || from > latinAt) {
    LATIN.lastIndex = from;
    latinAt = LATIN.test(text) ? LATIN.lastIndex - 1 : text.length;
    latinText = text;
    latinFrom = from;
  }
  return latinAt;
}

const MAX_CELLS = 4096;
let memoAdvance = Number.NaN;
let memoAvailable = Number.NaN;
let memoCells = -1;

/**
 * How many cells of `advance` a line holds when added up from 0 as `breakText` does: the index
 * of the first that overflows. −1 where that is not a small count (no positive advance, say).
 */
function cellsFitting(advance: number, available: number): number {
  if (advance === memoAdvance && available === memoAvailable) return memoCells;
  let cells = -1;
  if (advance > 0 && available < advance * MAX_CELLS) {
    let sum = 0;
    for (let n = 0; n < MAX_CELLS; n++) {
      sum += advance;
      if (overflows(sum, available)) {
        cells = n;
        break;
      }
    }
  }
  memoAdvance = advance;
  memoAvailable = available;
  memoCells = cells;
  return cells;
}

/**
 * Breaks `sentence` into lines from word `startWord` up to word `to` (its end by default). Every
 * line but the last gets `end`; `isTitle` only selects the measuring style.
 */
export function getLineContentAfter(
  context: ReadLayoutContext,
  sentence: BookSentence,
  startWord: number,
  isTitle: boolean,
  to = sentence.text.length,
): BookLine[] {
  const start = Math.max(0, startWord);
  const ends: number[] = [];
  const count = lineEnds(context, sentence.text, isTitle, start, to, to - start, ends);
  const lines: BookLine[] = new Array(count);
  let lineStart = start;
  for (let i = 0; i < count; i++) {
    const line = makeLine(sentence, lineStart);
    lineStart = ends[i]!;
    if (lineStart < to) line.end = lineStart;
    lines[i] = line;
  }
  return lines;
}

/**
 * The line of `sentence` that starts at word `start` (before `to`, its end by default), with `end`
 * unless it is the last: the lines of `getLineContentAfter` one at a time, so that a page stops
 * breaking lines where it is full.
 */
export function lineAt(
  context: ReadLayoutContext,
  sentence: BookSentence,
  start: number,
  isTitle: boolean,
  to = sentence.text.length,
): BookLine {
  const line = makeLine(sentence, start);
  const taken = lineLength(context, sentence.text, isTitle, start, to);
  if (taken >= 0 && start + taken < to) line.end = start + taken;
  return line;
}

/**
 * The body lines of the words before `limit`, the last of them ending where forward layout of the
 * whole sentence ends it (marked `extended` when that had to be worked out past the limit).
 */
export function getLineContentBefore(
  context: ReadLayoutContext,
  sentence: BookSentence,
  limit: number,
): BookLine[] {
  const count = sentence.text.length;
  if (count === 0 || limit <= 0) return [];
  const lines = getLineContentAfter(context, sentence, 0, false, Math.min(limit, count));
  const last = lines[lines.length - 1]!;
  const taken = lineLength(context, sentence.text, false, last.start, count);
  // A lone word wider than the line ends the sentence in forward layout too: no `end` then.
  if (taken >= 0 && last.start + taken < count) {
    last.end = last.start + taken;
    last.extended = true;
  }
  return lines;
}
