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
// Chinese marks that take a full cell. Two or more in a row are set tighter (the blank half of a
// mark between them goes); the ideographic space is not one of them, it is indentation.
const FULL_WIDTH_MARKS =
  '，。、．：；！？…⋯—―─·‧・〃～〜“”‘’「」『』（）［］｛｝《》〈〉【】〔〕〖〗〘〙〚〛﹐﹑﹒﹔﹕﹖﹗';
// Marks whose glyph sits in one half of its cell (Noto Sans CJK SC and PingFang SC alike): closing
// marks on the left, opening marks on the right, so the other half can be removed. The colon,
// semicolon, ! and ? are centred in these fonts and keep their whole cell.
const HALF_BODY_CLOSING = '，。、．”’」』）］｝》〉】〕〗〙〛';
const HALF_BODY_OPENING = '“‘「『（［｛《〈【〔〖〘〚';

// Line breaking looks at every character of a chapter, so the classes are one table lookup per
// code unit of the text rather than a string (and an object) per character.
const CLOSING = 1;
const OPENING = 2;
const DASH = 4;
const PUNCTUATION = 8;
const LOW_SURROGATE = 16;
const FULL_WIDTH = 32;
/** A closing mark whose right half may go. */
export const TRIM_END = 64;
/** An opening mark whose left half may go. */
export const TRIM_START = 128;
/** A line may always end before a character of none of these classes (unless an opening mark precedes it). */
const BREAK_RULED = CLOSING | DASH | PUNCTUATION | LOW_SURROGATE;
const classes = new Uint8Array(0x10000);
for (const [marks, bit] of [
  [CLOSING_MARKS, CLOSING],
  [OPENING_MARKS, OPENING],
  [DASH_MARKS, DASH],
  [FULL_WIDTH_MARKS, FULL_WIDTH],
  [HALF_BODY_CLOSING, TRIM_END | FULL_WIDTH],
  [HALF_BODY_OPENING, TRIM_START | FULL_WIDTH],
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

/**
 * A line may end before character `b` (0 < b < length): no closing mark starts the next line, no
 * opening mark ends this one, a Latin word, a doubled dash and a surrogate pair stay whole.
 */
export function mayBreakBefore(text: string, b: number): boolean {
  // Read from the table alone, no helper called: a line's break is searched for here, and in a
  // fresh page this runs uncompiled, where each call costs more than the tests themselves.
  const code = text.charCodeAt(b);
  const before = text.charCodeAt(b - 1);
  const after = classes[code] ?? 0;
  const last = classes[before] ?? 0;
  if (after & CLOSING || last & OPENING) return false;
  if (after & DASH && code === before) return false;
  // Both sides part of a Latin word: printable ASCII, neither a space nor punctuation.
  if (code > SPACE && code <= 126 && before > SPACE && before <= 126 && !((after | last) & PUNCTUATION))
    return false;
  return !(after & LOW_SURROGATE && isHighSurrogate(before));
}

/**
 * Where the line breaks when it cannot take character `k` (absolute): the last place at or before
 * `k` where the rules allow a break, so that a character moves down only when a rule needs it.
 * Where keeping the rules would leave this line empty (nothing but punctuation, one long Latin
 * word, a very narrow text area), the line is cut where it overflows.
 */
function breakBefore(text: string, from: number, k: number): number {
  for (let b = k; b > from; b--) if (mayBreakBefore(text, b)) return b;
  return k;
}

/**
 * Breaks the characters (code units) [from, to) of `text` (all of it by default) into one line;
 * the result is relative to `from`. Latin characters advance by their width plus the character
 * gap, others by the cell advance, less half a glyph for a mark set half-width (see `setLine`),
 * and the last character's trailing gap is not counted. Every line takes at least one character
 * however narrow the text area, and a surrogate pair is never cut in two.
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

/** How a line sets its characters: which marks lose a half, and whether it fits the text width. */
export interface LineSetting {
  /** Per character of the line: TRIM_END (right half gone), TRIM_START (left half gone) or 0. */
  readonly trims: Uint8Array;
  /** The line's advances (trailing gap not counted) are no wider than the text width. */
  readonly fits: boolean;
}

/**
 * The line [from, to) of `text` set as in Chinese print:
 * - between two full-width marks in a row the blank half facing the other goes: a closing mark's
 *   right half, else an opening mark's left half, else the right half of the second (，“ 。」 」，
 *   ）。 、「 take a cell and a half, not two);
 * - an opening mark that starts a line other than its paragraph's first loses its left half;
 * - a closing mark that ends the line loses its right half when the line would not fit otherwise.
 * Line breaking sets lines the same way, counting in cells; painting places glyphs by it.
 */
export function setLine(
  context: ReadLayoutContext,
  text: string,
  from: number,
  to: number,
  isTitle: boolean,
): LineSetting {
  const trims = new Uint8Array(Math.max(0, to - from));
  const size = isTitle ? context.titleCharSize : context.bodyCharSize;
  const style = isTitle ? context.readStyle.titleTextStyle : context.readStyle.textStyle;
  let sum = 0;
  let previous = 0;
  for (let k = from; k < to; k++) {
    const code = text.charCodeAt(k);
    if (isLatinCode(code)) {
      sum += wordWidth(context, text[k]!, style) + LETTER_SPACING;
      previous = 0;
      continue;
    }
    const cls = classes[code]!;
    sum += size.advance;
    const trim = k === from ? startTrim(cls, from) : pairTrim(previous, cls, trims[k - from - 1]!);
    if (trim === PREVIOUS) {
      trims[k - from - 1] = TRIM_END;
      sum -= size.trim;
    } else if (trim !== 0) {
      trims[k - from] = trim;
      sum -= size.trim;
    }
    previous = cls;
  }
  const last = to - from - 1;
  let fits = !overflows(sum, availableWidth(context));
  if (!fits && last >= 0 && trims[last] === 0 && classAt(text, to - 1) & TRIM_END) {
    trims[last] = TRIM_END;
    fits = !overflows(sum - size.trim, availableWidth(context));
  }
  return { trims, fits };
}

/** A Chinese mark that takes a full cell (the ideographic space is not one). */
export const isFullWidthMark = (text: string): boolean =>
  text.length === 1 && (classAt(text, 0) & FULL_WIDTH) !== 0;

/** TRIM_END for a closing mark whose glyph sits in its cell's left half, TRIM_START for an opening one on the right, else 0. */
export const halfBody = (text: string): number =>
  text.length === 1 ? classAt(text, 0) & (TRIM_END | TRIM_START) : 0;

/** The previous character of the pair loses its half. */
const PREVIOUS = 1;

/** The first character of a line: an opening mark loses its left half, unless the paragraph starts here. */
const startTrim = (cls: number, from: number): number => (from > 0 && cls & TRIM_START ? TRIM_START : 0);

/**
 * Which half goes between two characters of a line (`previous` of class `before`, trimmed as
 * `beforeTrim`, and one of class `cls`): PREVIOUS, TRIM_START or TRIM_END of the second, or 0.
 */
function pairTrim(before: number, cls: number, beforeTrim: number): number {
  if ((before & cls & FULL_WIDTH) === 0) return 0;
  if (before & TRIM_END && beforeTrim === 0) return PREVIOUS;
  if (cls & TRIM_START) return TRIM_START;
  if (cls & TRIM_END) return TRIM_END;
  return 0;
}

/**
 * `breakText` without an array per line: the count of characters taken when the line overflows,
 * −1 when every one fits. Sums the advances as `setLine` does; the first character that does not
 * fit even with a closing mark set half-width at the line's end is where the line must break.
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
  const { advance, trim } = isTitle ? context.titleCharSize : context.bodyCharSize;
  const style = isTitle ? context.readStyle.titleTextStyle : context.readStyle.textStyle;
  // `overflows` written out: in a fresh page this loop runs uncompiled, where every call counts.
  const limit = available + ROUNDING_SLACK_PX;
  let suffix: string | undefined;
  let sum = 0;
  let previous = 0;
  let previousTrim = 0;
  let k = from;
  // A run of whole cells from the line's start (no Latin, no two marks in a row) is summed at
  // once, from the sums `cellsFitting` added up the same way.
  const fitting = cellsFitting(advance, available);
  if (fitting > 0 && !(from > 0 && classes[text.charCodeAt(from)]! & TRIM_START)) {
    const plainTo = Math.min(firstLatinFrom(text, from), firstPairFrom(text, from), to);
    if (plainTo - from > fitting) {
      const over = from + fitting;
      const pushIn =
        classes[text.charCodeAt(over)]! & TRIM_END && endTrimFits(fitting, advance, trim, available);
      if (!pushIn) return overflowAt(text, from, to, over);
    } else if (plainTo > from) {
      sum = cellSums[plainTo - from]!;
      k = plainTo;
      previous = classes[text.charCodeAt(k - 1)]!;
    }
  }
  for (; k < to; k++) {
    const code = text.charCodeAt(k);
    let endTrim = 0;
    if (code >= 32 && code <= 126) {
      suffix ??= widthKeySuffix(style);
      sum += wordWidth(context, text[k]!, style, suffix) + LETTER_SPACING;
      previous = 0;
    } else {
      const cls = classes[code]!;
      sum += advance;
      // `startTrim` and `pairTrim`, written out for the same reason.
      let t = 0;
      if (k === from) {
        if (from > 0 && cls & TRIM_START) t = TRIM_START;
      } else if (previous & cls & FULL_WIDTH) {
        if (previous & TRIM_END && previousTrim === 0) t = PREVIOUS;
        else if (cls & TRIM_START) t = TRIM_START;
        else if (cls & TRIM_END) t = TRIM_END;
      }
      previousTrim = t === PREVIOUS ? 0 : t;
      if (t !== 0) sum -= trim;
      if (previousTrim === 0 && cls & TRIM_END) endTrim = trim;
      previous = cls;
    }
    if (sum - endTrim - LETTER_SPACING > limit) return overflowAt(text, from, to, k);
  }
  return -1;
}

/** A closing mark set half-width at the line's end fits after `fitting` whole cells. */
const endTrimFits = (fitting: number, advance: number, trim: number, available: number): boolean =>
  fitting > 0 && !overflows((fitting + 1) * advance - trim, available);

// Where the next two full-width marks in a row are, kept like the next Latin character below:
// lines of the same text reuse it until they pass it. A native search finds two characters in a
// row from a few ranges around the marks and the table rules out the strays: in a fresh page a
// test per character in script costs more than breaking the lines, and a pattern of the marks one
// by one searches several times slower than a few ranges.
let pairText = '';
let pairFrom = 0;
let pairAt = 0;

/** Code points closer than this share one range of the pair search; the table rules out the rest. */
const PAIR_RANGE_GAP = 8;

/** A character in a range around the full-width marks, followed by another: a candidate pair's first. */
const PAIR_CANDIDATE = (() => {
  const codes = [...new Set(FULL_WIDTH_MARKS)].map((mark) => mark.charCodeAt(0)).sort((a, b) => a - b);
  const hex = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;
  let ranges = '';
  for (let i = 0; i < codes.length; ) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1]! - codes[j]! <= PAIR_RANGE_GAP) j++;
    ranges += codes[j] === codes[i] ? hex(codes[i]!) : `${hex(codes[i]!)}-${hex(codes[j]!)}`;
    i = j + 1;
  }
  return new RegExp(`[${ranges}](?=[${ranges}])`, 'g');
})();

