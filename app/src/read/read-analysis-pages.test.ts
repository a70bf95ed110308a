/*
 * Lays out small chapters and checks how they are cut into pages, forward from a position and
 * backward to the chapter start. Fixed examples with countable lines come first, then properties
 * over random scenes, then two fixed scenes for the title at the chapter start. Most checks turn
 * pages back into sentence and word positions and compare these with the chapter's own. Backward
 * pages may be provisional, so several tests replay a reader walking back, with the pages after
 * such a page laid out again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addBookAfterData,
  addBookBeforeData,
  pagesAfter,
  pagesBefore,
  titleLines,
} from './read-analysis-pages';
import { type BookPage, BookProgress, type PaintData } from './read-data';
import type { ReadLayoutContext } from './read-measure';
import { insetsAll } from './read-style';
import {
  bodyLines,
  CHAPTER,
  chapterPositions,
  layoutContext,
  lineTexts,
  pageStart,
  pageStop,
  paragraphArbitrary,
  repairAfter,
  wordPositions,
} from './testing/layout-fixtures';

// Width 130 with no padding: six CJK characters a line. Body lines are 29 px high and advance
// 37 px (+16 after a paragraph); a page is full when the next line would reach its bottom edge.
const CJK = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏';
/**
 * 24 characters three times make 72, or twelve lines of six: more than a page holds in the tests
 * that use it.
 */
const longParagraph = CJK.repeat(3);
/**
 * Six characters fill exactly one line, which is also the paragraph's last, so each paragraph
 * moves the pen by 37 + 16 = 53 px.
 */
const oneLiners = Array.from({ length: 12 }, () => '天地玄黄宇宙');
const pages = (list: readonly PaintData[]) => list.map((slot) => slot.page);
const texts = (page: BookPage) => lineTexts(page.lines);

describe('filling a page forward', () => {
  // After four lines the pen is at 148, and a fifth needs 148 + 29 = 177. A height of 177 or 176
  // counts as full, because the line must end above the bottom edge; 178 takes the fifth line.
  it.each([
    {
      name: 'a fifth line that would end exactly at the bottom edge does not fit',
      height: 37 * 4 + 29,
      lines: 4,
    },
    { name: 'one pixel less holds four as well', height: 37 * 4 + 28, lines: 4 },
    { name: 'one pixel more makes room for the fifth', height: 37 * 4 + 30, lines: 5 },
  ])('$name', ({ height, lines }) => {
    const context = layoutContext({ width: 130, height, paragraphs: [longParagraph] });
    expect(pagesAfter(context, '', CHAPTER, 0, 0)[0]!.page.lines).toHaveLength(lines);
  });

  it('a paragraph last line gets the paragraph spacing below it', () => {
    // Four one-line paragraphs take 4·53 = 212 px; a fifth would need 212 + 29.
    const context = layoutContext({ width: 130, height: 240, paragraphs: oneLiners });
    expect(pagesAfter(context, '', CHAPTER, 0, 0)[0]!.page.lines).toHaveLength(4);
    const spaced = layoutContext({
      width: 130,
      height: 240,
      paragraphs: oneLiners,
      style: { paragraphSpacing: 0 },
    });
    // Without the spacing each line takes 37 px: the sixth ends at 185 + 29 = 214, while a seventh
    // would end at 222 + 29 = 251, past 240.
    expect(pagesAfter(spaced, '', CHAPTER, 0, 0)[0]!.page.lines).toHaveLength(6);
  });

  it('the title is drawn only on the page at sentence 0, word 0', () => {
    const context = layoutContext({ width: 130, height: 300, paragraphs: oneLiners });
    const fromStart = pagesAfter(context, '第一章', CHAPTER, 0, 0);
    expect(fromStart[0]!.page.lines[0]).toMatchObject({ isTitle: true });
    expect(fromStart.slice(1).every((slot) => slot.page.lines.every((line) => !line.isTitle))).toBe(true);
    // Each slot carries the chapter title, whether or not its page draws it.
    expect(fromStart.every((slot) => slot.chapterTitle === '第一章')).toBe(true);
    // Word 3 is still in sentence 0, but the page does not open the chapter, so `pagesAt` passes
    // an empty title on.
    expect(pagesAfter(context, '第一章', CHAPTER, 0, 3)[0]!.page.lines[0]!.isTitle).toBe(false);
    expect(pagesAfter(context, '', CHAPTER, 0, 0)[0]!.page.lines.some((line) => line.isTitle)).toBe(false);
  });

  it('from (b, absent) starts after sentence b, from (b, 0) at sentence b', async () => {
    const context = layoutContext({ width: 130, height: 300, paragraphs: ['天地', '玄黄', '宇宙'] });
    // With no word index, `pagesAt` moves on to sentence 1 + 1 = 2. An explicit 0 is a real
    // position and must not be treated like an absent one.
    expect(texts((await addBookAfterData(context, '', CHAPTER, 1))[0]!.page)).toEqual(['宇宙']);
    expect(texts((await addBookAfterData(context, '', CHAPTER, 1, 0))[0]!.page)).toEqual(['玄黄', '宇宙']);
  });

  it('a position outside the chapter gives no pages', () => {
    const context = layoutContext({ width: 130, height: 300, paragraphs: ['天地'] });
    // The only sentence has index 0, so index 1 is already past the end. The next case asks for a
    // chapter without sentences, which `sentencesOf` turns into an empty list.
    expect(pagesAfter(context, '', CHAPTER, 1, 0)).toEqual([]);
    expect(pagesAfter(context, '', 7, 0, 0)).toEqual([]);
  });
});

