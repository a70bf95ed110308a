/*
 * Checks the line breaker at fixed widths with worked strings, then with random text. Most cases
 * share one 130 px context, turn a string into a sentence, break it from a given word and compare
 * the text or the end indexes of the lines. Forward breaking is the reference: breaking up to a
 * limit must give the same leading lines. The property tests recompute widths and look for
 * forbidden breaks on their own, so they hold for widths and texts the tables do not list.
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
} from './read-analysis';
import { lineEnd, makeSentence } from './read-data';
import { measureText, wordWidth } from './read-measure';
import { dialogueArbitrary, layoutContext, lineTexts, paragraphArbitrary } from './testing/layout-fixtures';

// Text width 130 px: the 20 px probe (≈20.0 px) gives n = ⌊132 / 22⌋ = 6 CJK cells of 22 px,
// and about nine 'a's (11.26 px + 2 each).
const WIDTH = 130;
/**
 * Breaking reads the width, the padding and the character sizes but not the height, so 400 has no
 * effect on the lines. The expected strings in the tables depend on this width and on the default
 * text style.
 */
const context = layoutContext({ width: WIDTH, height: 400 });
/**
 * Breaks from word 0 to the end of the sentence. `isTitle` changes only the measuring style and
 * cell, not the break rules.
 */
const breakLines = (text: string, isTitle = false) =>
  lineTexts(getLineContentAfter(context, makeSentence(text, 0, 0), 0, isTitle));

describe('character cells', () => {
  it('n full-width characters with their gaps fill the text width exactly', () => {
    const probe = measureText(context, context.readStyle.textStyle).width;
    // n cells have only n − 1 gaps between them, so n × probe + (n − 1) × 2 ≤ width is the same as
    // n ≤ (width + 2) / (probe + 2). That is why 2 is added to both sides.
    const n = Math.floor((WIDTH + 2) / (probe + 2));
    expect(n).toBe(6);
    // The advance includes the gap after the character, so six advances of 22 make 132: the 130 px
    // of text plus one trailing gap that the breaker does not count.
    expect(context.bodyCharSize.advance * n).toBeCloseTo(WIDTH + 2, 9);
    expect(context.bodyCharSize.lineHeight).toBe(29);
    // Only four title cells fit, each 132 / 4 = 33 px including its gap.
    expect(context.titleCharSize.advance).toBeCloseTo(132 / 4, 9);
  });

  it('measures a Latin character once per style', () => {
    // This is the glyph alone; the breaker adds the 2 px gap. Nine letters take 9 × 13.26 − 2 =
    // 117.34 px and ten take 130.6, so a run of 'a' breaks after nine.
    expect(wordWidth(context, 'a', context.readStyle.textStyle)).toBeCloseTo(11.26, 2);
    expect(wordWidth(context, 'a', context.readStyle.titleTextStyle)).toBeGreaterThan(14);
  });
});

describe('line breaking', () => {
  // In 天地玄黄宇宙，洪荒 the comma is character 6, the first that does not fit, so the break moves back to
  // 5 and 宙 goes down with it. In 天地aaaaaaa the seventh letter overflows, and the search back
  // through the word stops at 地; that is neither a space nor closing punctuation, so it starts the
  // next line.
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
      name: 'an opening bracket that overflows takes the character before it along',
      text: '天地玄黄宇宙「洪荒」',
      lines: ['天地玄黄宇', '宙「洪荒」'],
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
      name: 'a Latin word after CJK takes the last CJK character down with it',
      text: '天地aaaaaaa',
      lines: ['天', '地aaaaaaa'],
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
    // The input is on both sides of the comparison so that a mismatch prints it next to the lines.
    expect({ text, lines: breakLines(text) }).toEqual({ text, lines });
  });

  // Six cells a line: each text puts the line's edge inside the cluster it names.
  it.each([
    { name: '道：“ comes down whole with 道', text: '天地玄黄道：“他说', lines: ['天地玄黄', '道：“他说'] },
    {
      name: '。” comes down with the character before it',
      text: '天地玄黄宇。”',
      lines: ['天地玄黄', '宇。”'],
    },
    { name: '！” likewise', text: '天地玄黄宇！”他', lines: ['天地玄黄', '宇！”他'] },
    { name: '？” likewise', text: '天地玄黄宇？”他', lines: ['天地玄黄', '宇？”他'] },
    { name: '…… is not split and does not start a line', text: '天地玄黄宇……', lines: ['天地玄黄', '宇……'] },
    { name: '—— is not split', text: '天地玄黄——。', lines: ['天地玄', '黄——。'] },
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
      name: 'curly quotes take a cell each; an overflowing “ does not leave ” to start the line',
      text: '天地玄黄“”“',
      lines: ['天地玄黄', '“”“'],
    },
    {
      name: 'a line of nothing but punctuation breaks where the mark overflows, less one',
      text: '。。。。。。。。',
      lines: ['。。。。。', '。。。'],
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
    // For 天地玄黄宇。” the mark ” overflows at 6; the search steps back over 。 to 宇 at 4 and breaks
    // there. With eight 。 no character other than punctuation is found, so the plain break at 6 −
    // 1 = 5 stands and the lines hold five and three.
    expect({ text, lines: breakLines(text) }).toEqual({ text, lines });
  });

  it('title lines use the title cell', () => {
    expect(breakLines('第一章天地玄黄', true)).toEqual(['第一章天', '地玄黄']);
  });

  // Without the minimum of one character, a break at the line's own start would take nothing and
  // the loop over the paragraph would not advance. A surrogate pair wider than the line is the
  // exception to one word a line: both halves stay together.
  it('every line takes at least one word however narrow the text area', () => {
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
    // The quotient may land a hair below the whole number, where rounding down would lose a cell,
    // so it is rounded to the nearest.
    const n = Math.round((width + 2) / ctx.bodyCharSize.advance);
    // One character more than fits makes the line overflow exactly at n. Losing the last cell to
    // rounding would give n − 1 instead.
    const text = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁'.slice(0, n + 1);
    expect(breakText(ctx, text, false)).toEqual([n, 1]);
  });

  it('answers (count, 0) when all fits and (0, 0) for no words', () => {
    expect(breakText(context, '天地', false)).toEqual([2, 0]);
    expect(breakText(context, '', false)).toEqual([0, 0]);
  });

  it('only a paragraph last line has no end', () => {
    const lines = getLineContentAfter(context, makeSentence('天地玄黄宇宙洪荒日月盈昃辰宿', 0, 0), 0, false);
    // Ends are word indexes in the sentence, not line lengths: 14 words break at 6 and 12, and the
    // last two words fit, so their line has no end.
    expect(lines.map((line) => line.end)).toEqual([6, 12, undefined]);
  });

  it('starts at the given word, and at nothing past the end', () => {
    const sentence = makeSentence('天地玄黄宇宙洪荒', 0, 0);
    expect(lineTexts(getLineContentAfter(context, sentence, 3, false))).toEqual(['黄宇宙洪荒']);
    expect(getLineContentAfter(context, sentence, 8, false)).toEqual([]);
  });
});

