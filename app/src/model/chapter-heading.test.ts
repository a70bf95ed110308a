/*
 * Runs `chapterHeading` over a table of titles, all for chapter 7, covering names that carry their
 * own heading and names that need the label.
 */
import { describe, expect, it } from 'vitest';
import { chapterHeading } from './chapter-heading';
import { ChapterItem } from './chapter-item';

describe('chapter heading', () => {
  // "第一次出门" gets the label because 次 is no heading unit, and "第几回合" because 几 is no accepted
  // numeral.
  it.each([
    { title: '第一回 说楔子敷陈大义', heading: '第一回 说楔子敷陈大义' },
    { title: '第1章 狂人日记', heading: '第1章 狂人日记' },
    { title: '第十二章', heading: '第十二章' },
    { title: '第一○一回\u3000两个千金真假已辨', heading: '第一○一回\u3000两个千金真假已辨' },
    { title: '第１２３节　雨夜', heading: '第１２３节　雨夜' },
    { title: '楔子 天下', heading: '楔子 天下' },
    { title: '序章', heading: '序章' },
    { title: '番外篇 旧事', heading: '番外篇 旧事' },
    { title: ' 第三卷 归途', heading: '第三卷 归途' },
    { title: '狂人日记', heading: '第7章  狂人日记' },
    { title: '第一次出门', heading: '第7章  第一次出门' },
    { title: '第几回合', heading: '第7章  第几回合' },
    { title: '', heading: '第7章  ' },
  ])('"$title" is shown as "$heading"', ({ title, heading }) => {
    expect(chapterHeading(new ChapterItem({ chapterIndex: 7, title }))).toBe(heading);
  });
});
