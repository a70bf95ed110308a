/*
 * Checks how a paragraph is cut into lines and how its punctuation is squeezed, first on fixed
 * examples and then on random text. The examples share one context with room for six body cells,
 * and `breakLines` turns a string into its lines through `getLineContentAfter`. `setLine` reports
 * whether a range fits and which marks lose half a cell, so the properties use it to judge the
 * breaks. `getLineContentBefore` is held to the same breaks as forward layout, since both must
 * agree on where a line ends.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  breakText,
  getLineContentAfter,
  getLineContentBefore,
  isClosingPunctuation,
  isLatin,
  isOpeningMark,
  isPunctuation,
  mayBreakBefore,
  setLine,
  TRIM_END,
  TRIM_START,
} from './read-analysis';
import { placeLine } from './read-analysis-paint';
import { lineEnd, makeSentence } from './read-data';
import { measureText, wordWidth } from './read-measure';
import { dialogueArbitrary, layoutContext, lineTexts, paragraphArbitrary } from './testing/layout-fixtures';

// Text width 130 px: the 20 px probe (≈20.0 px) gives n = ⌊132 / 22⌋ = 6 CJK cells of 22 px,
// and about nine 'a's (11.26 px + 2 each).
const WIDTH = 130;
/**
 * Shared by the fixed examples; tests that need another width or font size build their own
 * context.
 */
const context = layoutContext({ width: WIDTH, height: 400 });
const breakLines = (text: string, isTitle = false) =>
  lineTexts(getLineContentAfter(context, makeSentence(text, 0, 0), 0, isTitle));

describe('character cells', () => {
  it('n full-width characters with their gaps fill the text width exactly', () => {
    const probe = measureText(context, context.readStyle.textStyle).width;
    // The last character needs no gap after it, so n characters take n × (probe + 2) − 2 px.
    // Adding 2 to the width makes up for that: ⌊132 / 22⌋ = 6.
    const n = Math.floor((WIDTH + 2) / (probe + 2));
    expect(n).toBe(6);
    expect(context.bodyCharSize.advance * n).toBeCloseTo(WIDTH + 2, 9);
    expect(context.bodyCharSize.lineHeight).toBe(29);
    // The larger title font leaves four cells to a line, each 132 / 4 = 33 px wide.
    expect(context.titleCharSize.advance).toBeCloseTo(132 / 4, 9);
  });

  it('measures a Latin character once per style', () => {
    expect(wordWidth(context, 'a', context.readStyle.textStyle)).toBeCloseTo(11.26, 2);
    // The same letter must come out wider in the title style, so a width remembered for the body
    // style may not answer for it.
    expect(wordWidth(context, 'a', context.readStyle.titleTextStyle)).toBeGreaterThan(14);
  });
});

