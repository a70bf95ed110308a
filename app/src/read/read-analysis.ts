import { type BookLine, type BookSentence, type BookWord, makeLine } from './read-data';
import { type ReadLayoutContext, widthKeySuffix, wordWidth } from './read-measure';
import { LETTER_SPACING } from './read-style';

// Line breaking. Only Latin characters are measured one by one (and each only once, through
// `wordWidthMap`); every other character takes the precomputed full-width cell.

/**
 * Printable ASCII (space included) is measured as Latin. The curly quotes are not: the reader's
 * Chinese fonts draw them full-width, so they take a cell like every other Chinese mark.
 */
export function isLatin(text: string): boolean {
  const code = text.charCodeAt(0);
  return code >= 32 && code <= 126;
}

/** Tested on the first code unit; an empty word is not punctuation, nor is the space. */
export function isPunctuation(text: string): boolean {
  const c = text.charCodeAt(0);
  return (
    (c >= 0x21 && c <= 0x2f) ||
    (c >= 0x3a && c <= 0x40) ||
    (c >= 0x5b && c <= 0x60) ||
    (c >= 0x7b && c <= 0x7e) ||
    (c >= 0x2000 && c <= 0x206f) ||
    (c >= 0x3000 && c <= 0x303f) ||
    (c >= 0xff01 && c <= 0xff0f) ||
    (c >= 0xff1a && c <= 0xff20) ||
    (c >= 0xff3b && c <= 0xff40) ||
    (c >= 0xff5b && c <= 0xff65) ||
    c === 0x00b7 ||
    c === 0x2027 ||
    c === 0x30fb
  );
}

// Closing punctuation may not start a line and an opening mark may not end one. ASCII quotes
// open and close alike, so they are in neither class.
const CLOSING = new Set([...'，,。.、；;：:？?！!”’」』）)］]｝}》〉】〕〗〙〛…⋯．｡､﹐﹑﹒﹔﹕﹖﹗']);
const OPENING = new Set([...'“‘（(［[｛{《〈「『【〔〖〘〚']);
// Two of these in a row make one mark ("——", "──") that is never split across lines.
const DASHES = new Set([...'—―─']);

/** Comma, full stop, enumeration comma, semicolon, colon, ? and !, closing quotes and brackets, ellipsis. */
export const isClosingPunctuation = (text: string): boolean => CLOSING.has(text);

/** Opening quotes and brackets. */
export const isOpeningMark = (text: string): boolean => OPENING.has(text);

const isHighSurrogate = (text: string | undefined): boolean => {
  const code = text?.charCodeAt(0) ?? 0;
  return code >= 0xd800 && code <= 0xdbff;
};
const isLowSurrogate = (text: string | undefined): boolean => {
  const code = text?.charCodeAt(0) ?? 0;
  return code >= 0xdc00 && code <= 0xdfff;
};

/** (break index, 1) when the line must end before that word; (count, 0) when every word fits. */
export type BreakResult = readonly [breakIndex: number, overflowed: 0 | 1];

/** A Latin word is being cut at `k`: where the line breaks, or `k` when nothing before it offers a break. */
function latinBreak(words: readonly BookWord[], from: number, k: number): number {
  // Move the word whole to the next line if a space, punctuation or a CJK character before it
  // offers a break.
  let j = k - 1;
  while (j >= from) {
    const text = words[j]!.text;
    if (text === ' ' || isPunctuation(text) || !isLatin(text)) break;
    j--;
  }
  if (j < from) return k;
  const text = words[j]!.text;
  // A space or closing punctuation stays at the end of this line; anything else starts the next.
  if (text === ' ' || isClosingPunctuation(text)) return j + 1;
  return j > from ? j : k;
}

/** Where the line breaks when word `k` (absolute) is the first that does not fit, before the rules below. */
function plainBreak(words: readonly BookWord[], from: number, k: number): number {
  const overflowing = words[k]!.text;
  if (isLatin(overflowing)) return latinBreak(words, from, k);
  // Closing punctuation may not start a line, so the character before it moves down too.
  return isPunctuation(overflowing) ? k - 1 : k;
}

