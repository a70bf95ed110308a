/*
 * Exercises the reader engine from outside: each test opens a text or a book in a harness reader,
 * drives it through the controller, taps, swipes or drags, waits for it to settle, then compares
 * what is on the page axis with what the source text should give. The opening page sits at
 * INITIAL_PAGE, pages laid out before it lower firstIndex, and the expectations are offsets from
 * these two. Layout, picture drawing and progress reports finish in later turns, so a check on
 * their result follows an awaited finish or settle. Word positions, rather than page counts alone,
 * show that no text is lost or doubled between pages.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { type BookChapters, BookSource, StringSource } from './book-source';
import { INITIAL_PAGE } from './chapter-window';
import { pagesAfter } from './read-analysis-pages';
import { type BookProgress, ChapterData, makeSentence } from './read-data';
import { ReadStyle } from './read-style';
import {
  chapterPositions,
  chapterText,
  lineTexts,
  pageStart,
  wordPositions,
} from './testing/layout-fixtures';
import {
  disposeKeptReaders,
  keepReader,
  openReader,
  openText,
  type Reader,
  settle,
  slotAt,
  swipe,
} from './testing/reader-harness';

/**
 * Has to fill at least seven pages at the harness's size: the random walk below takes one of its
 * opening positions from INITIAL_PAGE + 6.
 */
const TEXT = chapterText(60);

/** A book of several titled chapters from one source. */
class BookOfChapters extends BookSource {
  constructor(private readonly chapters: [string, string][]) {
    super();
  }
  /**
   * Blank lines are dropped before the sentences are numbered, so indexes run 0, 1, 2 without
   * gaps. A chapter whose text is '' still gets an entry, holding an empty list, which the test of
   * a neighbour without sentences depends on. Titles are the map's keys, so two chapters must not
   * share one.
   */
  async getData(): Promise<BookChapters> {
    return new Map(
      this.chapters.map(([title, text]) => [
        title,
        text
          .split('\n')
          .filter((line) => line !== '')
          .map((line, index) => makeSentence(line, index, index)),
      ]),
    );
  }
  /**
   * Chapter headings do not come from here: startReadBook wraps each map entry in a ChapterSource
   * of its own and takes the title from that.
   */
  getTitle(): string {
    return this.chapters[0]![0];
  }
}

/**
 * A map of size 0 is what startReadBook answers with −2; a map holding a chapter with no sentences
 * is a different case.
 */
class EmptySource extends BookSource {
  async getData(): Promise<BookChapters> {
    return new Map();
  }
  getTitle(): string {
    return '';
  }
}

/** Word positions of the slots from `g` to the end of its chapter, in reading order. */
function forwardWords(reader: Reader, g: number): string[] {
  const chapter = slotAt(reader, g).chapterIndex;
  // The walk ends at the first slot of another chapter and equally at a missing slot, whose
  // chapterIndex reads as undefined and so differs from the chapter's number.
  const pages = [];
  for (let i = g; reader.controller.slotAt(i)?.chapterIndex === chapter; i++)
    pages.push(slotAt(reader, i).page);
  return wordPositions(pages);
}

/**
 * A report reaches the listener on a microtask after it was published, so the newest entry is
 * looked up after an await, not straight after the action that caused it.
 */
function progressLog(reader: Reader): BookProgress[] {
  const log: BookProgress[] = [];
  reader.controller.onPageIndexChanged.listen((progress) => log.push(progress));
  return log;
}

/**
 * Only an omitted text falls back to TEXT; an empty string is passed on as it is, which the
 * empty-text test needs.
 */
const open = (text = TEXT, chapter?: ChapterData): Promise<Reader> => openText(text, chapter);

afterEach(disposeKeptReaders);

