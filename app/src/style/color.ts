/** A colour as a 32-bit ARGB integer (0xAARRGGBB), the form every colour of the app is written in. */
export type Argb = number;

const channel = (argb: Argb, shift: number): number => Math.floor(argb / 2 ** shift) % 256;

let substitutes: ReadonlyMap<Argb, Argb> | undefined;

/**
 * Draws every colour of `colors`' keys as its value from the next render on (the high-contrast
 * palette); undefined draws every colour as written. Alpha is kept: a key is an opaque colour.
 */
export function setColorSubstitutes(colors: ReadonlyMap<Argb, Argb> | undefined): void {
  substitutes = colors;
}

/** The colour as drawn now: its substitute, with the colour's own alpha, if one is set. */
function shownColor(argb: Argb): Argb {
  const opaque = substitutes?.get((argb % 2 ** 24) + 0xff000000);
  return opaque === undefined ? argb : withOpacity(opaque, channel(argb, 24) / 255);
}

/** The CSS form of an ARGB colour: `rgba(r, g, b, a)` with alpha rounded to 3 decimals. */
export function cssColor(written: Argb): string {
  const argb = shownColor(written);
  const alpha = Math.round((channel(argb, 24) / 255) * 1000) / 1000;
  return `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${alpha})`;
}

/** The same colour with its alpha replaced by `opacity` (0…1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return alpha * 2 ** 24 + (argb % 2 ** 24);
}

/** A left-to-right CSS gradient through the colours; one colour gives a flat fill. */
export function cssLinearGradient(colors: readonly Argb[]): string {
  const [only] = colors;
  if (colors.length === 1 && only !== undefined)
    return `linear-gradient(to right, ${cssColor(only)}, ${cssColor(only)})`;
  return `linear-gradient(to right, ${colors.map(cssColor).join(', ')})`;
}