/** The index of the first of two full-width marks in a row at or after `from`; the length when there are none. */
function firstPairFrom(text: string, from: number): number {
  if (text !== pairText || from < pairFrom || from > pairAt) {
    let at = text.length;
    PAIR_CANDIDATE.lastIndex = from;
    while (PAIR_CANDIDATE.test(text)) {
      const first = PAIR_CANDIDATE.lastIndex - 1;
      if (classes[text.charCodeAt(first)]! & classes[text.charCodeAt(first + 1)]! & FULL_WIDTH) {
        at = first;
        break;
      }
    }
    pairAt = at;
    pairText = text;
    pairFrom = from;
  }
  return pairAt;
}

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
  const size = isTitle ? context.titleCharSize : context.bodyCharSize;
  const available = availableWidth(context);
  const fitting = cellsFitting(size.advance, available);
  const pushIn = endTrimFits(fitting, size.advance, size.trim, available);
  let latin = fitting > 1 ? firstLatinFrom(text, from) : from;
  let pair = fitting > 1 ? firstPairFrom(text, from) : from;
  let n = 0;
  while (n < maxLines && from < to) {
    const k = from + fitting;
    let end: number;
    // The line is a run of whole cells: no Latin, no two marks in a row, no opening mark to start it.
    if (
      fitting > 1 &&
      k < latin &&
      k < to &&
      k <= pair &&
      !(from > 0 && classes[text.charCodeAt(from)]! & TRIM_START)
    ) {
      // A run of whole cells overflows at `k`. Two breaks are settled here without the rules'
      // search, read straight from the table since this runs once per line of the chapter:
      // between two plain ideographs, and before the last plain one when a closing mark overflows.
      const overflowing = classes[text.charCodeAt(k)]!;
      const last = classes[text.charCodeAt(k - 1)]!;
      if ((overflowing & BREAK_RULED) === 0 && (last & OPENING) === 0) end = k;
      else if (
        (overflowing & CLOSING) !== 0 &&
        !(pushIn && overflowing & TRIM_END) &&
        (last & BREAK_RULED) === 0 &&
        (classes[text.charCodeAt(k - 2)]! & OPENING) === 0
      )
        end = k - 1;
      else end = lineEndFrom(context, text, isTitle, from, to);
    } else if (fitting > 1 && k >= to && latin >= to) {
      // A paragraph's last line of ideographs fits whole.
      end = to;
    } else if (fitting > 1 && k < latin && k < to) {
      // Marks in a row, or an opening mark to start it: the line's width counted by its trims.
      const over = trimmedLineOverflow(text, from, to, fitting, size.advance, size.trim, available, latin);
      end =
        over === UNDECIDED
          ? lineEndFrom(context, text, isTitle, from, to)
          : over < 0
            ? to
            : breakAt(text, from, to, over);
    } else {
      end = lineEndFrom(context, text, isTitle, from, to);
    }
    if (fitting > 1 && end > latin) latin = firstLatinFrom(text, end);
    if (fitting > 1 && end > pair) pair = firstPairFrom(text, end);
    ends[n++] = end;
    from = end;
  }
  return n;
}