describe('line breaking', () => {
  // Six cells fill the line, so in 天地玄黄宇宙，洪荒 the comma is the seventh. It may not start a line, so
  // the break steps back before 宙 and leaves five characters above. Latin letters advance by about
  // 13.26 px: nine need 117.3 px and ten 130.6 px, just over 130.
  it.each([
    {
      name: 'a CJK line holds n characters, the next starts a line',
      text: '天地玄黄宇宙洪荒日月盈昃',
      lines: ['天地玄黄宇宙', '洪荒日月盈昃'],
    },
    {
      name: 'a closing comma pulls the previous character down',
      text: '天地玄黄宇宙，洪荒',
      lines: ['天地玄黄宇', '宙，洪荒'],
    },
    {
      name: 'an ideographic full stop pulls it down too',
      text: '天地玄黄宇宙。',
      lines: ['天地玄黄宇', '宙。'],
    },
    {
      name: 'an opening bracket that overflows starts the next line, nothing comes down with it',
      text: '天地玄黄宇宙「洪荒」',
      lines: ['天地玄黄宇宙', '「洪荒」'],
    },
    {
      name: 'an English word past the edge moves whole; the space ends the line',
      text: 'aaaa aaaaaa',
      lines: ['aaaa ', 'aaaaaa'],
    },
    {
      name: 'a word cut after an ASCII comma moves whole; the comma ends the line',
      text: 'aaa,aaaaaaa',
      lines: ['aaa,', 'aaaaaaa'],
    },
    {
      name: 'a Latin run with nothing to break at is cut where it overflows',
      text: 'aaaaaaaaaaaa',
      lines: ['aaaaaaaaa', 'aaa'],
    },
    {
      name: 'a Latin word after CJK moves whole; the CJK stays',
      text: '天地aaaaaaa',
      lines: ['天地', 'aaaaaaa'],
    },
    {
      name: 'a curly quote before a cut Latin word counts as punctuation',
      text: 'a“aaaaaaaa',
      lines: ['a', '“aaaaaaaa'],
    },
    { name: 'each surrogate half takes a cell', text: '天地玄黄😀宇宙', lines: ['天地玄黄😀', '宇宙'] },
    { name: 'a surrogate pair is never cut in two', text: '天地玄黄宇😀', lines: ['天地玄黄宇', '😀'] },
    {
      name: 'leading full-width spaces are ordinary characters',
      text: '　　天地玄黄宇',
      lines: ['　　天地玄黄', '宇'],
    },
  ])('$name', ({ text, lines }) => {
    // The text stands on both sides of the comparison so that a failing case prints it beside its
    // lines.
    expect({ text, lines: breakLines(text) }).toEqual({ text, lines });
  });

  // Six cells a line: each text puts the line's edge inside the cluster it names.
  it.each([
    {
      name: '道： stays and “ starts the next line',
      text: '天地玄黄道：“他说',
      lines: ['天地玄黄道：', '“他说'],
    },
    {
      name: '。” comes down with the character before it',
      text: '天地玄黄宇。”',
      lines: ['天地玄黄', '宇。”'],
    },
    { name: '！” likewise', text: '天地玄黄宇！”他', lines: ['天地玄黄', '宇！”他'] },
    { name: '？” likewise', text: '天地玄黄宇？”他', lines: ['天地玄黄', '宇？”他'] },
    { name: '…… is not split and does not start a line', text: '天地玄黄宇……', lines: ['天地玄黄', '宇……'] },
    { name: '—— is not split', text: '天地玄黄——。', lines: ['天地玄黄', '——。'] },
    {
      name: '“ at the line end moves down with what it opens',
      text: '天地玄黄宇“他说',
      lines: ['天地玄黄宇', '“他说'],
    },
    { name: '《 at the line end likewise', text: '天地玄黄宇《书名》', lines: ['天地玄黄宇', '《书名》'] },
    {
      name: 'a comma past the edge takes its character and the “ before it down',
      text: '天地玄黄“宙，他',
      lines: ['天地玄黄', '“宙，他'],
    },
    {
      name: 'curly quotes take a cell each; “” set tight leave room for nothing more',
      text: '天地玄黄“”“',
      lines: ['天地玄黄“”', '“'],
    },
    {
      name: 'a line of nothing but punctuation, set tight, is cut where it overflows',
      text: '。。。。。。。。。。。。',
      lines: ['。。。。。。。。。。', '。。'],
    },
    {
      name: 'a Latin word after a cluster moves whole; the cluster ends the line',
      text: '天地。”abcdefgh',
      lines: ['天地。”', 'abcdefgh'],
    },
    {
      name: 'a Latin word before a closing cluster moves whole with it',
      text: 'a aaaaaaa.”',
      lines: ['a ', 'aaaaaaa.”'],
    },
  ])('$name', ({ text, lines }) => {
    // In 天地玄黄宇。” five cells take 110 px, the squeezed 。 adds 12 and a half-width ” another 12,
    // which makes 134 against 132. Neither mark may start a line, so the break goes back to before
    // 宇.
    expect({ text, lines: breakLines(text) }).toEqual({ text, lines });
  });

  it('title lines use the title cell', () => {
    // Seven characters at four title cells a line leave three for the second.
    expect(breakLines('第一章天地玄黄', true)).toEqual(['第一章天', '地玄黄']);
  });

  it('every line takes at least one word however narrow the text area', () => {
    // At 12 px not even one 20 px character fits, so each line is the forced minimum. The comma
    // then starts a line after all, and a surrogate pair counts as the minimum even though it is
    // two words.
    const narrow = layoutContext({ width: 12, height: 400 });
    const lines = getLineContentAfter(narrow, makeSentence('天，地aa', 0, 0), 0, false);
    expect(lineTexts(lines)).toEqual(['天', '，', '地', 'a', 'a']);
    const pair = getLineContentAfter(narrow, makeSentence('天😀地', 0, 0), 0, false);
    expect(lineTexts(pair)).toEqual(['天', '😀', '地']);
  });

  // The advance is the text width cut into n cells, so n of them add up to the width only up to
  // rounding: 13 × (345 / 13) − 2 comes out a hair above 343.
  it.each([
    { where: 'the phone reader (375 less 16 a side)', width: 343, fontSize: 24 },
    { where: 'the desktop column (480 less 16 a side)', width: 448, fontSize: 24 },
    { where: 'a 414 px phone at the small size', width: 382, fontSize: 18 },
  ])('$where: a CJK line holds all n cells its advance was cut for', ({ width, fontSize }) => {
    const ctx = layoutContext({
      width,
      height: 400,
      style: { textStyle: { color: 0xff1c1c1c, fontSize, fontWeight: 400 } },
    });
    // Rounding recovers the n that the advance was cut for; a floor could turn a quotient a hair
    // below 13 into 12.
    const n = Math.round((width + 2) / ctx.bodyCharSize.advance);
    // One character more than fits, so the line must break and a count that is one short shows at
    // once.
    const text = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁'.slice(0, n + 1);
    expect(breakText(ctx, text, false)).toEqual([n, 1]);
  });

  it('answers (count, 0) when all fits and (0, 0) for no words', () => {
    // The first number is how many words the line takes; the second is 0 when none are left over.
    expect(breakText(context, '天地', false)).toEqual([2, 0]);
    expect(breakText(context, '', false)).toEqual([0, 0]);
  });

  it('only a paragraph last line has no end', () => {
    const lines = getLineContentAfter(context, makeSentence('天地玄黄宇宙洪荒日月盈昃辰宿', 0, 0), 0, false);
    // Fourteen words break after 6 and 12. The absent end matters to painting: `placeLine` picks
    // the spacing of a paragraph's last line by it, and `renderPage` adds the paragraph spacing.
    expect(lines.map((line) => line.end)).toEqual([6, 12, undefined]);
  });

  it('starts at the given word, and at nothing past the end', () => {
    const sentence = makeSentence('天地玄黄宇宙洪荒', 0, 0);
    expect(lineTexts(getLineContentAfter(context, sentence, 3, false))).toEqual(['黄宇宙洪荒']);
    // Word 8 is one past the last of eight, and the answer is an empty list rather than one empty
    // line.
    expect(getLineContentAfter(context, sentence, 8, false)).toEqual([]);
  });
});

