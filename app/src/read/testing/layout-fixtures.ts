// Shared fixtures for the reader's layout tests: a chapter from plain paragraphs, a layout context
// over the real CJK font, and positions read off laid-out pages.
import fc from 'fast-check';
import { pagesAfter } from '../read-analysis-pages';
import {
  type BookLine,
  type BookPage,
  type BookSentence,
  lineEnd,
  makeSentence,
  type PaintData,
} from '../read-data';
import { createLayoutContext, type ReadLayoutContext } from '../read-measure';
import { insetsAll, ReadStyle, type ReadStyleFields } from '../read-style';
import { napiTextMeasurer } from './napi-text-measurer';

export const CHAPTER = 0;

export const sentencesOf = (paragraphs: readonly string[]): BookSentence[] =>
  paragraphs.map((text, index) => makeSentence(text, index, index));

export interface LayoutSetup {
  width: number;
  height: number;
  paragraphs?: readonly string[];
  style?: Partial<ReadStyleFields>;
}

/** Padding 0 unless the style says otherwise, so that `width` is the text width. */
export function layoutContext({
  width,
  height,
  paragraphs = [],
  style = {},
}: LayoutSetup): ReadLayoutContext {
  const readStyle = new ReadStyle({ padding: insetsAll(0), ...style });
  return createLayoutContext(
    napiTextMeasurer(),
    readStyle,
    { width, height },
    new Map([[CHAPTER, sentencesOf(paragraphs)]]),
  );
}

export const lineText = (line: BookLine): string =>
  line.sentence.words
    .slice(line.start, lineEnd(line))
    .map((word) => word.text)
    .join('');

export const lineTexts = (lines: readonly BookLine[]): string[] => lines.map(lineText);

/** A position in a chapter; a paragraph's end is the next sentence's start. */
export interface Position {
  sentence: number;
  word: number;
}

export const lineStart = (line: BookLine): Position => ({ sentence: line.sentence.index, word: line.start });

export const lineStop = (line: BookLine): Position =>
  line.end === undefined
    ? { sentence: line.sentence.index + 1, word: 0 }
    : { sentence: line.sentence.index, word: line.end };

export const bodyLines = (page: BookPage): BookLine[] => page.lines.filter((line) => !line.isTitle);

export const pageStart = (page: BookPage): Position => lineStart(bodyLines(page)[0]!);
export const pageStop = (page: BookPage): Position => lineStop(bodyLines(page).at(-1)!);

/** Every body word on the pages, as "sentence:word", in reading order (doubles and gaps show). */
export function wordPositions(pages: readonly BookPage[]): string[] {
  const positions: string[] = [];
  for (const page of pages) {
    for (const line of bodyLines(page)) {
      for (let w = line.start; w < lineEnd(line); w++) positions.push(`${line.sentence.index}:${w}`);
    }
  }
  return positions;
}

/** Every word of the chapter from `from` on, as `wordPositions` writes them. */
export function chapterPositions(
  sentences: readonly BookSentence[],
  from: Position = { sentence: 0, word: 0 },
): string[] {
  const positions: string[] = [];
  for (const sentence of sentences) {
    if (sentence.index < from.sentence) continue;
    const first = sentence.index === from.sentence ? from.word : 0;
    for (let w = first; w < sentence.words.length; w++) positions.push(`${sentence.index}:${w}`);
  }
  return positions;
}

/**
 * What the controller does when the reader lands on a page laid out backward: every later page of
 * the chapter is replaced by a forward layout from the page's end. `pages` is in reading order;
 * answers the new list.
 */
export function repairAfter(
  context: ReadLayoutContext,
  title: string,
  pages: PaintData[],
  at: number,
): PaintData[] {
  const slot = pages[at]!;
  if (!slot.page.relayoutFollowing) return pages;
  slot.page.relayoutFollowing = false;
  const last = slot.page.lines.at(-1)!;
  return [...pages.slice(0, at + 1), ...pagesAfter(context, title, CHAPTER, last.sentence.index, last.end)];
}

const CJK_UNITS = [...'天地玄黄宇宙洪荒日月盈昃辰宿列张龘'];
// Marks as dialogue strings them together; the break rules must keep each cluster off a line's start.
const PUNCTUATION_CLUSTERS = [
  '：“',
  '。”',
  '！”',
  '？”',
  '，“',
  '……',
  '——',
  '”，',
  '》。',
  '。）',
  '“‘',
  '’”',
];
// Alphabet with every class the line-breaking rules distinguish.
const UNITS = [
  ...CJK_UNITS,
  ...'，。！？、；：「」『』（）《》…—·',
  ...'abcdefghijklmnopqrstuvwxyzWM0123456789',
  ...' ,.!?;:\'"-()[]',
  ...PUNCTUATION_CLUSTERS,
  '“',
  '”',
  '‘',
  '’',
  '　',
  '😀',
  '𠀀',
  // Beside the marks in code but none: the search for marks in a row meets them and passes on.
  ...'〇々＋‖',
];
/** A paragraph of 1–160 units (a unit is one character or a cluster of marks). */
export const paragraphArbitrary = fc
  .array(fc.constantFrom(...UNITS), { minLength: 1, maxLength: 160 })
  .map((units) => units.join(''));

/**
 * Chinese prose as dialogue writes it: every character followed by nothing, one mark or a
 * cluster of marks, and opening marks before a character.
 */
export const dialogueArbitrary = fc
  .array(
    fc.record({
      opening: fc.constantFrom('', '', '', '“', '《', '（', '「'),
      character: fc.constantFrom(...CJK_UNITS),
      closing: fc.constantFrom('', '', '', '，', '。', '、', '！', '……', ...PUNCTUATION_CLUSTERS),
    }),
    { minLength: 1, maxLength: 80 },
  )
  .map((units) => units.map(({ opening, character, closing }) => opening + character + closing).join(''));

// A chapter of web-novel paragraphs: CJK with punctuation, an English phrase now and then and the
// two full-width spaces a paragraph starts with.
export function chapterText(paragraphs: number, seed = 7): string {
  const common = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜';
  let state = seed;
  const next = (n: number) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % n;
  };
  const lines: string[] = [];
  for (let p = 0; p < paragraphs; p++) {
    let text = '　　';
    const size = 20 + next(160);
    while (text.length < size) {
      const roll = next(100);
      if (roll < 8) text += '，';
      else if (roll < 10) text += '。';
      else if (roll < 12) text += ' hello world ';
      else text += common[next(common.length)];
    }
    lines.push(text);
    if (next(4) === 0) lines.push('');
  }
  return lines.join('\n');
}
