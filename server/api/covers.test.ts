import { describe, expect, it } from 'vitest';
import { coverSvg } from './covers';

interface Glyph {
  text: string;
  top: number;
  bottom: number;
}

// Every <text> is centred on its y (dominant-baseline central), so its box is y ± size / 2.
function texts(svg: string): Glyph[] {
  return [...svg.matchAll(/<text[^>]*\sy="([\d.]+)"[^>]*font-size="([\d.]+)"[^>]*>([^<]*)<\/text>/g)].map(
    ([, y, size, text]) => ({
      text: text ?? '',
      top: Number(y) - Number(size) / 2,
      bottom: Number(y) + Number(size) / 2,
    }),
  );
}

// The home tile at 375 wide shows the 300 × 400 cover at 105.7 × 136 px, filled (cropped top and
// bottom), with the 23.4 px size strip over its lower edge: in cover units the strip starts here.
const scale = 105.7 / 300;
const stripTop = 400 - (400 * scale - 136) / 2 / scale - 23.4 / scale;

describe('generated covers', () => {
  const cases = [
    { name: 'one character', title: '桥' },
    { name: 'a one-column title', title: '儿女英雄传' },
    { name: 'the longest one-column title', title: '七剑十三侠传' },
    { name: 'a short two-column title', title: '兰花梦奇传记甲' },
    { name: 'sixteen characters', title: '一二三四五六七八九十甲乙丙丁戊己' },
    { name: 'a title past sixteen characters', title: '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸' },
  ];

  it.each(cases)('$name: author and title stay clear of the size strip and of each other', ({ title }) => {
    const glyphs = texts(coverSvg(7, title, '曹雪芹、高鹗'));
    const author = glyphs.at(-1)!;
    const titleGlyphs = glyphs.slice(0, -1);
    expect(author.text).toBe('曹雪芹、高鹗');
    expect(titleGlyphs.map((glyph) => glyph.text).join('')).toBe([...title].slice(0, 16).join(''));
    expect({ authorBottom: author.bottom, below: author.bottom < stripTop }).toEqual({
      authorBottom: author.bottom,
      below: true,
    });
    const lowestTitle = Math.max(...titleGlyphs.map((glyph) => glyph.bottom));
    expect({ lowestTitle, aboveAuthor: lowestTitle < author.top }).toEqual({
      lowestTitle,
      aboveAuthor: true,
    });
    expect(Math.min(...titleGlyphs.map((glyph) => glyph.top))).toBeGreaterThan(18);
  });
});