describe('the chapter heading', () => {
  // Six body cells a line; the title style's 26 px cells fit four.
  const context = layoutContext({ width: 130, height: 400, paragraphs: ['天地'] });
  // In the last case the parts are characters 0 to 3 and 4 to 10, the space at 3 being skipped.
  // The second part has six characters for a line of four, so it splits into four and two.
  it.each([
    { name: 'a heading that fits stays one line', title: '第一回', lines: ['第一回'] },
    {
      name: 'a longer one breaks at the spaces between its parts, which go on no line',
      title: '第四回　设医科　见幼女',
      lines: ['第四回', '设医科', '见幼女'],
    },
    {
      name: 'a part too long alone is broken as text is',
      title: '第四回　设医科入门治',
      lines: ['第四回', '设医科入', '门治'],
    },
  ])('$name', ({ title, lines }) => {
    const laidOut = titleLines(context, title);
    expect({ title, lines: lineTexts(laidOut) }).toEqual({ title, lines });
    // Only the heading's last line ends it: the paragraph spacing comes after that one alone.
    expect(laidOut.map((line) => line.end === undefined)).toEqual(
      lines.map((_, i) => i === lines.length - 1),
    );
  });
});

describe('filling pages backward', () => {
  it('from (0, 0) there are no pages', async () => {
    const context = layoutContext({ width: 130, height: 300, paragraphs: oneLiners });
    // The loop in `pagesBefore` does not run at (0, 0), so no title page is made either; the title
    // belongs to the forward page that starts there.
    expect(await addBookBeforeData(context, '第一章', CHAPTER, 0, 0)).toEqual([]);
  });

  it('a page that ends after a sentence ends exactly there and is final', () => {
    const context = layoutContext({ width: 130, height: 240, paragraphs: oneLiners });
    const [nearest] = pagesBefore(context, '', CHAPTER, 10, 0);
    // Sentence 9 goes on first, then 8, 7 and 6. The pen is then at 4 · 53 = 212, and 212 + 29 =
    // 241 no longer fits in 240.
    expect(nearest!.page.lines.map((line) => line.sentence.index)).toEqual([6, 7, 8, 9]);
    expect(nearest!.page.relayoutFollowing).toBe(false);
  });

  it('a page that ends inside a sentence is provisional', () => {
    const context = layoutContext({ width: 130, height: 240, paragraphs: [longParagraph, longParagraph] });
    const [nearest] = pagesBefore(context, '', CHAPTER, 1, 30);
    expect(pageStop(nearest!.page)).toEqual({ sentence: 1, word: 30 });
    // The page does stop at word 30, yet any page cut inside the sentence it was asked to end in
    // is marked, exact or not.
    expect(nearest!.page.relayoutFollowing).toBe(true);
  });

  it('a page that reaches the chapter start with room left is filled forward and provisional', () => {
    const context = layoutContext({ width: 130, height: 240, paragraphs: oneLiners });
    const list = pagesBefore(context, '', CHAPTER, 2, 0);
    expect(list).toHaveLength(1);
    // Sentences 1 and 0 take only 106 px, so the page goes on with 2 and 3. Those two also open
    // the pages laid out from (2, 0), which is why this page must be provisional.
    expect(list[0]!.page.lines.map((line) => line.sentence.index)).toEqual([0, 1, 2, 3]);
    expect(list[0]!.page.relayoutFollowing).toBe(true);
  });

  it('nearest page first, going back to the chapter start', () => {
    const context = layoutContext({ width: 130, height: 240, paragraphs: oneLiners });
    const list = pagesBefore(context, '', CHAPTER, 12, 0);
    expect(list.map((slot) => pageStart(slot.page).sentence)).toEqual([8, 4, 0]);
  });
});

