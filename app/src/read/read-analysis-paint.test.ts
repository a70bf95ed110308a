/*
 * Lays out short CJK paragraphs on a page 150 px wide, paints the first page and checks the
 * recorded text ops and tint boxes. `setup` builds a context, lets `pagesAfter` cut the page and
 * hands it to `renderPage`; `rows` and `gaps` then turn the flat op list into lines and spacings.
 * The context comes back with the ops because expected positions are worked out from its own
 * measurer. Replay tests go on to call `paint`, on canvases that log each call or on a real one
 * whose pixels are summed.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { cssColor, type DrawTextOp, type TextCanvas } from './page-picture';
import { pagesAfter } from './read-analysis-pages';
import { drawTextOnCanvas, renderPage } from './read-analysis-paint';
import type { ReadStyleFields } from './read-style';
import { CHAPTER, layoutContext } from './testing/layout-fixtures';

// Text width 130 (view 150, padding 10): six 20 px CJK cells a line; body lines 29 px high.
const setup = (paragraphs: string[], style: Partial<ReadStyleFields> = {}, title = '') => {
  const context = layoutContext({
    width: 150,
    height: 400,
    paragraphs,
    style: { padding: { left: 10, top: 10, right: 10, bottom: 10 }, ...style },
  });
  const [first] = pagesAfter(context, title, CHAPTER, 0, 0);
  return { context, ops: renderPage(context, first!.page).ops };
};

/** The ops grouped into lines by their top. */
const rows = (ops: readonly DrawTextOp[]) => {
  // Exact y works as a key because `renderPage` computes the glyph top once per line. A Map keeps
  // insertion order, so the rows come out in painting order.
  const byTop = new Map<number, DrawTextOp[]>();
  for (const op of ops) byTop.set(op.y, [...(byTop.get(op.y) ?? []), op]);
  return [...byTop.values()];
};
/**
 * `slice(1)` shifts the index by one, so `row[i]` is the op before `op`. The gap is what remains
 * between their x positions after the earlier character's width.
 */
const gaps = (row: DrawTextOp[], width: (text: string) => number) =>
  row.slice(1).map((op, i) => op.x - row[i]!.x - width(row[i]!.text));