describe('opening a chapter', () => {
  it('at its start: nothing before, the first page on screen and flagged as the first', async () => {
    const reader = await open();
    const { controller } = reader;
    expect(controller.firstIndex).toBe(INITIAL_PAGE);
    expect(reader.current()).toBe(INITIAL_PAGE);
    expect(pageStart(slotAt(reader, INITIAL_PAGE).page)).toEqual({ sentence: 0, word: 0 });
    expect(controller.isFirstPage.peek()).toBe(true);
    expect(controller.isLastPage.peek()).toBe(false);
    expect(controller.progress).toMatchObject({
      chapterIndex: 0,
      pageIndex: 0,
      sentenceIndex: 0,
      wordIndex: 0,
    });
    expect(controller.progress.pageTotal).toBe(controller.pageTotal());
    expect(forwardWords(reader, INITIAL_PAGE)).toEqual(
      chapterPositions([...controller.chapterSentences.get(0)!]),
    );
  });

  it("a text's heading tops its first page, reports as its start, and comes back laying out backward", async () => {
    const reader = openReader();
    keepReader(reader);
    const { controller } = reader;
    expect(await controller.startReadBook(new StringSource(TEXT, '狂人日记'))).toBe(0);
    await reader.finish();
    const first = slotAt(reader, INITIAL_PAGE);
    expect(first.page.lines.filter((line) => line.isTitle).map((line) => line.sentence.text)).toEqual([
      '狂人日记',
    ]);
    // The heading takes up a line but no position: the page that starts with it still reports
    // sentence 0, word 0, the first word of the body.
    expect(controller.progress).toMatchObject({ sentenceIndex: 0, wordIndex: 0 });
    expect(controller.chapterPageOnScreen()).toEqual({
      page: 0,
      pages: controller.chapterPages.get(0)!.length,
    });
    // Opened at a later page, the pages laid out back to the start carry the heading once.
    const later = pageStart(slotAt(reader, INITIAL_PAGE + 3).page);
    const again = openReader();
    keepReader(again);
    const chapter = new ChapterData(0, later.sentence, later.word);
    expect(await again.controller.startReadBook(new StringSource(TEXT, '狂人日记'), { chapter })).toBe(0);
    await again.finish();
    const pages = again.controller.chapterPages.get(0)!;
    // The chapter's list is in reading order even though the opening page was laid out first,
    // because the earlier pages are put in front of it. The expected [0] therefore rules out both
    // a missing heading and a second one on the page the reader opened at.
    const titled = pages.flatMap((slot, i) => (slot.page.lines.some((line) => line.isTitle) ? [i] : []));
    expect(titled).toEqual([0]);
  });

  it('in the middle: the pages before lower firstIndex and the opening page starts at the position', async () => {
    const reference = await open();
    const middle = pageStart(slotAt(reference, INITIAL_PAGE + 4).page);
    const atMiddle = await open(TEXT, new ChapterData(0, middle.sentence, middle.word));
    const before = INITIAL_PAGE - atMiddle.controller.firstIndex;
    expect(before).toBeGreaterThan(0);
    // Forward layout from the same word gives the same pages, so opening on the reference's fifth
    // page leaves its total less 4 from there on: 6 of 10, say. The pages before are filled
    // backward and may break elsewhere, so their number is measured through firstIndex instead of
    // being taken as 4.
    expect(atMiddle.controller.chapterPages.get(0)!.length).toBe(
      before + reference.controller.pageTotal() - 4,
    );
    expect(atMiddle.current()).toBe(INITIAL_PAGE);
    expect(pageStart(slotAt(atMiddle, INITIAL_PAGE).page)).toEqual(middle);
    expect(atMiddle.controller.progress).toMatchObject({
      pageIndex: before,
      sentenceIndex: middle.sentence,
      wordIndex: middle.word,
    });
  });

  it('shows the page at the position before it lays out the rest of the chapter', async () => {
    const reader = openReader();
    keepReader(reader);
    const c = reader.controller;
    const log = progressLog(reader);
    let drawFrame: (() => void) | undefined;
    // Holds the engine between its two steps: layChapterOut has put the opening page in the list
    // and waits on this promise before it lays out the rest. The resolver is kept so that the test
    // decides when the frame counts as drawn.
    c.nextFrame = () => new Promise((resolve) => (drawFrame = resolve));
    const answer = c.startReadBook(new StringSource(TEXT), { chapter: new ChapterData(0, 20, 0) });
    await settle();
    // Until that frame is drawn the chapter's edges are unknown: a tap turns nothing, reports nothing.
    reader.logic.nextPage(true);
    reader.logic.previousPage(true);
    expect({
      pages: c.pageTotal(),
      onScreen: reader.current(),
      painted: c.slotAt(INITIAL_PAGE)?.picture.peek() !== null,
      start: pageStart(slotAt(reader, INITIAL_PAGE).page),
      reports: log.length,
      edges: reader.edges,
    }).toEqual({
      pages: 1,
      onScreen: INITIAL_PAGE,
      painted: true,
      start: { sentence: 20, word: 0 },
      reports: 0,
      edges: [],
    });
    // Has to come before the held frame is released. Laying out the neighbours waits for another
    // frame, and with the holding version still in place that second promise would stay pending
    // and startReadBook would not answer.
    c.nextFrame = () => Promise.resolve();
    drawFrame!();
    expect(await answer).toBe(0);
    await reader.finish();
    const whole = await open(TEXT, new ChapterData(0, 20, 0));
    expect({ firstIndex: c.firstIndex, words: forwardWords(reader, c.firstIndex) }).toEqual({
      firstIndex: whole.controller.firstIndex,
      words: forwardWords(whole, whole.controller.firstIndex),
    });
    expect(log.at(-1)).toMatchObject({ sentenceIndex: 20, wordIndex: 0, pageTotal: c.pageTotal() });
  });

  it('waits for the view: answers only once the view has been built', async () => {
    const reader = openReader(undefined, {}, { ready: false });
    keepReader(reader);
    let answer: number | undefined;
    void reader.controller.startReadBook(new StringSource(TEXT)).then((result) => {
      answer = result;
    });
    // Gives a wrongly early answer the time to arrive; without this wait the undefined below would
    // prove nothing.
    await settle();
    expect(answer).toBeUndefined();
    expect(reader.controller.pageTotal()).toBe(0);
    reader.logic.setViewSize(375, 740);
    await settle();
    expect(answer).toBe(0);
    expect(reader.controller.pageTotal()).toBeGreaterThan(1);
  });

  it('a chapter already laid out answers −1 and only moves the view', async () => {
    const reader = await open();
    const third = pageStart(slotAt(reader, INITIAL_PAGE + 2).page);
    const slots = reader.controller.chapterPages.get(0);
    // The check for a laid-out chapter comes before the source is read, so this unrelated text is
    // not loaded. Getting the same array back below shows that the pages were kept, not laid out
    // again with equal content.
    const result = await reader.controller.startReadBook(new StringSource('别的书'), {
      chapter: new ChapterData(0, third.sentence, third.word),
    });
    expect(result).toBe(-1);
    expect(reader.controller.chapterPages.get(0)).toBe(slots);
    expect(reader.current()).toBe(INITIAL_PAGE + 2);
    // With jumpEnd set, the engine finds the page of the given position and adds the page count
    // less one. Sentence 0, word 0 is on page 0, so a chapter of 8 pages would land on 0 + 7, its
    // last.
    await reader.controller.startReadBook(new StringSource('别的书'), {
      chapter: new ChapterData(0, 0, 0, true),
    });
    expect(reader.current()).toBe(INITIAL_PAGE + reader.controller.pageTotal() - 1);
  });

  it('a source without chapters answers −2 and changes nothing', async () => {
    const reader = await open();
    const total = reader.controller.pageTotal();
    // The −2 is returned before the old pages, sources and sentences are cleared, which is why the
    // open text survives a failed open.
    expect(await reader.controller.startReadBook(new EmptySource())).toBe(-2);
    expect(reader.controller.pageTotal()).toBe(total);
  });

  it('an empty text gives a chapter without pages', async () => {
    const reader = await open('');
    expect(reader.controller.pageTotal()).toBe(0);
    expect(reader.controller.slotAt(INITIAL_PAGE)).toBeUndefined();
  });

  it('the last opened source wins when two opens overlap', async () => {
    const reader = openReader();
    keepReader(reader);
    const first = reader.controller.startReadBook(new StringSource('第一本书的正文'));
    const second = reader.controller.startReadBook(new StringSource('第二本书'));
    // Both opens answer 0, since startRead returns 0 even when its layout was abandoned for newer
    // content. The answers cannot tell which text won, so the page's own lines are compared.
    expect(await Promise.all([first, second])).toEqual([0, 0]);
    await reader.finish();
    expect(lineTexts(slotAt(reader, INITIAL_PAGE).page.lines)).toEqual(['第二本书']);
  });
});

