// Generated book covers: a colour taken from the book id, the title set vertically in large characters
// and the author at the foot. 300 × 400, the 3 : 4 shape of the app's book cells. The server draws the
// catalogue's covers with it, the app the covers of books imported from TXT files.

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Golden-angle steps keep neighbouring ids far apart on the colour wheel. */
export function coverHue(bookId: number): number {
  return Math.round((bookId * 137.508) % 360);
}

// The app's book tiles lay a size strip over the lowest sixth of the cover, so everything the
// cover prints stays above it: the title in the band below, the author under the title.
const titleTop = 48;
const titleBottom = 276;
const authorY = 300;

export function coverSvg(bookId: number, title: string, author: string): string {
  const hue = coverHue(bookId);
  const chars = [...title].slice(0, 16);
  // One column up to six characters, two columns beyond.
  const split = Math.ceil(chars.length / 2);
  const columns = chars.length > 6 ? [chars.slice(0, split), chars.slice(split)] : [chars];
  const perColumn = Math.max(columns[0]?.length ?? 1, 1);
  const pitch = Math.min(columns.length === 1 ? 48 : 40, Math.floor((titleBottom - titleTop) / perColumn));
  const size = pitch - 4;
  const columnX = columns.length === 1 ? [150] : [175, 125];
  const glyphs = columns
    .flatMap((column, c) =>
      column.map(
        (char, i) =>
          `<text x="${columnX[c]}" y="${titleTop + pitch * i + pitch / 2}" font-size="${size}">${escapeXml(char)}</text>`,
      ),
    )
    .join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue},55%,48%)"/><stop offset="1" stop-color="hsl(${hue},60%,26%)"/>`,
    '</linearGradient></defs>',
    '<rect width="300" height="400" fill="url(#g)"/>',
    `<rect x="18" y="18" width="264" height="364" fill="none" stroke="hsl(${hue},40%,85%)" stroke-width="2" opacity="0.6"/>`,
    '<g fill="#fff" text-anchor="middle" dominant-baseline="central" font-weight="700"',
    ' font-family="Noto Serif CJK SC, Noto Sans CJK SC, serif">',
    glyphs,
    '</g>',
    `<text x="150" y="${authorY}" fill="hsl(${hue},30%,90%)" font-size="18" text-anchor="middle"`,
    ` dominant-baseline="central" font-family="Noto Sans CJK SC, sans-serif">${escapeXml(author)}</text>`,
    '</svg>',
  ].join('');
}

/** The cover as a data address an image element shows without any request. */
export function coverDataUrl(bookId: number, title: string, author: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(coverSvg(bookId, title, author))}`;
}