describe('painting a page', () => {
  it('a left-aligned page puts the gap 2 between all characters', () => {
    // The second paragraph mixes narrow Latin letters with full-width characters, so equal gaps
    // cannot come from equal advances.
    const { context, ops } = setup(['天地玄黄宇宙洪荒日月', 'ab天地'], { textAlign: 'left' });
    const width = (text: string) => context.measurer.measure(text, context.readStyle.textStyle).width;
    for (const row of rows(ops)) {
      expect(row[0]!.x).toBe(10);
      for (const gap of gaps(row, width)) expect(gap).toBeCloseTo(2, 9);
    }
  });

  it('a justified line spans the text width; the paragraph last line keeps the first line spacing', () => {
    const { context, ops } = setup(['天地玄黄宇宙洪荒日月盈昃辰宿列张', '天地玄黄宇宙洪荒'], {
      textAlign: 'justify',
    });
    const width = (text: string) => context.measurer.measure(text, context.readStyle.textStyle).width;
    // Sixteen characters at six a line give rows of 6, 6 and 4; `next` is the first row of the
    // second paragraph.
    const [first, second, last, next] = rows(ops);
    const right = (row: DrawTextOp[]) => row.at(-1)!.x + width(row.at(-1)!.text);
    expect(right(first!)).toBeCloseTo(140, 6);
    expect(right(second!)).toBeCloseTo(140, 6);
    const firstSpacing = gaps(first!, width)[0]!;
    // Filling the width with four characters would need gaps of about (130 − 80) / 3 ≈ 16.7 px.
    // `placeLine` takes the smaller grid spacing, (130 − 120) / 5 = 2 px.
    for (const gap of gaps(last!, width)) expect(gap).toBeCloseTo(firstSpacing, 9);
    expect(right(next!)).toBeCloseTo(140, 6);
  });

  it("a justified paragraph's last line keeps to the columns of a full line", () => {
    const { ops } = setup(['天地', '天地玄黄宇宙洪荒', '天地'], { textAlign: 'justify' });
    // `last` is the two-character remainder of the eight-character paragraph, so one row ends a
    // paragraph of its own and the other follows a full line.
    const [alone, full, last] = rows(ops);
    expect(alone!.map((op) => op.x)).toEqual(full!.slice(0, 2).map((op) => op.x));
    expect(last!.map((op) => op.x)).toEqual(full!.slice(0, 2).map((op) => op.x));
  });

  it.each([
    { textAlign: 'center' as const, left: (lineWidth: number) => (150 - lineWidth) / 2 },
    { textAlign: 'right' as const, left: (lineWidth: number) => 150 - lineWidth - 10 },
    { textAlign: 'end' as const, left: (lineWidth: number) => 150 - lineWidth - 10 },
  ])('$textAlign-aligned lines start where their width puts them', ({ textAlign, left }) => {
    const { context, ops } = setup(['天地'], { textAlign });
    const width = context.measurer.measure('天', context.readStyle.textStyle).width;
    // Two characters of about 20 px and one gap make 42 px: centred they start at 54,
    // right-aligned at 98.
    expect(ops[0]!.x).toBeCloseTo(left(width * 2 + 2), 9);
  });

  it('advances by line height + 8, plus the paragraph spacing after a paragraph last line', () => {
    const { ops } = setup(['天地玄黄宇宙洪荒', '天地']);
    const tops = rows(ops).map((row) => row[0]!.y);
    // Glyph tops include the centring of the font box within its line, so only differences from
    // the first top are compared: 29 + 8 = 37, and 16 more after a paragraph.
    const lead = tops[0]!;
    expect(tops.map((top) => top - lead)).toEqual([0, 37, 37 + 37 + 16]);
  });

  it('title lines are centred and painted in the title style, advancing by their own line height', () => {
    const { context, ops } = setup(['天地'], {}, '序章');
    const title = context.readStyle.titleTextStyle;
    const width = context.measurer.measure('序', title).width + context.measurer.measure('章', title).width;
    const [titleRow, body] = rows(ops);
    expect(titleRow!.map((op) => op.font)).toEqual([
      context.measurer.font(title),
      context.measurer.font(title),
    ]);
    // The extra 2 is the single gap between the two title characters, which counts towards the
    // centred width.
    expect(titleRow![0]!.x).toBeCloseTo((150 - width - 2) / 2, 9);
    // As page layout counts it, so that the body lines below a larger title are where layout put them.
    expect(titleRow![0]!.y).toBe(10);
    expect(body![0]!.y - 10).toBe(context.titleCharSize.lineHeight + 8 + 16);
  });

  it('paints a surrogate pair as one character, keeping both cells', () => {
    const { ops } = setup(['天😀地'], { textAlign: 'left' });
    // The low half becomes a glyph with empty text: it records no op, yet `placeLine` still gives
    // it a gap.
    expect(ops.map((op) => op.text)).toEqual(['天', '😀', '地']);
  });
});