/** `trimmedLineOverflow` could not tell the overflow from the sums' rounding. */
const UNDECIDED = -2;
// How far the product of cells and halves may lie from the one-by-one sum `lineLength` makes:
// thousands of rounding errors of a few hundred pixels each stay below 1e-9.
const SUM_TOLERANCE_PX = 1e-7;

/**
 * Where `lineLength` finds the line [from, to) overflows (absolute), −1 when every character fits,
 * for a line without Latin up to its overflow that has marks in a row within its first `fitting`
 * cells or starts with an opening mark. Its cells are all full-width, so its width is n cells less
 * the halves trimmed: only the second mark of each pair and the few characters past the whole
 * cells are looked at, not every one. That product is not the one-by-one sum `lineLength`
 * compares, so a width within `SUM_TOLERANCE_PX` of the limit answers UNDECIDED, and `lineLength`
 * settles it.
 */
function trimmedLineOverflow(
  text: string,
  from: number,
  to: number,
  fitting: number,
  advance: number,
  trim: number,
  available: number,
  latin: number,
): number {
  const limit = available + ROUNDING_SLACK_PX + LETTER_SPACING;
  // Halves trimmed so far, and the last character that lost a half of its own (a PREVIOUS trim
  // takes the character before instead).
  let trims = 0;
  let ownTrimmed = -1;
  if (from > 0 && classes[text.charCodeAt(from)]! & TRIM_START) {
    trims = 1;
    ownTrimmed = from;
  }
  // No line overflows within its first `fitting` cells: there, only the second mark of each pair
  // is looked at.
  const whole = from + fitting;
  let pair = firstPairFrom(text, from);
  // `Math.min` and `Math.abs` written out below, as in `lineLength`: uncompiled, every call counts.
  for (let k = pair < whole ? pair + 1 : whole; k < to; k++) {
    if (k >= latin) return UNDECIDED;
    const cls = classes[text.charCodeAt(k)]!;
    if (pair + 1 === k) {
      // `pairTrim`, written out as in `lineLength`.
      if (classes[text.charCodeAt(pair)]! & TRIM_END && ownTrimmed !== pair) trims++;
      else if (cls & (TRIM_START | TRIM_END)) {
        trims++;
        ownTrimmed = k;
      }
      pair = firstPairFrom(text, k);
    }
    if (k < whole) {
      k = (pair < whole ? pair + 1 : whole) - 1;
      continue;
    }
    const endTrim = ownTrimmed !== k && cls & TRIM_END ? trim : 0;
    const width = (k - from + 1) * advance - trims * trim - endTrim;
    const off = width - limit;
    if (off <= SUM_TOLERANCE_PX && off >= -SUM_TOLERANCE_PX) return UNDECIDED;
    if (width > limit) return k;
  }
  return -1;
}

