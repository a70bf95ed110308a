import { getLineContentAfter, getLineContentBefore, lineAt, lineEnds } from './read-analysis';
import {
  type BookLine,
  type BookPage,
  type BookSentence,
  emptyPage,
  makeSentence,
  PaintData,
} from './read-data';
import type { ReadLayoutContext } from './read-measure';
import { LINE_SPACING } from './read-style';

// Page assembly. A page is full when the next line (its height plus the bottom padding) would not
// fit below the pen; every line advances the pen by its line height plus the line gap, and a
// paragraph's last line (no `end`) also by the paragraph spacing.

const NO_SENTENCES: readonly BookSentence[] = [];

const sentencesOf = (context: ReadLayoutContext, chapterIndex: number): readonly BookSentence[] =>
  context.chapterSentences.get(chapterIndex) ?? NO_SENTENCES;

/** Spaces between the parts of a heading ("第一回　入官阶昌平为令　升公堂百姓呼冤"). */
const HEADING_SPACES = /[\u3000 ]+/g;

/**
 * The title's lines. A title too long for one line breaks at the spaces between its parts, each
 * part on lines of its own (the spaces on none), so that a part is cut only when it alone is too long.
 */
export function titleLines(context: ReadLayoutContext, title: string): BookLine[] {
  const sentence = makeSentence(title, -1, -1);
  let lines = getLineContentAfter(context, sentence, 0, true);
  if (lines.length > 1) {
    const parts: [number, number][] = [];
    let from = 0;
    for (const space of title.matchAll(HEADING_SPACES)) {
      if (space.index > from) parts.push([from, space.index]);
      from = space.index + space[0].length;
    }
    if (from < title.length) parts.push([from, title.length]);
    if (parts.length > 1) {
      lines = parts.flatMap(([start, end], i) => {
        const part = getLineContentAfter(context, sentence, start, true, end);
        if (i < parts.length - 1) part[part.length - 1]!.end = end;
        return part;
      });
    }
  }
  for (const line of lines) line.isTitle = true;
  return lines;
}

/** The page that starts at word `wordIndex` of sentence `sentenceIndex`, with `title` on top unless it is "". */
export function getPageContentAfter(
  context: ReadLayoutContext,
  title: string,
  chapterIndex: number,
  sentenceIndex: number,
  wordIndex: number,
  height: number,
): BookPage {
  return (
    pagesFrom(context, title, chapterIndex, sentenceIndex, wordIndex, height).next().value ?? emptyPage()
  );
}

/**
 * The pages from word `wordIndex` of sentence `sentenceIndex` on, `title` on top of the first
 * unless it is "", until a page holds no line. Each paragraph is broken into lines in one pass and
 * its lines go onto pages as they come, so a paragraph that runs onto the next page is not broken
 * again there: a line's end depends only on where it starts.
 */
function* pagesFrom(
  context: ReadLayoutContext,
  title: string,
  chapterIndex: number,
  sentenceIndex: number,
  wordIndex: number,
  height: number,
): Generator<BookPage, void, undefined> {
  const sentences = sentencesOf(context, chapterIndex);
  if (sentenceIndex < 0 || sentenceIndex >= sentences.length) return;
  const { padding, paragraphSpacing } = context.readStyle;
  const bottom = padding.bottom;
  const bodyHeight = context.bodyCharSize.lineHeight;
  const lineAdvance = bodyHeight + LINE_SPACING;
  // Its own: another layout may run while this one waits between two pages.
  const ends: number[] = [];
  let page = emptyPage();
  let y = padding.top;
  if (title !== '') {
    const below = titleOnTop(context, title, page, height);
    if (below === undefined) {
      yield page;
      page = emptyPage();
    } else {
      y = below;
    }
  }
  let start = Math.max(0, wordIndex);
  for (let i = sentenceIndex; i < sentences.length; i++, start = 0) {
    const sentence = sentences[i]!;
    const length = sentence.text.length;
    const count = lineEnds(context, sentence.text, false, start, length, length - start, ends);
    let lineStart = start;
    for (let j = 0; j < count; j++) {
      // Full when the next line (its height plus the bottom padding) would not fit below the pen.
      if (height <= y + bodyHeight + bottom) {
        if (page.lines.length === 0) return;
        yield page;
        page = emptyPage();
        y = padding.top;
        if (height <= y + bodyHeight + bottom) return;
      }
      const end = ends[j]!;
      const line: BookLine =
        end < length
          ? { sentence, start: lineStart, end, extended: false, isTitle: false }
          : { sentence, start: lineStart, end: undefined, extended: false, isTitle: false };
      lineStart = end;
      page.lines.push(line);
      y += lineAdvance + (end < length ? 0 : paragraphSpacing);
    }
  }
  if (page.lines.length > 0) yield page;
}