describe('switching chapters as the reader screen does', () => {
  it('an edge push opens another text in its place, on its last page when going back', async () => {
    const reader = await open();
    const { controller } = reader;
    reader.logic.previousPage(true);
    // The callback's argument means "previous", so pushing back past the first page records true
    // and pushing on past the last records false.
    expect(reader.edges).toEqual([true]);
    const previousChapter = chapterText(20, 99);
    // No chapter is passed, and that is what lets chapter 0 be replaced: a request naming chapter
    // 0 would find it laid out, answer −1 and leave the old text in place.
    expect(await controller.startReadBook(new StringSource(previousChapter))).toBe(0);
    controller.jumpToPage(controller.pageTotal() - 1);
    await reader.finish();
    expect(controller.firstIndex).toBe(INITIAL_PAGE);
    expect(reader.current()).toBe(INITIAL_PAGE + controller.pageTotal() - 1);
    expect(controller.progress).toMatchObject({ pageIndex: controller.pageTotal() - 1 });
    expect(controller.isLastPage.peek()).toBe(true);
    expect(controller.chapterSentences.get(0)!.length).toBe(
      previousChapter.split('\n').filter(Boolean).length,
    );
    // The pictures kept are those around the new page only.
    const drawn = controller.chapterPages.get(0)!.filter((slot) => slot.picture.peek() !== null).length;
    // Pictures are kept for the current page and two on either side. On the last page the two
    // after it do not exist, which leaves 3 of 5.
    expect(drawn).toBe(3);
  });
});

