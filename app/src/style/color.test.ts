/*
 * Checks the colour helpers against values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, cssLinearGradient, withOpacity } from './color';

describe('ARGB colours to CSS', () => {
  // Alpha is divided by 255 and rounded: 0xb3 is 179, giving 0.702, and 0x8a is 138, giving 0.541.
  it.each([
    { argb: 0xfff43576, css: 'rgba(244, 53, 118, 1)' },
    { argb: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
    { argb: 0xb3ffffff, css: 'rgba(255, 255, 255, 0.702)' },
    { argb: 0x8a000000, css: 'rgba(0, 0, 0, 0.541)' },
  ])('$argb → $css', ({ argb, css }) => expect(cssColor(argb)).toBe(css));

  it('replaces the alpha and keeps the colour', () => {
    // 0.4 × 255 = 102, which is 0x66; the old alpha is discarded, not multiplied.
    expect(withOpacity(0xfff43576, 0.4)).toBe(0x66f43576);
    expect(withOpacity(0x33123456, 1)).toBe(0xff123456);
    expect(withOpacity(0xff123456, 0)).toBe(0x00123456);
  });

  it('draws a gradient left to right through every colour', () => {
    expect(cssLinearGradient([0xff5bbeff, 0xff1672ff])).toBe(
      'linear-gradient(to right, rgba(91, 190, 255, 1), rgba(22, 114, 255, 1))',
    );
  });
});