/** How far a title line moves the pen: its own line height, the line gap, and the paragraph spacing below its last line. */
export const titleLineAdvance = (context: ReadLayoutContext, line: BookLine): number =>
  context.titleCharSize.lineHeight +
  LINE_SPACING +
  (line.end === undefined ? context.readStyle.paragraphSpacing : 0);

/** Puts the title's lines on top of `page`: the pen below them, undefined when they filled the page. */
function titleOnTop(
  context: ReadLayoutContext,
  title: string,
  page: BookPage,
  height: number,
): number | undefined {
  const { padding } = context.readStyle;
  const titleHeight = context.titleCharSize.lineHeight;
  let y = padding.top;
  for (const line of titleLines(context, title)) {
    page.lines.push(line);
    y += titleLineAdvance(context, line);
    if (height <= y + titleHeight + padding.bottom) return undefined;
  }
  return y;
}

/**
 * The page that ends just before word `wordIndex` of sentence `sentenceIndex` (word 0: just after
 * the sentence before). Provisional: a page that may not end exactly there carries
 * `relayoutFollowing`, so that the pages after it are laid out again once the reader reaches it.
 */
export function getPageContentBefore(
  context: ReadLayoutContext,
  title: string,
  chapterIndex: number,
  sentenceIndex: number,
  wordIndex: number,
  height: number,
): BookPage {
  const page = emptyPage();
  const lines = page.lines;
  const sentences = sentencesOf(context, chapterIndex);
  const last = wordIndex === 0 ? sentenceIndex - 1 : sentenceIndex;
  if (last < 0 || last >= sentences.length) return page;
  const { padding, paragraphSpacing } = context.readStyle;
  const bottom = padding.bottom;
  const bodyHeight = context.bodyCharSize.lineHeight;
  const titleHeight = context.titleCharSize.lineHeight;
  const advance = bodyHeight + LINE_SPACING;
  const lineAdvance = (line: BookLine) => advance + (line.end === undefined ? paragraphSpacing : 0);
  let y = padding.top;
  let limit = wordIndex;

  for (let i = last; i >= 0 && height > y + bodyHeight + bottom; i--) {
    const sentence = sentences[i]!;
    if (sentence.text.length > 0) {
      const sentenceLines = getLineContentBefore(
        context,
        sentence,
        limit !== 0 ? limit : sentence.text.length,
      );
      for (let j = sentenceLines.length - 1; j >= 0; j--) {
        const line = sentenceLines[j]!;
        lines.unshift(line);
        if (line.extended || (i === sentenceIndex && wordIndex > 0)) page.relayoutFollowing = true;
        y += lineAdvance(line);
        const above = sentenceLines[j - 1];
        const aboveSpacing = above && above.end === undefined ? paragraphSpacing : 0;
        if (height <= y + bodyHeight + bottom + aboveSpacing) return page;
      }
    }
    limit = 0;
  }

  // The chapter's start was reached with room left: the title goes on top, and body lines make
  // way for it from the bottom.
  if (title !== '') {
    const titles = titleLines(context, title);
    for (let j = titles.length - 1; j >= 0; j--) {
      const line = titles[j]!;
      lines.unshift(line);
      y += titleLineAdvance(context, line);
      while (height <= y + titleHeight + bottom) {
        const dropped = lines[lines.length - 1]!;
        if (dropped.isTitle) return page;
        lines.pop();
        // The dropped lines are on no page now; only laying the following pages out again shows them.
        page.relayoutFollowing = true;
        y -= lineAdvance(dropped);
      }
    }
    if (height <= y + titleHeight + bottom) return page;
  }

  // Still room: fill forward from the page's end.
  const end = lines[lines.length - 1];
  if (!end) return page;
  let i = end.end === undefined ? end.sentence.index + 1 : end.sentence.index;
  let word = end.end ?? 0;
  if (i < 0) [i, word] = [0, 0];
  for (; i < sentences.length && height > y + bodyHeight + bottom; i++, word = 0) {
    const sentence = sentences[i]!;
    let start = Math.max(0, word);
    while (start < sentence.text.length) {
      const line = lineAt(context, sentence, start, false);
      lines.push(line);
      page.relayoutFollowing = true;
      y += lineAdvance(line);
      if (height <= y + bodyHeight + bottom) return page;
      if (line.end === undefined) break;
      start = line.end;
    }
  }
  return page;
}

