/*
 * Checks, on a hand-built slot with no real layout, that a page's lines turn back into whole
 * paragraphs.
 */
import { describe, expect, it } from 'vitest';
import { makeLine, makeSentence, PaintData } from './read-data';
import { pageParagraphs } from './read-text-layer';

describe('the text layer of a page', () => {
  it('joins a paragraph cut over lines, keeps paragraphs apart and leaves the title to its heading', () => {
    const title = makeSentence('第一章', -1, -1);
    const first = makeSentence('天地玄黄宇宙洪荒', 0, 0);
    const second = makeSentence('日月盈昃', 1, 2);
    const titleLine = { ...makeLine(title, 0), isTitle: true };
    // The two middle lines share the object `first`, and joining goes by that identity: characters
    // 0 to 4, then the rest from 4, make one paragraph.
    const lines = [titleLine, { ...makeLine(first, 0), end: 4 }, makeLine(first, 4), makeLine(second, 0)];
    const slot = new PaintData(0, '第一章', { lines, relayoutFollowing: false });
    expect(pageParagraphs(slot)).toEqual(['天地玄黄宇宙洪荒', '日月盈昃']);
  });
});
