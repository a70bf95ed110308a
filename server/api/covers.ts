// Generated pictures of the stand-in host: book covers (drawn as the app draws its local books')
// and placeholder avatars.

import { coverHue } from '../../protocol/book-cover';

export { coverHue, coverSvg } from '../../protocol/book-cover';

/** A round placeholder avatar for simulated WeChat accounts. */
export function avatarSvg(userId: number): string {
  const hue = coverHue(userId + 7);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">',
    `<circle cx="60" cy="60" r="60" fill="hsl(${hue},50%,55%)"/>`,
    '<text x="60" y="62" fill="#fff" font-size="52" text-anchor="middle" dominant-baseline="central"',
    ' font-family="Noto Sans CJK SC, sans-serif">微</text>',
    '</svg>',
  ].join('');
}