/**
 * Every page from a position to the chapter's end, in reading order. `wordIndex` absent means
 * "after sentence `sentenceIndex`". The title is drawn only on a page that starts at (0, 0).
 */
export async function addBookAfterData(
  context: ReadLayoutContext,
  title: string,
  chapterIndex: number,
  sentenceIndex: number,
  wordIndex?: number,
): Promise<PaintData[]> {
  return pagesAfter(context, title, chapterIndex, sentenceIndex, wordIndex);
}

/** `addBookAfterData` without the asynchronous delivery. */
export function pagesAfter(
  context: ReadLayoutContext,
  title: string,
  chapterIndex: number,
  sentenceIndex: number,
  wordIndex?: number,
): PaintData[] {
  // Straight over the page generator, not spread from `pageRunAfter`: in a fresh page each page
  // of the first chapter paid for resuming a second generator.
  const pages: PaintData[] = [];
  for (const page of pagesAt(context, title, chapterIndex, sentenceIndex, wordIndex))
    pages.push(new PaintData(chapterIndex, title, page));
  return pages;
}

/** The pages from a position as `pagesAfter` takes it: the title only on a page that starts at (0, 0). */
function pagesAt(
  context: ReadLayoutContext,
  title: string,
  chapterIndex: number,
  sentenceIndex: number,
  wordIndex: number | undefined,
): Generator<BookPage, void, undefined> {
  const titleToDraw = sentenceIndex === 0 && wordIndex === 0 ? title : '';
  const first = wordIndex === undefined ? sentenceIndex + 1 : sentenceIndex;
  return pagesFrom(context, titleToDraw, chapterIndex, first, wordIndex ?? 0, context.viewSize.height);
}

/**
 * The pages of `pagesAfter`, one at a time, so that a caller can show the first page before it
 * lays out the rest.
 */
export function* pageRunAfter(
  context: ReadLayoutContext,
  title: string,
  chapterIndex: number,
  sentenceIndex: number,
  wordIndex?: number,
): Generator<PaintData, void, undefined> {
  for (const page of pagesAt(context, title, chapterIndex, sentenceIndex, wordIndex))
    yield new PaintData(chapterIndex, title, page);
}

/**
 * Every page before a position back to the chapter's start, nearest page first (the caller
 * reverses them). Nothing before (0, 0).
 */
export async function addBookBeforeData(
  context: ReadLayoutContext,
  title: string,
  chapterIndex: number,
  sentenceIndex: number,
  wordIndex: number,
): Promise<PaintData[]> {
  return pagesBefore(context, title, chapterIndex, sentenceIndex, wordIndex);
}

/**
 * The extra first page that carries the title when backward layout reached the chapter's start
 * without room for it: the page that ends after sentence 0, or, when sentence 0 alone leaves no
 * room for the title there either, the page that forward layout opens the chapter with. It repeats
 * the start of the page after it, so the pages after it are laid out again once the reader reaches it.
 */
function titlePage(
  context: ReadLayoutContext,
  title: string,
  chapterIndex: number,
  height: number,
): BookPage {
  let page = getPageContentBefore(context, title, chapterIndex, 1, 0, height);
  if (!page.lines[0]?.isTitle) page = getPageContentAfter(context, title, chapterIndex, 0, 0, height);
  page.relayoutFollowing = true;
  return page;
}

/** `addBookBeforeData` without the asynchronous delivery. */
export function pagesBefore(
  context: ReadLayoutContext,
  title: string,
  chapterIndex: number,
  sentenceIndex: number,
  wordIndex: number,
): PaintData[] {
  const height = context.viewSize.height;
  let pendingTitle = title !== '';
  let b = sentenceIndex;
  let c = wordIndex;
  const pages: PaintData[] = [];
  while (b > 0 || c > 0) {
    const page = getPageContentBefore(context, title, chapterIndex, b, c, height);
    const first = page.lines[0];
    if (!first) break;
    b = first.sentence.index;
    c = first.start;
    pages.push(new PaintData(chapterIndex, title, page));
    if (b === 0 && c === 0 && pendingTitle && !first.isTitle) {
      // The chapter's start was reached without room for the title: one more page carries it.
      pendingTitle = false;
      pages.push(new PaintData(chapterIndex, title, titlePage(context, title, chapterIndex, height)));
      break;
    }
  }
  return pages;
}