/** One past the last character of the line that starts at `from`. */
function lineEndFrom(context: ReadLayoutContext, text: string, isTitle: boolean, from: number, to: number) {
  const taken = lineLength(context, text, isTitle, from, to);
  return taken < 0 ? to : Math.min(to, from + taken);
}

/**
 * One past the last character of the line [from, to) that cannot take character `k` (from < k < to,
 * neither `k` nor the one before it Latin), as `overflowAt` places it. Its two commonest places
 * are read straight from the table, as for a run of whole cells: a chapter has hundreds of lines
 * with marks in a row, and uncompiled, the rules' search is several calls for each.
 */
function breakAt(text: string, from: number, to: number, k: number): number {
  const overflowing = classes[text.charCodeAt(k)]!;
  const last = classes[text.charCodeAt(k - 1)]!;
  if ((overflowing & BREAK_RULED) === 0 && (last & OPENING) === 0) return k;
  if (
    (overflowing & CLOSING) !== 0 &&
    (last & BREAK_RULED) === 0 &&
    k - 1 > from &&
    (classes[text.charCodeAt(k - 2)]! & OPENING) === 0
  )
    return k - 1;
  return from + overflowAt(text, from, to, k);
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
/** `cellSums[n]`: n cells of the memoised advance added up one by one from 0, for n up to one past the cells that fit. */
let cellSums: number[] = [];

/**
 * How many cells of `advance` a line holds when added up from 0 as `breakText` does: the index
 * of the first that overflows. −1 where that is not a small count (no positive advance, say).
 */
function cellsFitting(advance: number, available: number): number {
  if (advance === memoAdvance && available === memoAvailable) return memoCells;
  let cells = -1;
  const sums = [0];
  if (advance > 0 && available < advance * MAX_CELLS) {
    let sum = 0;
    for (let n = 0; n < MAX_CELLS; n++) {
      sum += advance;
      sums.push(sum);
      if (overflows(sum, available)) {
        cells = n;
        break;
      }
    }
  }
  memoAdvance = advance;
  memoAvailable = available;
  memoCells = cells;
  cellSums = sums;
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