describe('moving along the page axis', () => {
  it('jumpToPage(pageTotal − 1) shows the last page, flagged as the last', async () => {
    const reader = await open();
    const { controller } = reader;
    controller.jumpToPage(controller.pageTotal() - 1);
    await reader.finish();
    expect(reader.current()).toBe(INITIAL_PAGE + controller.pageTotal() - 1);
    expect(controller.isLastPage.peek()).toBe(true);
    expect(controller.progress.pageIndex).toBe(controller.pageTotal() - 1);
  });

  type Op = { kind: 'tap' | 'swipe'; forward: boolean } | { kind: 'jump'; page: number };
  // Jumps reach from −3 to 12 so that some fall outside the chapter: opened with a single page
  // before it, the lowest valid offset is −1, and −3 hits an empty slot.
  const opArbitrary: fc.Arbitrary<Op> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constantFrom('tap', 'swipe'), forward: fc.boolean() }) },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('jump'), page: fc.integer({ min: -3, max: 12 }) }),
    },
  ) as fc.Arbitrary<Op>;

  // Model: a position among the pages before the opening page (−before … −1) and after it (0 …);
  // pushing against an end raises the chapter-edge callback, a turn moves one page.
  it('taps, swipes and jumps from a middle position move one page at a time and stop at the ends', async () => {
    const reference = await open();
    const starts = [1, 3, 6].map((k) => pageStart(slotAt(reference, INITIAL_PAGE + k).page));
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...starts),
        fc.array(opArbitrary, { minLength: 1, maxLength: 14 }),
        async (start, ops) => {
          const reader = await open(TEXT, new ChapterData(0, start.sentence, start.word));
          const { controller } = reader;
          const log = progressLog(reader);
          const edges: boolean[] = [];
          let at = 0;
          for (const op of ops) {
            // Both bounds are offsets from the opening page. With 3 pages before it and 10 in all,
            // low is −3 and high is −3 + 10 − 1 = 6. They are read afresh for every operation
            // because stepping back onto a provisional page lays the following ones out again,
            // which can change the total.
            const low = controller.firstIndex - INITIAL_PAGE;
            const high = low + controller.pageTotal() - 1;
            if (op.kind === 'jump') {
              controller.jumpToPage(op.page);
              // A jump past the last page counts as a push against the end, while one that falls
              // before the first page records no edge. The corrective jump below lands inside the
              // chapter and adds none either.
              if (op.page > high) edges.push(false);
              at = op.page;
              if (at < low || at > high) {
                // An empty slot: go back onto the chapter the way a reader would.
                controller.jumpToPage(Math.max(low, Math.min(high, at)));
                at = Math.max(low, Math.min(high, at));
              }
            } else if (op.kind === 'tap') {
              if (op.forward) reader.logic.nextPage(true);
              else reader.logic.previousPage(true);
              if (op.forward ? at === high : at === low) edges.push(!op.forward);
              else at += op.forward ? 1 : -1;
            } else {
              swipe(reader, op.forward ? -200 : 200);
              if (op.forward ? at === high : at === low) edges.push(!op.forward);
              else at += op.forward ? 1 : -1;
            }
            await reader.finish();
            const g = reader.current();
            const state = { op, g: g - INITIAL_PAGE, at, edges: reader.edges };
            // Comparing whole objects, with op and at copied over unchanged, makes a failure print
            // the operation that led to it along with the mismatch.
            expect(state).toEqual({ ...state, g: at, edges });
            const last = log.at(-1)!;
            expect(last.pageIndex).toBe(g - controller.firstIndex);
            // Identity, not equality: the report must carry the page object now in the slot, not
            // one that a repair has since replaced.
            expect(last.page).toBe(slotAt(reader, g).page);
            // Reading on from any page reached loses and doubles no word.
            const here = pageStart(slotAt(reader, g).page);
            expect(forwardWords(reader, g)).toEqual(
              chapterPositions([...controller.chapterSentences.get(0)!], here),
            );
          }
        },
      ),
      { numRuns: 15, seed: 20261220 },
    );
  }, 120_000);

  it('a drag that starts toward the next page and reverses ends on the starting page', async () => {
    const reader = await open();
    reader.controller.jumpToPage(2);
    await reader.finish();
    reader.position.hold();
    const drag = reader.position.drag();
    // Five steps of −30 go 150 px toward the next page, then fifteen of +30 come back 450, which
    // is 300 px beyond the start, with a release in the same direction. Page 1 exists, yet the
    // gesture must end on page 2, where it began.
    for (let i = 0; i < 5; i++) drag.update(-30);
    for (let i = 0; i < 15; i++) drag.update(30);
    drag.end(2000);
    await reader.finish();
    expect(reader.current()).toBe(INITIAL_PAGE + 2);
  });

  it('a fling of any speed moves at most one page', async () => {
    const reader = await open();
    reader.controller.jumpToPage(3);
    await reader.finish();
    swipe(reader, -120, { steps: 4, ms: 10 });
    await reader.finish();
    expect(reader.current()).toBe(INITIAL_PAGE + 4);
    swipe(reader, 150, { steps: 3, ms: 5 });
    await reader.finish();
    expect(reader.current()).toBe(INITIAL_PAGE + 3);
  });

  it('on the last page a leftward drag does not move and raises the edge once per gesture', async () => {
    const reader = await open();
    reader.controller.jumpToPage(reader.controller.pageTotal() - 1);
    await reader.finish();
    const pixels = reader.position.pixels;
    reader.position.hold();
    const drag = reader.position.drag();
    // The drag adds up to 500 px against the end and is released with a fling, yet counts as one
    // push. The swipe afterwards is a new gesture and raises the edge again.
    for (let i = 0; i < 20; i++) drag.update(-25);
    expect(reader.position.pixels).toBe(pixels);
    drag.end(-3000);
    await reader.finish();
    expect(reader.edges).toEqual([false]);
    swipe(reader, -100);
    await reader.finish();
    expect(reader.edges).toEqual([false, false]);
  });
});