describe('replaying a picture', () => {
  it('sets font and colour once per run and draws each character at its baseline', async () => {
    const { context } = setup(['天地'], { textStyle: { fontSize: 20, fontWeight: 400, color: 0x80ff0000 } });
    const [slot] = pagesAfter(context, '', CHAPTER, 0, 0);
    const picture = await drawTextOnCanvas(context, slot!.page);
    const calls: string[] = [];
    const canvas: TextCanvas = {
      // Setters log each assignment, so a font or colour set again for the second character would
      // show up as an extra call.
      set font(value: string) {
        calls.push(`font ${value}`);
      },
      set fillStyle(value: unknown) {
        calls.push(`fill ${value}`);
      },
      textBaseline: '',
      fillText: (text, x, y) => calls.push(`${text} ${x.toFixed(1)} ${y.toFixed(1)}`),
      fillRect: () => calls.push('rect'),
    } as TextCanvas;
    picture.paint(canvas, 100, 0);
    const [first, second] = picture.ops;
    // Alpha 0x80 is 128 / 255 ≈ 0.502. The x values carry the 100 px shift given to `paint`.
    expect(calls).toEqual([
      `font ${context.measurer.font(context.readStyle.textStyle)}`,
      'fill rgba(255, 0, 0, 0.502)',
      `天 ${(first!.x + 100).toFixed(1)} ${first!.baseline.toFixed(1)}`,
      `地 ${(second!.x + 100).toFixed(1)} ${second!.baseline.toFixed(1)}`,
    ]);
    // The y passed to `fillText` is a baseline, so any other setting would move the text
    // vertically.
    expect(canvas.textBaseline).toBe('alphabetic');
  });

  it('puts ink on a real canvas inside the text box', async () => {
    const { context } = setup(['天地玄黄宇宙洪荒']);
    const [slot] = pagesAfter(context, '', CHAPTER, 0, 0);
    const picture = await drawTextOnCanvas(context, slot!.page);
    const canvas = createCanvas(150, 120);
    const ctx = canvas.getContext('2d');
    picture.paint(ctx as unknown as TextCanvas);
    // Image data holds four bytes a pixel, RGBA, so every index with remainder 3 is an alpha
    // value; a sum of 0 means nothing was drawn there.
    const alpha = (x0: number, y0: number, w: number, h: number) =>
      ctx
        .getImageData(x0, y0, w, h)
        .data.filter((_, i) => i % 4 === 3)
        .reduce((a, b) => a + b, 0);
    expect(alpha(10, 10, 130, 29)).toBeGreaterThan(0);
    expect(alpha(0, 0, 150, 10)).toBe(0);
    // The strip covers columns 0 to 8, leaving out the one that touches the text edge at 10.
    expect(alpha(0, 10, 9, 100)).toBe(0);
  });

  it('tints the lines of the spoken sentence only, under its text', async () => {
    // Sentence 1 takes two lines of six cells; sentences 0 and 2 one line each.
    const { context } = setup(['天地玄黄', '宇宙洪荒日月盈昃辰宿', '列张'], { textAlign: 'left' });
    const [slot] = pagesAfter(context, '', CHAPTER, 0, 0);
    const picture = await drawTextOnCanvas(context, slot!.page, { sentenceIndex: 1 });
    // A row counts as tinted when a box spans its top and begins left of its first glyph.
    const tinted = rows(picture.ops).map((row) =>
      picture.highlights.some(
        (box) => box.y <= row[0]!.y && row[0]!.y < box.y + box.height && box.x < row[0]!.x,
      ),
    );
    expect({ tinted, boxes: picture.highlights.length }).toEqual({
      tinted: [false, true, true, false],
      boxes: 2,
    });
    // The boxes of one sentence join up: no stripe of page between its lines.
    const [upper, lower] = picture.highlights;
    expect(upper!.y + upper!.height).toBeCloseTo(lower!.y, 6);
    // The text colour at a faint alpha, so the tint follows day and night styles alike.
    const color = context.readStyle.textStyle.color;
    // The mask drops the alpha byte; for an opaque colour the tint's alpha is round(255 × 0.13) =
    // 33, below 0x30 = 48.
    expect(picture.highlights[0]!.color & 0xffffff).toBe(color & 0xffffff);
    expect(picture.highlights[0]!.color >>> 24).toBeLessThan(0x30);
    expect((await drawTextOnCanvas(context, slot!.page)).highlights).toEqual([]);

    // A phrase of it: words 2–7 end on the second line's first two cells.
    const phrase = await drawTextOnCanvas(context, slot!.page, { sentenceIndex: 1, start: 2, end: 8 });
    const [line1, line2] = rows(picture.ops).slice(1, 3);
    const round = (values: number[]) => values.map((value) => Math.round(value * 1000) / 1000);
    // Adding and subtracting 4 takes off the padding beside the glyphs. Words 2–5 end the first
    // line and 6–7 begin the second, so the range gives two boxes.
    expect(phrase.highlights.map((box) => round([box.x + 4, box.x + box.width - 4]))).toEqual([
      round([line1![2]!.x, line1![5]!.x + 20]),
      round([line2![0]!.x, line2![1]!.x + 20]),
    ]);

    const calls: string[] = [];
    picture.paint({
      font: '',
      fillStyle: '',
      textBaseline: '',
      fillText: () => calls.push('text'),
      fillRect: () => calls.push('rect'),
    });
    // Both boxes go down before the first character; painted later, they would lie over the text.
    expect(calls.slice(0, 3)).toEqual(['rect', 'rect', 'text']);
  });

  it('writes ARGB colours as CSS', () => {
    // The top byte is alpha, followed by red 0x21 = 33, green 0x28 = 40 and blue 0x32 = 50.
    expect(cssColor(0xff212832)).toBe('rgba(33, 40, 50, 1)');
    expect(cssColor(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });
});