// The trims are spread into a plain array before mapping, because mapping a Uint8Array would turn
// the signs back into numbers. They are indexed from the start of the line, so a line starting at
// word 2 has its first sign for word 2.
describe('punctuation set as in print', () => {
  // Which characters of the line lose a half: '>' the right, '<' the left, '.' neither.
  const halves = (text: string, from = 0, to = text.length) =>
    [...setLine(context, text, from, to, false).trims]
      .map((trim) => (trim === TRIM_END ? '>' : trim === TRIM_START ? '<' : '.'))
      .join('');

  // Two marks in a row lose one half between them: the earlier gives up a blank right half if it
  // has one, otherwise the later gives up its left. In 。”“ there are two such gaps, so 。 and ”
  // each lose their right half. A `from` above 0 makes the first mark open a later line instead of
  // the paragraph.
  it.each([
    { name: '，“: the comma gives up its blank half', text: '说，“走', from: 0, set: '.>..' },
    { name: '。」: the full stop', text: '走。」', from: 0, set: '.>.' },
    { name: '」，: the closing bracket', text: '「走」，他', from: 0, set: '..>..' },
    { name: '）。: the closing parenthesis', text: '（走）。', from: 0, set: '..>.' },
    { name: '、「: the enumeration comma', text: '天、「地」', from: 0, set: '.>...' },
    {
      name: '：“: a centred colon keeps its cell, the quote gives up its left half',
      text: '道：“走',
      from: 0,
      set: '..<.',
    },
    { name: '？”: the closing quote after a centred mark', text: '走？”他', from: 0, set: '..>.' },
    { name: '！？: two centred marks keep their cells', text: '走！？', from: 0, set: '...' },
    { name: '。”“: each gap between three marks loses one half', text: '走。”“他', from: 0, set: '.>>..' },
    { name: '「 starting a later line of its paragraph', text: '天地「走」', from: 2, set: '<..' },
    { name: '「 starting its paragraph keeps its cell', text: '「走」', from: 0, set: '...' },
    { name: 'indentation is not a mark: 　「', text: '　　「走」', from: 0, set: '.....' },
  ])('$name', ({ text, from, set }) => {
    expect({ text, set: halves(text, from) }).toEqual({ text, set });
  });

  it('a closing mark at the line end gives up its half only when the line needs the room', () => {
    // Four full cells come to 88 px, well under 132, so the final comma keeps its whole cell.
    expect(halves('天地玄，')).toBe('....');
    // Six cells of 22 px, less 10 a half: 天地 。” “ 玄 fill 112 px, so ， fits only half-width.
    expect(setLine(context, '天地。”“玄，', 0, 7, false)).toMatchObject({ fits: true });
    // With the comma at full width the line would need 112 + 22 = 134 px against 132; at half
    // width it needs 124.
    expect(halves('天地。”“玄，')).toBe('..>>..>');
    expect(breakLines('天地。”“玄，他')).toEqual(['天地。”“玄，', '他']);
  });

  it('paints a mark set half-width in half a cell, an opening one drawn on its right half', () => {
    const em = measureText(context, context.readStyle.textStyle).width;
    const sentence = makeSentence('道：“走。”', 0, 0);
    // The line is built by hand over the whole sentence; with no end, `lineEnd` runs it to the
    // last word, so all six characters are placed.
    const placed = placeLine(context, {
      sentence,
      start: 0,
      end: undefined,
      extended: false,
      isTitle: false,
    });
    // “ follows a centred colon and loses its left half, while 。 gives up its right half to the ”
    // after it. The closing ” has room and stays full.
    expect(placed.map((glyph) => glyph.width)).toEqual([em, em, em / 2, em, em / 2, em]);
    const quote = placed[2]!;
    const glyph = wordWidth(context, '“', context.readStyle.textStyle);
    // An opening mark sits at the right of its box, at em − glyph, and losing the left half moves
    // it back by em / 2. A glyph as wide as a 20 px em gets −10, so its blank half reaches into
    // the space before the box.
    expect(quote.offset).toBeCloseTo(em / 2 - glyph, 9);
  });
});