describe('neighbour chapters', () => {
  const book = () =>
    new BookOfChapters([
      ['第一章', chapterText(12, 1)],
      ['第二章', chapterText(12, 2)],
      ['第三章', chapterText(12, 3)],
    ]);

  it('laying out the previous chapter lowers firstIndex by its pages and keeps the page on screen', async () => {
    const reader = openReader();
    keepReader(reader);
    const { controller } = reader;
    expect(await controller.startReadBook(book(), { chapter: new ChapterData(1, 0, 0) })).toBe(0);
    await reader.finish();
    const previous = controller.chapterPages.get(0)!;
    expect(previous.length).toBeGreaterThan(0);
    expect(controller.firstIndex).toBe(INITIAL_PAGE - previous.length);
    expect(reader.current()).toBe(INITIAL_PAGE);
    expect(slotAt(reader, INITIAL_PAGE)).toMatchObject({ chapterIndex: 1, chapterTitle: '第二章' });
    expect(slotAt(reader, INITIAL_PAGE).page.lines[0]!.isTitle).toBe(true);
    expect(controller.chapterPages.get(2)!.length).toBeGreaterThan(0);
    // Chapter 0 is before the first laid-out page of chapter 1: its first page is not the first page.
    expect(controller.isFirstPage.peek()).toBe(false);
    // pageIndex counts from firstIndex across chapters, not from the start of the current one:
    // with 3 pages in chapter 0, the first page of chapter 1 reports 3.
    expect(controller.progress).toMatchObject({ chapterIndex: 1, pageIndex: previous.length });
  });

  it('reading past a chapter end goes on into the next chapter and lays the one after it out', async () => {
    const reader = openReader();
    keepReader(reader);
    const { controller } = reader;
    await controller.startReadBook(book());
    await reader.finish();
    const first = controller.chapterPages.get(0)!.length;
    // Only chapters directly beside the current one are laid out, so with chapter 0 open chapter 2
    // has to wait until the reader moves into chapter 1.
    expect(controller.chapterPages.has(2)).toBe(false);
    controller.jumpToPage(first - 1);
    await reader.finish();
    reader.logic.nextPage(true);
    await reader.finish();
    expect(controller.progress).toMatchObject({ chapterIndex: 1, chapterTitle: '第二章', sentenceIndex: 0 });
    expect(controller.chapterPages.get(2)!.length).toBeGreaterThan(0);
    expect(reader.edges).toEqual([]);
    expect(slotAt(reader, reader.current()).page.lines[0]!.isTitle).toBe(true);
  });

  it('a neighbour whose source gives no sentences gets no pages', async () => {
    const reader = openReader();
    keepReader(reader);
    await reader.controller.startReadBook(
      new BookOfChapters([
        ['一', '天地玄黄'],
        ['二', ''],
      ]),
    );
    await reader.finish();
    // The chapter is absent from the map instead of present with an empty list, because the layout
    // stops as soon as it finds no sentences. The single short page of the first chapter thus
    // remains the last page.
    expect(reader.controller.chapterPages.has(1)).toBe(false);
    expect(reader.controller.isLastPage.peek()).toBe(true);
  });
});

