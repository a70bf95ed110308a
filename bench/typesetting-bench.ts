// Chinese line-breaking over the shared catalogue: every chapter laid out at 375 × 740 in the
// reader screen's style at each of its three font sizes, with the real CJK font. Counts the lines
// (not first in their paragraph) that start with closing punctuation, the lines that end with an
// opening mark, words lost or doubled, and lines wider than the text area, next to the engine's
// time; then the engine against the naive paginator on a sample of the same chapters.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readerStyle } from '../app/src/pages/read_book/read-book-logic';
import { fontSizeTypes } from '../app/src/pages/read_book/widgets/read_set/font-size-type';
import { defaultReadSettings } from '../app/src/pages/read_book/widgets/read_set/read-settings';
import { readStringText } from '../app/src/read/book-source';
import {
  halfBody,
  isClosingPunctuation,
  isFullWidthMark,
  isOpeningMark,
  mayBreakBefore,
  setLine,
  TRIM_END,
} from '../app/src/read/read-analysis';
import { pagesAfter } from '../app/src/read/read-analysis-pages';
import { placeLine } from '../app/src/read/read-analysis-paint';
import { type BookLine, type BookSentence, lineEnd, type PaintData } from '../app/src/read/read-data';
import {
  clearWordWidthMap,
  createLayoutContext,
  type ReadLayoutContext,
  type TextMeasurer,
} from '../app/src/read/read-measure';
import type { ReadStyle } from '../app/src/read/read-style';
import { napiTextMeasurer } from '../app/src/read/testing/napi-text-measurer';
import { naivePaginate } from './naive-paginator';

const VIEW = { width: 375, height: 740 };
/** The shared catalogue beside the repository (VELLUMO_CATALOGUE overrides). */
const BOOKS = join(
  resolve(import.meta.dirname, '..', process.env.VELLUMO_CATALOGUE ?? '../shared/catalogue'),
  'books',
);
const CHAPTER = 0;
const trials = 3;
const SAMPLE_EVERY = 20;
const sampleTrials = 3;

interface Chapter {
  readonly title: string;
  readonly text: string;
  readonly sentences: readonly BookSentence[];
}

function loadCorpus(): Chapter[] {
  const chapters: Chapter[] = [];
  for (const file of readdirSync(BOOKS)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    const book = JSON.parse(readFileSync(join(BOOKS, file), 'utf8')) as {
      chapters: { title: string; text: string }[];
    };
    for (const { title, text } of book.chapters) {
      chapters.push({ title, text, sentences: readStringText(text).get('') ?? [] });
    }
  }
  return chapters;
}