interface Scene {
  /**
   * `context` already holds the laid-out chapter; `paragraphs` is kept beside it so that the same
   * text can be laid out again at another width.
   */
  context: ReadLayoutContext;
  title: string;
  paragraphs: string[];
}

/**
 * The ranges are independent, so some scenes pair a small view with large type and padding. The
 * properties discard those through `roomy` rather than narrowing the ranges here.
 */
const sceneArbitrary = fc
  .record({
    paragraphs: fc.array(paragraphArbitrary, { minLength: 1, maxLength: 10 }),
    title: fc.oneof(fc.constant(''), fc.constantFrom('第一章', '第十二章 风起', 'Chapter 1 “Dawn”', '序')),
    width: fc.integer({ min: 100, max: 420 }),
    height: fc.integer({ min: 120, max: 900 }),
    fontSize: fc.integer({ min: 14, max: 30 }),
    titleSize: fc.integer({ min: 16, max: 36 }),
    paragraphSpacing: fc.integer({ min: 0, max: 30 }),
    padding: fc.integer({ min: 0, max: 30 }),
    textAlign: fc.constantFrom('justify' as const, 'left' as const),
  })
  .map(
    ({
      paragraphs,
      title,
      width,
      height,
      fontSize,
      titleSize,
      paragraphSpacing,
      padding,
      textAlign,
    }): Scene => ({
      paragraphs,
      title,
      context: layoutContext({
        width,
        height,
        paragraphs,
        style: {
          textStyle: { fontSize, fontWeight: 400, color: 0xff212832 },
          titleTextStyle: { fontSize: titleSize, fontWeight: 600, color: 0xff212832 },
          paragraphSpacing,
          padding: insetsAll(padding),
          textAlign,
        },
      }),
    }),
  );

/** Whether the title and one body line fit on a page: below that a view is too small to read in. */
function roomy({ context, title }: Scene): boolean {
  const { padding, paragraphSpacing } = context.readStyle;
  let y = padding.top;
  if (title !== '') {
    const lines = titleLines(context, title);
    // This mirrors `titleOnTop`: each title line takes its height plus the 8 px line gap, and the
    // paragraph spacing counts once, since only the last title line has no `end`.
    y += lines.length * (context.titleCharSize.lineHeight + 8) + paragraphSpacing;
    if (context.viewSize.height <= y + context.titleCharSize.lineHeight + padding.bottom) return false;
  }
  // Strictly greater, as in the page-full rule: a line that ends exactly at the bottom edge does
  // not fit.
  return context.viewSize.height > y + context.bodyCharSize.lineHeight + padding.bottom;
}

const sentences = (context: ReadLayoutContext) => context.chapterSentences.get(CHAPTER)!;

/** Lays `list` (reading order) out the way a reader walking back from `from` to the first page sees it repaired. */
function walkBack(scene: Scene, list: PaintData[], from: number): PaintData[] {
  let current = list;
  // Each step works on the list the step before returned. Going down to 0 keeps `at` valid even
  // when a repair changes the number of pages after it; a `from` of -1 leaves the list as it is.
  for (let at = from; at >= 0; at--) current = repairAfter(scene.context, scene.title, current, at);
  return current;
}