describe('re-layout', () => {
  it('a new font size keeps the first word of the page on screen', async () => {
    const reader = await open();
    const { controller } = reader;
    controller.jumpToPage(5);
    await reader.finish();
    const here = pageStart(slotAt(reader, reader.current()).page);
    const smaller = new ReadStyle({
      ...controller.readStyle,
      textStyle: { ...controller.readStyle.textStyle, fontSize: 18 },
    });
    // The setter starts the re-layout without handing back a promise, so the result can be read
    // only after finish.
    controller.readStyle = smaller;
    await reader.finish();
    expect(pageStart(slotAt(reader, reader.current()).page)).toEqual(here);
    // The jump had put the page at INITIAL_PAGE + 5. Re-layout opens the chapter anew at the kept
    // word, so that page becomes the opening page and the text before it moves below INITIAL_PAGE.
    expect(reader.current()).toBe(INITIAL_PAGE);
    expect(controller.bodyCharSize.lineHeight).toBeLessThan(30);
    expect(forwardWords(reader, INITIAL_PAGE)).toEqual(
      chapterPositions([...controller.chapterSentences.get(0)!], here),
    );
  });

  it('a change of the view size lays out again for the new width; the first size does not', async () => {
    const reader = await open();
    const { controller } = reader;
    const pagesAtFirstSize = controller.chapterPages.get(0);
    reader.logic.setViewSize(375, 740);
    expect(controller.chapterPages.get(0)).toBe(pagesAtFirstSize);
    reader.position.applyViewportDimension(300);
    reader.logic.setViewSize(300, 600);
    await reader.finish();
    // A line without an end runs to the end of its sentence, so the sentence's word count stands
    // in for it. The bound below works out as 270 / 26 = 10.4, floored to 10, plus 4: at most 14
    // words on a line.
    const widest = Math.max(
      ...controller.chapterPages
        .get(0)!
        .flatMap((slot) =>
          slot.page.lines.map((line) => (line.end ?? line.sentence.words.length) - line.start),
        ),
    );
    // 268 px of text at about 26 px a character.
    expect(widest).toBeLessThanOrEqual(Math.floor((300 - 32 + 2) / 26) + 4);
    expect(controller.pageTotal()).toBeGreaterThan(pagesAtFirstSize!.length);
    // The reader was on the first page, so the new layout has nothing before its opening page and
    // must match a plain forward run from the chapter's start.
    expect(pagesAfter(controller, '', 0, 0, 0).length).toBe(controller.pageTotal());
  });
});