describe('punctuation and Latin classes', () => {
  // Both Chinese and ASCII marks count, while the space does not. The empty string must answer
  // false rather than throw.
  it.each([
    ['，', true],
    ['。', true],
    ['「', true],
    ['“', true],
    ['—', true],
    ['·', true],
    ['・', true],
    ['!', true],
    ['~', true],
    [' ', false],
    ['a', false],
    ['天', false],
    ['', false],
  ])('isPunctuation(%j) = %s', (text, answer) => expect(isPunctuation(text)).toBe(answer));

  // Dashes and the straight quote are in neither class, since the character alone does not tell
  // which side it belongs to.
  it.each([
    ['，', true, false],
    [',', true, false],
    ['：', true, false],
    ['”', true, false],
    ['’', true, false],
    ['》', true, false],
    ['…', true, false],
    ['“', false, true],
    ['‘', false, true],
    ['（', false, true],
    ['《', false, true],
    ['【', false, true],
    ['—', false, false],
    ['"', false, false],
    ['天', false, false],
  ])('%j closes: %s, opens: %s', (text, closing, opening) => {
    // Both answers are compared together, so a mark that fell into both classes would fail.
    expect([isClosingPunctuation(text), isOpeningMark(text)]).toEqual([closing, opening]);
  });

  // The class runs from the space to ~, both included; the delete character just after it is out,
  // and so are curly quotes, even beside Latin words.
  it.each([
    [' ', true],
    ['~', true],
    ['“', false],
    ['”', false],
    ['‘', false],
    ['，', false],
    ['\u007f', false],
  ])('isLatin(%j) = %s', (text, answer) => expect(isLatin(text)).toBe(answer));
});

describe('breaking up to a limit', () => {
  // Fourteen words, which forward layout breaks after 6 and 12; the limits below fall inside the
  // second and third lines.
  const sentence = makeSentence('天地玄黄宇宙洪荒日月盈昃辰宿', 0, 0);

  it('ends the last line where forward layout of the whole sentence ends it', () => {
    const lines = getLineContentBefore(context, sentence, 8);
    expect(lineTexts(lines)).toEqual(['天地玄黄宇宙', '洪荒日月盈昃']);
    // Word 8 lies inside the second line, which still runs to 12 as it would without a limit;
    // `extended` marks that it goes past the limit.
    expect(lines.map((line) => [line.end, line.extended])).toEqual([
      [6, false],
      [12, true],
    ]);
  });

  it('leaves the end absent when the rest of the sentence fits', () => {
    const lines = getLineContentBefore(context, sentence, 13);
    // The third line holds words 12 and 13 and so reaches past the limit as well, but as the
    // paragraph's last line it has no end and is not marked extended.
    expect(lines.at(-1)).toMatchObject({ start: 12, end: undefined, extended: false });
  });

  it('gives nothing for a limit of 0', () => {
    expect(getLineContentBefore(context, sentence, 0)).toEqual([]);
  });
});