describe('punctuation and Latin classes', () => {
  // The empty string has no first code unit, so its class lookup finds nothing and falls back to
  // 0, which is no punctuation.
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

  // The dash and the ASCII quote are punctuation yet belong to neither class. Dashes have their
  // own rule, which forbids a break between two equal ones.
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
    expect([isClosingPunctuation(text), isOpeningMark(text)]).toEqual([closing, opening]);
  });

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
  const sentence = makeSentence('天地玄黄宇宙洪荒日月盈昃辰宿', 0, 0);

  it('ends the last line where forward layout of the whole sentence ends it', () => {
    // The words before 8 first give lines starting at 0 and 6. The last is then measured again
    // from 6 against the whole sentence, which moves its end from 8 to 12 and marks it extended.
    const lines = getLineContentBefore(context, sentence, 8);
    expect(lineTexts(lines)).toEqual(['天地玄黄宇宙', '洪荒日月盈昃']);
    expect(lines.map((line) => [line.end, line.extended])).toEqual([
      [6, false],
      [12, true],
    ]);
  });

  it('leaves the end absent when the rest of the sentence fits', () => {
    // The last line starts at 12 and the two words left fit, so the second measurement finds no
    // overflow and sets neither field.
    const lines = getLineContentBefore(context, sentence, 13);
    expect(lines.at(-1)).toMatchObject({ start: 12, end: undefined, extended: false });
  });

  it('gives nothing for a limit of 0', () => {
    expect(getLineContentBefore(context, sentence, 0)).toEqual([]);
  });
});

describe('line breaking properties', () => {
  it('lines tile the sentence, each fits the width (or holds one word), and no surrogate pair is cut', () => {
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
          const words = sentence.words.slice(line.start, lineEnd(line));
          expect(words.length).toBeGreaterThan(0);
          // The sum starts at −2 to cancel the gap after the last character: six cells give 6 × 22
          // − 2 = 130.
          const used = words.reduce(
            (sum, w) =>
              sum +
              (isLatin(w.text)
                ? wordWidth(ctx, w.text, ctx.readStyle.textStyle) + 2
                : ctx.bodyCharSize.advance),
            -2,
          );
          // A lone surrogate pair may be wider than the line, since it is kept whole, so it is
          // exempt from the width check like a single word.
          const onePair =
            words.length === 2 &&
            words[0]!.text + words[1]!.text === String.fromCodePoint(text.codePointAt(line.start)!);
          if (words.length > 1 && !onePair) expect(used).toBeLessThanOrEqual(width + 1e-9);
          const first = words[0]!.text.charCodeAt(0);
          if (line.start > 0) expect(first >= 0xdc00 && first <= 0xdfff).toBe(false);
        }
      }),
    );
  });

  // The fixed seed makes every run draw the same texts and widths.
  it('dialogue never starts a line with closing punctuation, ends one with an opening mark or splits ——', () => {
    // Seven cells or more a line: longer than any run the generator makes with no allowed break in it.
    fc.assert(
      fc.property(dialogueArbitrary, fc.integer({ min: 152, max: 400 }), (text, width) => {
        const ctx = layoutContext({ width, height: 400 });
        const lines = getLineContentAfter(ctx, makeSentence(text, 0, 0), 0, false);
        const texts = lineTexts(lines);
        // The first line may start with any mark and the last may end with any, as no break was
        // chosen there. A dash counts only when the next line starts with another.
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
        // The remainder keeps the limit between 1 and the text's length; for 14 characters a seed
        // of 20 gives 7. The text must not be empty, or the remainder is not a number.
        const limit = 1 + (seed % text.length);
        const forward = getLineContentAfter(ctx, sentence, 0, false).map((l) => [l.start, l.end]);
        const before = getLineContentBefore(ctx, sentence, limit).map((l) => [l.start, l.end]);
        // Only as many forward lines are compared as were returned, and their ends must match too,
        // including the last one, which may lie past the limit.
        expect(before).toEqual(forward.slice(0, before.length));
      }),
    );
  });
});