/** A line may end before word `b`: no closing mark starts the next line, no opening mark ends this one. */
function mayBreakBefore(words: readonly BookWord[], b: number): boolean {
  const after = words[b]!.text;
  const before = words[b - 1]!.text;
  if (isClosingPunctuation(after) || isOpeningMark(before)) return false;
  if (DASHES.has(after) && after === before) return false;
  return !(isLowSurrogate(after) && isHighSurrogate(before));
}

/**
 * Where the line breaks when word `k` (absolute) is the first that does not fit; absolute index.
 * Closing punctuation brings its whole cluster down with the last character before it that is
 * not punctuation (a Latin one moves with its word). Where keeping the rules would leave this
 * line empty (nothing but punctuation, a very narrow text area), the plain break stands.
 */
function breakBefore(words: readonly BookWord[], from: number, k: number): number {
  const plain = plainBreak(words, from, k);
  let at = plain;
  if (isClosingPunctuation(words[k]!.text)) {
    let p = k - 1;
    while (p >= from && isPunctuation(words[p]!.text)) p--;
    if (p < from) return plain;
    const text = words[p]!.text;
    at = isLatin(text) && text !== ' ' ? latinBreak(words, from, p) : p;
  }
  let b = at;
  while (b > from && !mayBreakBefore(words, b)) b--;
  if (b > from) return b;
  // Nothing before the candidate will do: a later break that still fits (before an opening mark, say).
  for (b = k; b > at; b--) if (mayBreakBefore(words, b)) return b;
  return plain;
}

/**
 * Breaks the words [from, to) of `words` (the whole list by default) into one line; the result is
 * relative to `from`. Latin characters advance by their width plus the character gap, others by the
 * cell advance, and the last character's trailing gap is not counted. Every line takes at least one
 * word however narrow the text area, and a surrogate pair is never cut in two.
 */
export function breakText(
  context: ReadLayoutContext,
  words: readonly BookWord[],
  isTitle: boolean,
  from = 0,
  to = words.length,
): BreakResult {
  if (from >= to) return [0, 0];
  const { readStyle, viewSize } = context;
  const available = viewSize.width - readStyle.padding.left - readStyle.padding.right;
  const style = isTitle ? readStyle.titleTextStyle : readStyle.textStyle;
  const suffix = widthKeySuffix(style);
  const advance = isTitle ? context.titleCharSize.advance : context.bodyCharSize.advance;
  let sum = 0;
  for (let k = from; k < to; k++) {
    const text = words[k]!.text;
    sum += isLatin(text) ? wordWidth(context, text, style, suffix) + LETTER_SPACING : advance;
    if (sum - LETTER_SPACING > available) {
      let at = breakBefore(words, from, k);
      // Keep a surrogate pair on one line: move it down, or when it alone is wider than the line, keep it whole.
      if (isLowSurrogate(words[at]?.text) && isHighSurrogate(words[at - 1]?.text))
        at += at - 1 > from ? -1 : 1;
      return [Math.min(to - from, Math.max(1, at - from)), 1];
    }
  }
  return [to - from, 0];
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
  to = sentence.words.length,
): BookLine[] {
  const lines: BookLine[] = [];
  let start = Math.max(0, startWord);
  while (start < to) {
    const previous = lines[lines.length - 1];
    if (previous) previous.end = start;
    lines.push(makeLine(sentence, start));
    const [taken, overflowed] = breakText(context, sentence.words, isTitle, start, to);
    if (!overflowed) break;
    start += taken;
  }
  return lines;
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
  const count = sentence.words.length;
  if (count === 0 || limit <= 0) return [];
  const lines = getLineContentAfter(context, sentence, 0, false, Math.min(limit, count));
  const last = lines[lines.length - 1]!;
  const [taken, overflowed] = breakText(context, sentence.words, false, last.start, count);
  // A lone word wider than the line ends the sentence in forward layout too: no `end` then.
  if (overflowed && last.start + taken < count) {
    last.end = last.start + taken;
    last.extended = true;
  }
  return lines;
}