/** The reader screen's style with `fontSize` chosen in the settings panel. */
const styleAt = (fontSize: (typeof fontSizeTypes)[number]): ReadStyle =>
  readerStyle({ ...defaultReadSettings, fontSize });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function time(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

interface Tally {
  lines: number;
  continuationLines: number;
  closingStarts: number;
  openingEnds: number;
  lostOrDoubled: number;
  overwide: number;
  pages: number;
  /** Adjacent full-width marks with a blank half between them that painting left in. */
  fullWidthPairs: number;
  /** Body lines a paragraph continues after that could have taken one more character under the rules. */
  roomForMore: number;
  /** Lines a paragraph continues after whose last glyph box ends more than 0.5 px from the right margin. */
  raggedEnds: number;
}

const EDGE_PX = 0.5;

/** A mark whose blank half faces the next one: the pair is set a cell and a half wide, not two. */
const tightPair = (before: string, after: string) => halfBody(before) === TRIM_END || halfBody(after) !== 0;

/**
 * The painted line, checked as a reader would look at it: each pair of full-width marks set tight,
 * the last glyph box at the right margin on a line the paragraph continues after, nothing past
 * either margin.
 */
function checkPainted(context: ReadLayoutContext, line: BookLine, tally: Tally) {
  const { left, right } = context.readStyle.padding;
  const edge = VIEW.width - right;
  const placed = placeLine(context, line);
  const em = context.bodyCharSize.trim * 2;
  for (let i = 1; i < placed.length; i++) {
    const [a, b] = [placed[i - 1]!, placed[i]!];
    const full = (glyph: typeof a) => glyph.width > em - 0.01;
    if (tightPair(a.text, b.text) && isFullWidthMark(a.text) && isFullWidthMark(b.text) && full(a) && full(b))
      tally.fullWidthPairs++;
  }
  const first = placed[0]!;
  const last = placed[placed.length - 1]!;
  const end = last.x + last.width;
  if (!line.isTitle && (first.x < left - EDGE_PX || end > edge + EDGE_PX)) tally.overwide++;
  if (!line.isTitle && line.end !== undefined && placed.length > 1 && Math.abs(end - edge) > EDGE_PX)
    tally.raggedEnds++;
}

/** Whether a longer line from the same start would still fit and may end where it ends. */
function couldTakeMore(context: ReadLayoutContext, line: BookLine): boolean {
  const text = line.sentence.text;
  for (let longer = lineEnd(line) + 1; longer <= text.length; longer++) {
    if (!setLine(context, text, line.start, longer, line.isTitle).fits) return false;
    if (longer === text.length || mayBreakBefore(text, longer)) return true;
  }
  return false;
}

function tallyChapter(
  context: ReadLayoutContext,
  chapter: Chapter,
  pages: readonly PaintData[],
  tally: Tally,
) {
  tally.pages += pages.length;
  // Every body word once, in order: a position that repeats or skips shows as a mismatch.
  let expectedSentence = 0;
  let expectedWord = 0;
  let mismatched = 0;
  for (const { page } of pages) {
    for (const line of page.lines) {
      const words = line.sentence.words;
      const end = lineEnd(line);
      tally.lines++;
      if (line.start > 0) {
        tally.continuationLines++;
        if (isClosingPunctuation(words[line.start]!.text)) tally.closingStarts++;
      }
      if (isOpeningMark(words[end - 1]!.text)) tally.openingEnds++;
      checkPainted(context, line, tally);
      if (line.isTitle) continue;
      // A heading breaks at the spaces between its parts on purpose; body lines only where a rule needs it.
      if (line.end !== undefined && couldTakeMore(context, line)) tally.roomForMore++;
      if (line.sentence.index !== expectedSentence || line.start !== expectedWord) mismatched++;
      expectedSentence = line.end === undefined ? line.sentence.index + 1 : line.sentence.index;
      expectedWord = line.end ?? 0;
    }
  }
  if (expectedSentence !== chapter.sentences.length || expectedWord !== 0) mismatched++;
  tally.lostOrDoubled += mismatched;
}

const percent = (part: number, whole: number) => `${((100 * part) / Math.max(1, whole)).toFixed(3)} %`;

function corpusLines(measurer: TextMeasurer, corpus: readonly Chapter[]): string[] {
  const characters = corpus.reduce((sum, chapter) => sum + chapter.text.length, 0);
  const lines: string[] = [];
  for (const fontSize of fontSizeTypes) {
    const style = styleAt(fontSize);
    const contexts = corpus.map((chapter) =>
      createLayoutContext(measurer, style, VIEW, new Map([[CHAPTER, chapter.sentences]])),
    );
    let laidOut: PaintData[][] = [];
    const layOut = () => {
      // Cold, as when a controller becomes ready.
      clearWordWidthMap();
      laidOut = corpus.map((chapter, i) => pagesAfter(contexts[i]!, chapter.title, CHAPTER, 0, 0));
    };
    layOut();
    const times = Array.from({ length: trials }, () => time(layOut));
    const tally: Tally = {
      lines: 0,
      continuationLines: 0,
      closingStarts: 0,
      openingEnds: 0,
      lostOrDoubled: 0,
      overwide: 0,
      pages: 0,
      fullWidthPairs: 0,
      roomForMore: 0,
      raggedEnds: 0,
    };
    corpus.forEach((chapter, i) => {
      tallyChapter(contexts[i]!, chapter, laidOut[i]!, tally);
    });
    lines.push(
      `catalogue at ${fontSize.fontSize} px (${corpus.length} chapters, ${characters} chars, ${tally.pages} pages, ${tally.lines} lines)` +
        `   closing starts ${percent(tally.closingStarts, tally.continuationLines)} (${tally.closingStarts})` +
        `   opening ends ${percent(tally.openingEnds, tally.lines)} (${tally.openingEnds})` +
        `   lost or doubled ${tally.lostOrDoubled}   too wide ${tally.overwide}` +
        `   pairs set full-width ${tally.fullWidthPairs}   room for one more ${tally.roomForMore}` +
        `   short of the right edge ${tally.raggedEnds}` +
        `   engine ${median(times).toFixed(0)} ms (median of ${trials})`,
    );
  }
  return lines;
}

/** Engine against the naive paginator on every SAMPLE_EVERY-th chapter, standard size, no title. */
function sampleLine(measurer: TextMeasurer, corpus: readonly Chapter[]): string {
  const sample = corpus.filter((_, i) => i % SAMPLE_EVERY === 0);
  const characters = sample.reduce((sum, chapter) => sum + chapter.text.length, 0);
  const style = styleAt(fontSizeTypes[1]!);
  const contexts = sample.map((chapter) =>
    createLayoutContext(measurer, style, VIEW, new Map([[CHAPTER, chapter.sentences]])),
  );
  const paragraphs = sample.map((chapter) =>
    chapter.sentences.map((s) => s.words.map((w) => w.text).join('')),
  );
  let enginePages = 0;
  let naivePages = 0;
  const engine = () => {
    clearWordWidthMap();
    enginePages = contexts.reduce((sum, context) => sum + pagesAfter(context, '', CHAPTER, 0, 0).length, 0);
  };
  const naive = () => {
    naivePages = paragraphs.reduce((sum, chapter) => sum + naivePaginate(measurer, style, VIEW, chapter), 0);
  };
  engine();
  naive();
  const engineTimes: number[] = [];
  const naiveTimes: number[] = [];
  for (let i = 0; i < sampleTrials; i++) {
    naiveTimes.push(time(naive));
    engineTimes.push(time(engine));
  }
  const baseline = median(naiveTimes);
  return (
    `paginate ${sample.length} catalogue chapters (${characters} chars, ${enginePages} pages; naive ${naivePages})` +
    `   naive 1.00× (${baseline.toFixed(0)} ms)   engine ${(median(engineTimes) / baseline).toFixed(3)}×` +
    `   median of ${sampleTrials}`
  );
}

export async function runTypesettingBench(): Promise<string[]> {
  const measurer = napiTextMeasurer();
  const corpus = loadCorpus();
  return [...corpusLines(measurer, corpus), sampleLine(measurer, corpus)];
}