describe('pagination properties', () => {
  it('no character is lost or doubled across forward pages, and every page but the last is full', () => {
    fc.assert(
      fc.property(sceneArbitrary, (scene) => {
        fc.pre(roomy(scene));
        const { context, title } = scene;
        const list = pagesAfter(context, title, CHAPTER, 0, 0);
        // One comparison covers loss, doubling and order, because the positions of all pages are
        // joined in reading order.
        expect(wordPositions(pages(list))).toEqual(chapterPositions(sentences(context)));
        if (title !== '')
          expect(
            list[0]!.page.lines.filter((l) => l.isTitle).map((l) => l.sentence.words.length),
          ).not.toEqual([]);
        const { padding, paragraphSpacing } = context.readStyle;
        // Replays the pen down each page with the same advances as the layout, so that every line
        // can be checked against the bottom edge.
        list.forEach((slot, index) => {
          let y = padding.top;
          for (const line of slot.page.lines) {
            const height = line.isTitle ? context.titleCharSize.lineHeight : context.bodyCharSize.lineHeight;
            // Title lines are exempt because `titleOnTop` puts a line on the page first and checks
            // the room afterwards.
            if (!line.isTitle) expect(y + height + padding.bottom).toBeLessThan(context.viewSize.height);
            y += height + 8 + (line.end === undefined ? paragraphSpacing : 0);
          }
          // The last page may end early simply because the chapter does.
          if (index < list.length - 1) {
            const next = slot.page.lines.at(-1)!.isTitle
              ? context.titleCharSize.lineHeight
              : context.bodyCharSize.lineHeight;
            // The counterpart of the strict check above: together they fix the boundary, so a page
            // neither overflows nor breaks while another line would fit.
            expect(context.viewSize.height).toBeLessThanOrEqual(y + next + padding.bottom);
          }
        });
      }),
    );
  });

  it('forward pages from any position hold every character from there on once', () => {
    fc.assert(
      fc.property(sceneArbitrary, fc.nat(), fc.nat(), (scene, s, w) => {
        fc.pre(roomy(scene));
        const list = sentences(scene.context);
        // The remainder maps any number into the chapter, so no scene is wasted on a position
        // outside it. Each sentence needs at least one word, as a remainder by 0 is NaN.
        const sentence = s % list.length;
        const word = w % list[sentence]!.words.length;
        const after = pagesAfter(scene.context, scene.title, CHAPTER, sentence, word);
        expect(wordPositions(pages(after))).toEqual(chapterPositions(list, { sentence, word }));
      }),
    );
  });

  it('a backward page that does not end where the page after it starts is provisional', () => {
    fc.assert(
      fc.property(sceneArbitrary, fc.nat(), fc.nat(), (scene, s, w) => {
        fc.pre(roomy(scene));
        const { context, title } = scene;
        const list = sentences(context);
        const sentence = s % list.length;
        const word = w % list[sentence]!.words.length;
        let successor = { sentence, word };
        // Pages come nearest first, so `successor` is the start of the page that follows in
        // reading order and moves back with each step.
        for (const slot of pagesBefore(context, title, CHAPTER, sentence, word)) {
          if (!slot.page.relayoutFollowing) expect(pageStop(slot.page)).toEqual(successor);
          successor = pageStart(slot.page);
        }
        if (sentence > 0 || word > 0) expect(successor).toEqual({ sentence: 0, word: 0 });
      }),
    );
  });

  it('a backward page that ends before a paragraph and does not reach the chapter start is final and exact', () => {
    fc.assert(
      fc.property(sceneArbitrary, fc.nat(), (scene, s) => {
        fc.pre(roomy(scene));
        const { context, title } = scene;
        let successor = { sentence: s % sentences(context).length, word: 0 };
        for (const slot of pagesBefore(context, title, CHAPTER, successor.sentence, successor.word)) {
          const first = pageStart(slot.page);
          // The word is tested again for each page: once a page starts inside a paragraph, the one
          // before it ends mid-sentence and may be provisional.
          if (successor.word === 0 && (first.sentence !== 0 || first.word !== 0)) {
            expect(slot.page.relayoutFollowing).toBe(false);
            expect(pageStop(slot.page)).toEqual(successor);
          }
          successor = first;
        }
      }),
    );
  });

  it('walking back from any position to the chapter start, with the repairs on the way, shows every character once', () => {
    fc.assert(
      fc.property(sceneArbitrary, fc.nat(), fc.nat(), (scene, s, w) => {
        fc.pre(roomy(scene));
        const { context, title } = scene;
        const list = sentences(context);
        const sentence = s % list.length;
        const word = w % list[sentence]!.words.length;
        // `pagesBefore` gives the nearest page first; the walk needs reading order.
        const before = pagesBefore(context, title, CHAPTER, sentence, word).reverse();
        const after = pagesAfter(context, title, CHAPTER, sentence, word);
        // The reader starts on the first page of `after`, so the walk begins at the page just
        // before it, the last of `before`.
        const shown = walkBack(scene, [...before, ...after], before.length - 1);
        expect(wordPositions(pages(shown))).toEqual(chapterPositions(list));
        expect(pageStart(shown[0]!.page)).toEqual({ sentence: 0, word: 0 });
        if (title !== '') expect(shown[0]!.page.lines[0]!.isTitle).toBe(true);
      }),
    );
  });

  it('the reported progress of a page lays that page out again, and opens it at another size', () => {
    fc.assert(
      fc.property(sceneArbitrary, fc.nat(), fc.integer({ min: 100, max: 420 }), (scene, pick, otherWidth) => {
        fc.pre(roomy(scene));
        const { context, title } = scene;
        const forward = pagesAfter(context, title, CHAPTER, 0, 0);
        const slot = forward[pick % forward.length]!;
        const progress = BookProgress.ofSlot(slot, pick % forward.length, forward.length);
        const again = pagesAfter(context, title, CHAPTER, progress.sentenceIndex, progress.wordIndex)[0]!;
        expect(texts(again.page)).toEqual(texts(slot.page));
        // Equal text is not enough, since a chapter can repeat itself; the sentence, start and end
        // of each line show that it is the same stretch.
        expect(again.page.lines.map((l) => [l.sentence.index, l.start, l.end])).toEqual(
          slot.page.lines.map((l) => [l.sentence.index, l.start, l.end]),
        );
        const resized = layoutContext({
          width: otherWidth,
          height: context.viewSize.height,
          paragraphs: scene.paragraphs,
          style: context.readStyle,
        });
        // The new width can break the title into more lines, so a scene that was roomy before may
        // not be now.
        fc.pre(roomy({ ...scene, context: resized }));
        const reopened = pagesAfter(resized, title, CHAPTER, progress.sentenceIndex, progress.wordIndex)[0]!;
        expect(pageStart(reopened.page)).toEqual({
          sentence: progress.sentenceIndex,
          word: progress.wordIndex,
        });
        // The reported word must be visible on the reopened page, not pushed off by a title that
        // fills it.
        expect(bodyLines(reopened.page).length).toBeGreaterThan(0);
      }),
    );
  });
});