describe('repairing pages laid out backward', () => {
  it('landing on a provisional page replaces the later pages by a forward layout from its end', async () => {
    // Open mid-sentence, so that the page before ends inside a sentence.
    const reader = await open(TEXT, new ChapterData(0, 5, 7));
    const { controller } = reader;
    const before = slotAt(reader, INITIAL_PAGE - 1);
    expect(before.page.relayoutFollowing).toBe(true);
    // Kept for the identity check below: the repair drops the slots after the page landed on and
    // appends new ones, so this slot must no longer be on the axis.
    const opening = slotAt(reader, INITIAL_PAGE);
    reader.logic.previousPage(true);
    await reader.finish();
    expect(reader.current()).toBe(INITIAL_PAGE - 1);
    expect(before.page.relayoutFollowing).toBe(false);
    expect(slotAt(reader, INITIAL_PAGE)).not.toBe(opening);
    const end = before.page.lines.at(-1)!;
    // Where the next page has to begin. A last line without an end finishes its sentence, so one
    // closing sentence 4 is followed by sentence 5, word 0; a line cut at word 7 of sentence 5 is
    // followed by sentence 5, word 7.
    expect(pageStart(slotAt(reader, INITIAL_PAGE).page)).toEqual(
      end.end === undefined
        ? { sentence: end.sentence.index + 1, word: 0 }
        : { sentence: end.sentence.index, word: end.end },
    );
    expect(forwardWords(reader, INITIAL_PAGE - 1)).toEqual(
      chapterPositions([...controller.chapterSentences.get(0)!], pageStart(before.page)),
    );
  });
});
