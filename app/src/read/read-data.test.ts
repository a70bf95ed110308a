/*
 * Checks the reader's plain records without a controller or a canvas: progress reports are built
 * from hand-made lines and page slots, and styles are compared field by field. The expected report
 * strings pin the exact field order and spelling of `toString`.
 */
import { describe, expect, it } from 'vitest';
import { BookProgress, makeLine, makeSentence, PaintData } from './read-data';
import { insetsAll, ReadStyle } from './read-style';

describe('progress records', () => {
  it('zero prints an empty title, zeros and false flags', () => {
    expect(BookProgress.zero.toString()).toBe(
      'chapterTitle:,chapterIndex:0,pageIndex:0,pageTotal:0,sentenceIndex:0,sentenceOriginalIndex:0,wordIndex:0,interaction:false,snapshot:false',
    );
    // `toString` leaves the page out, so its absence needs a check of its own.
    expect(BookProgress.zero.page).toBeUndefined();
  });

  it('a slot reports the position of its first line, a title line as 0', () => {
    const title = makeLine(makeSentence('第一章', -1, -1), 0);
    title.isTitle = true;
    const body = makeLine(makeSentence('天地玄黄', 3, 5), 2);
    const titled = BookProgress.ofSlot(
      new PaintData(2, '第一章', { lines: [title, body], relayoutFollowing: false }),
      4,
      9,
    );
    // The title's −1 indices are clamped to 0; the body line after it does not count, since only
    // the first line is read.
    expect([titled.sentenceIndex, titled.sentenceOriginalIndex, titled.wordIndex]).toEqual([0, 0, 0]);
    const plain = BookProgress.ofSlot(
      new PaintData(2, '第一章', { lines: [body], relayoutFollowing: false }),
      4,
      9,
    );
    expect(plain.toString()).toBe(
      'chapterTitle:第一章,chapterIndex:2,pageIndex:4,pageTotal:9,sentenceIndex:3,sentenceOriginalIndex:5,wordIndex:2,interaction:false,snapshot:false',
    );
    // Identity, not equality: the report carries the slot's own page object.
    expect(plain.page?.lines[0]).toBe(body);
  });

  // The page object exists here; its empty line list alone makes the report a snapshot.
  it('a slot without lines reports zeros and snapshot', () => {
    const report = BookProgress.ofSlot(new PaintData(1, 't', { lines: [], relayoutFollowing: false }), 3, 4);
    expect([report.sentenceIndex, report.wordIndex, report.snapshot]).toEqual([0, 0, true]);
  });
});

describe('read style', () => {
  it('has the engine defaults', () => {
    const style = new ReadStyle();
    expect(style).toMatchObject({
      textStyle: { color: 0xff212832, fontSize: 20, fontWeight: 400 },
      titleTextStyle: { color: 0xff212832, fontSize: 26, fontWeight: 600 },
      textAlign: 'justify',
      titleAlign: 'center',
      bgColor: 0xfff5f5dc,
      paragraphSpacing: 16,
      lineSpacing: 8,
      letterSpacing: 2,
      padding: insetsAll(20),
    });
  });

  it('copyWith keeps alignment, paragraph spacing and padding and resets the fixed values', () => {
    // Every value differs from its default, so a kept field can be told from a reset one:
    // `lineSpacing` 3 must come back as 8, while `paragraphSpacing` 30 must stay.
    const odd = new ReadStyle({
      textAlign: 'left',
      titleAlign: 'right',
      lineSpacing: 3,
      letterSpacing: 9,
      paragraphSpacing: 30,
      padding: insetsAll(7),
      bgColor: 0xff000000,
    });
    const body = { fontSize: 24, fontWeight: 400, color: 0xffffffff };
    const copy = odd.copyWith(body);
    expect(copy).toMatchObject({
      textStyle: body,
      titleTextStyle: odd.titleTextStyle,
      bgColor: 0xff000000,
      textAlign: 'left',
      paragraphSpacing: 30,
      padding: insetsAll(7),
      titleAlign: 'center',
      lineSpacing: 8,
      letterSpacing: 2,
    });
    const title = { fontSize: 30, fontWeight: 700, color: 0xff00ff00 };
    // Title style and background are replaced only when passed; the call above omitted both and
    // kept the old ones.
    expect(odd.copyWith(body, title, 0xff123456)).toMatchObject({
      titleTextStyle: title,
      bgColor: 0xff123456,
    });
  });
});