describe('regressions found by the properties', () => {
  const sceneOf = (
    paragraphs: string[],
    title: string,
    setup: { font: number; spacing: number; padding: number; width: number; height: number },
  ): Scene => ({
    paragraphs,
    title,
    context: layoutContext({
      width: setup.width,
      height: setup.height,
      paragraphs,
      style: {
        textStyle: { fontSize: setup.font, fontWeight: 400, color: 0xff212832 },
        titleTextStyle: { fontSize: 16, fontWeight: 600, color: 0xff212832 },
        paragraphSpacing: setup.spacing,
        padding: insetsAll(setup.padding),
      },
    }),
  });
  // Lists each word position of the chapter, so a small scene is checked exhaustively instead of
  // by random picks.
  const everyPosition = (scene: Scene) =>
    sentences(scene.context).flatMap((sentence) =>
      sentence.words.map((_, word) => ({ sentence: sentence.index, word })),
    );

  // When backward layout reaches the chapter start, `getPageContentBefore` puts the title on top
  // and pops body lines from the bottom until it fits. The page then stops before its successor
  // starts, so without the mark the popped lines would be on no page.
  it('body lines that make way for the title mark the page provisional, so they come back after the repair', () => {
    const scene = sceneOf(['天天天天', '天'], '第十二章 风起', {
      font: 23,
      spacing: 0,
      padding: 2,
      width: 100,
      height: 135,
    });
    for (const { sentence, word } of everyPosition(scene)) {
      let successor = { sentence, word };
      const before = pagesBefore(scene.context, scene.title, CHAPTER, sentence, word);
      for (const slot of before) {
        if (!slot.page.relayoutFollowing)
          expect({ sentence, word, stop: pageStop(slot.page) }).toEqual({ sentence, word, stop: successor });
        successor = pageStart(slot.page);
      }
      const after = pagesAfter(scene.context, scene.title, CHAPTER, sentence, word);
      // `reverse` changes `before` in place, so this has to come after the loop above, which
      // relies on nearest page first.
      const shown = walkBack(scene, [...before.reverse(), ...after], before.length - 1);
      expect(wordPositions(pages(shown))).toEqual(chapterPositions(sentences(scene.context)));
    }
  });

  it('when sentence 0 fills the first page alone, the extra first page still carries the title, and only once', () => {
    const scene = sceneOf(['天天', '天'], '第一章', {
      font: 22,
      spacing: 26,
      padding: 11,
      width: 100,
      height: 120,
    });
    const before = pagesBefore(scene.context, scene.title, CHAPTER, 1, 0);
    // The page with sentence 0 is full before the title gets its turn. `titlePage` first tries the
    // page that ends after sentence 0, finds no title on it either, and falls back to the forward
    // page from (0, 0), which repeats 天天.
    expect(before.map((slot) => texts(slot.page))).toEqual([['天天'], ['第一章', '天天']]);
    expect(before[1]!.page.relayoutFollowing).toBe(true);
    // The list holds only the pages before sentence 1. The repair after the title page removes the
    // repeated 天天 and brings in 天 from the rest of the chapter.
    const shown = walkBack(scene, before.reverse(), 1);
    expect(shown.map((slot) => texts(slot.page))).toEqual([['第一章', '天天'], ['天']]);
  });
});