describe('line breaking properties', () => {
  it('lines tile the sentence, each fits the width (or holds one word), none could take one more, no surrogate pair is cut', () => {
    fc.assert(
      fc.property(paragraphArbitrary, fc.integer({ min: 30, max: 400 }), (text, width) => {
        const ctx = layoutContext({ width, height: 400 });
        const sentence = makeSentence(text, 0, 0);
        const lines = getLineContentAfter(ctx, sentence, 0, false);
        expect(lines.flatMap((line) => [line.start, lineEnd(line)]).slice(1, -1)).toEqual(
          lines.slice(1).flatMap((line) => [line.start, line.start]),
        );
        expect(lines[0]!.start).toBe(0);
        expect(lineEnd(lines.at(-1)!)).toBe(text.length);
        for (const line of lines) {
          const end = lineEnd(line);
          expect(end).toBeGreaterThan(line.start);
          // A code point above 0xffff fills two words, so a lone pair may overflow a narrow line
          // just as a single character may.
          const onePair = end - line.start === 2 && text.codePointAt(line.start)! > 0xffff;
          const { fits } = setLine(ctx, text, line.start, end, false);
          if (end - line.start > 1 && !onePair)
            expect({ text, width, line: text.slice(line.start, end), fits }).toMatchObject({ fits: true });
          const first = text.charCodeAt(line.start);
          // A line that began with a low surrogate would have cut a pair. The sentence's own first
          // word is exempt, as no break precedes it.
          if (line.start > 0) expect(first >= 0xdc00 && first <= 0xdfff).toBe(false);
          // A character moves down only when a rule needs it: no longer line fits and may end there.
          if (line.end === undefined) continue;
          // Tries each longer line from the same start until one no longer fits. Any that fits
          // must be barred from ending there, otherwise the break came too early.
          for (let longer = end + 1; longer <= text.length; longer++) {
            if (!setLine(ctx, text, line.start, longer, false).fits) break;
            const allowed = longer === text.length || mayBreakBefore(text, longer);
            expect({ text, width, line: text.slice(line.start, end), longer, allowed }).toMatchObject({
              allowed: false,
            });
          }
        }
      }),
    );
  });

  // The least width, 152, is 7 × 22 − 2, room for seven cells. A fixed seed repeats the same
  // samples on every run.
  it('dialogue never starts a line with closing punctuation, ends one with an opening mark or splits ——', () => {
    // Seven cells or more a line: longer than any run the generator makes with no allowed break in it.
    fc.assert(
      fc.property(dialogueArbitrary, fc.integer({ min: 152, max: 400 }), (text, width) => {
        const ctx = layoutContext({ width, height: 400 });
        const lines = getLineContentAfter(ctx, makeSentence(text, 0, 0), 0, false);
        const texts = lineTexts(lines);
        // The first line's start and the last line's end are left out, because no break was chosen
        // there. A dash counts as split only when one line ends with it and the next begins with
        // it.
        const faults = texts.filter(
          (line, i) =>
            (i > 0 && isClosingPunctuation(line[0]!)) ||
            (i < texts.length - 1 &&
              (isOpeningMark(line.at(-1)!) || (line.endsWith('—') && texts[i + 1]!.startsWith('—')))),
        );
        expect({ width, texts, faults }).toEqual({ width, texts, faults: [] });
      }),
      { seed: 20261220 },
    );
  });

  it('breaking up to any limit agrees with forward breaking of the whole sentence', () => {
    fc.assert(
      fc.property(paragraphArbitrary, fc.integer({ min: 60, max: 400 }), fc.nat(), (text, width, seed) => {
        const ctx = layoutContext({ width, height: 400 });
        const sentence = makeSentence(text, 0, 0);
        // The remainder maps any natural number onto 1 to the text length, since the valid range
        // depends on the text drawn in the same sample. It relies on the text not being empty.
        const limit = 1 + (seed % text.length);
        const forward = getLineContentAfter(ctx, sentence, 0, false).map((l) => [l.start, l.end]);
        const before = getLineContentBefore(ctx, sentence, limit).map((l) => [l.start, l.end]);
        // Lines found up to the limit must be the first lines of the full layout, with the same
        // ends. An end that stopped at the limit would differ here.
        expect(before).toEqual(forward.slice(0, before.length));
      }),
    );
  });
});
