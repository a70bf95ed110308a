import { type BookLine, type BookSentence, type BookWord, makeLine } from './read-data';
import { type ReadLayoutContext, widthKeySuffix, wordWidth } from './read-measure';
import { LETTER_SPACING } from './read-style';

// Line breaking. Only Latin characters are measured one by one (and each only once, through
// `wordWidthMap`); every other character takes the precomputed full-width cell.

/** Printable ASCII (space included) and the curly double quotes are measured as Latin. */
export function isLatin(text: string): boolean {
  const code = text.charCodeAt(0);
  return (code >= 32 && code <= 126) || code === 0x201c || code === 0x201d;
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

/** Where the line breaks when word `k` (absolute) is the first that does not fit; absolute index. */
function breakBefore(words: readonly BookWord[], from: number, k: number): number {
  const overflowing = words[k]!.text;
  if (isLatin(overflowing)) {
    // A Latin word is being cut: move it whole to the next line if a space, punctuation or a
    // CJK character before it offers a break.
    let j = k - 1;
    while (j >= from) {
      const text = words[j]!.text;
      if (text === ' ' || isPunctuation(text) || !isLatin(text)) break;
      j--;
    }
    if (j >= from && words[j]!.text === ' ') return j + 1;
    if (j > from) return j;
    return k;
  }
  // Closing punctuation may not start a line, so the character before it moves down too.
  return isPunctuation(overflowing) ? k - 1 : k;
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
