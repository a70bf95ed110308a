/*
 * Checks which pages carry the voice's tint, and which are drawn again, as the spoken place
 * changes. Both tests settle a reader on page 6, then compare its pictures with pages worked out
 * from the laid-out lines through `lineShows`, so no sentence number is fixed here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { INITIAL_PAGE } from './chapter-window';
import { chapterText } from './testing/layout-fixtures';
import { disposeKeptReaders, openText, type Reader, slotAt } from './testing/reader-harness';
import { lineShows, type SentencePlace } from './voice-follow';

const TEXT = chapterText(60);

afterEach(disposeKeptReaders);

/** The drawn pages around page 6, by page number from the chapter's opening page. */
const DRAWN = [4, 5, 6, 7, 8];

const pictureOn = (reader: Reader, page: number) => slotAt(reader, INITIAL_PAGE + page).peekPicture();

/**
 * A page with no picture counts as untinted, so finding a tint also shows that the page was drawn.
 */
const tintedPages = (reader: Reader, pages = DRAWN) =>
  pages.filter((page) => (pictureOn(reader, page)?.highlights.length ?? 0) > 0);

const pagesShowing = (reader: Reader, place: SentencePlace) =>
  DRAWN.filter((page) =>
    slotAt(reader, INITIAL_PAGE + page).page.lines.some((line) => lineShows(line, place)),
  );

async function openAtPage6(): Promise<Reader> {
  const reader = await openText(TEXT);
  reader.controller.jumpToPage(6);
  await reader.finish();
  return reader;
}

describe('following the voice', () => {
  it('tints the spoken sentence on the drawn pages that show it and redraws no other page', async () => {
    const reader = await openAtPage6();
    const { controller } = reader;
    // The sentence that ends page 6 may run on to page 7; the next one starts where it ends.
    const last = slotAt(reader, INITIAL_PAGE + 6).page.lines.at(-1)!;
    const steps: (SentencePlace | undefined)[] = [
      { chapterIndex: 0, sentenceIndex: last.sentence.index },
      { chapterIndex: 0, sentenceIndex: last.sentence.index + 1 },
      undefined,
    ];
    // Mirrors the place set in the previous step, since moving the tint must redraw the old pages
    // too.
    let spoken: SentencePlace | undefined;
    for (const place of steps) {
      const before = DRAWN.map((page) => pictureOn(reader, page));
      // If the old sentence shows on 6 and 7 and the new one on 7, this gives [6, 7]: the set
      // drops the repeat and the sort restores `DRAWN` order.
      const changed = [...new Set([spoken, place].flatMap((p) => (p ? pagesShowing(reader, p) : [])))].sort(
        (a, b) => a - b,
      );
      controller.setSpokenSentence(place);
      // Compares object identity: a redrawn page holds a new picture, even if it looks the same.
      const redrawn = DRAWN.filter((page, i) => pictureOn(reader, page) !== before[i]);
      expect({ place, tinted: tintedPages(reader), redrawn }).toEqual({
        place,
        tinted: place ? pagesShowing(reader, place) : [],
        redrawn: changed,
      });
      spoken = place;
    }
  });

  it('shows the page that holds the first spoken word, tinted, and stays put for a place not laid out', async () => {
    const reader = await openAtPage6();
    const { controller } = reader;
    // This line may continue a sentence begun on page 9, so the place names one word: a start of
    // 12 gives [12, 13).
    const first = slotAt(reader, INITIAL_PAGE + 10).page.lines.find((line) => !line.isTitle)!;
    const place = {
      chapterIndex: 0,
      sentenceIndex: first.sentence.index,
      start: first.start,
      end: first.start + 1,
    };
    controller.setSpokenSentence(place);
    expect(tintedPages(reader)).toEqual([]);
    expect(controller.showSentence(place)).toBe(true);
    await reader.finish();
    expect({ page: reader.current() - INITIAL_PAGE, tinted: tintedPages(reader, [10]) }).toEqual({
      page: 10,
      tinted: [10],
    });
    expect(controller.showSentence({ chapterIndex: 3, sentenceIndex: 0 })).toBe(false);
    // Lets any wrongly started page move finish before the page is checked.
    await reader.finish();
    expect(reader.current() - INITIAL_PAGE).toBe(10);
  });
});
