import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// Small SVG building blocks for the app's images. Coordinates are design units;
// the generator renders each drawing at three times its design size.

export const palette = {
  accent: '#F43576',
  accentDeep: '#E0245E',
  accentLight: '#FF7EA8',
  accentSoft: '#FFC7DA',
  accentPale: '#FFF0F5',
  ink: '#1C1C1C',
  grey3: '#333333',
  grey6: '#666666',
  grey9: '#999999',
  greyC: '#C8C8C8',
  greyLine: '#E6E6E6',
  white: '#FFFFFF',
  playerDark: '#111317',
} as const;

export const cjkFont = 'Noto Sans CJK SC';

export interface AssetDrawing {
  /** Design width; the PNG is three times as wide. */
  width: number;
  height: number;
  svg: string;
}

export type Draw = () => AssetDrawing;

export function doc(width: number, height: number, body: string, defs = ''): AssetDrawing {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>';
  return { width, height, svg };
}

const lucideDir = join(dirname(createRequire(import.meta.url).resolve('lucide-static/package.json')), 'icons');
const lucideCache = new Map<string, string>();

/** The inner elements of one lucide icon (24-unit grid), without its outer <svg>. */
export function lucideInner(name: string): string {
  let inner = lucideCache.get(name);
  if (inner === undefined) {
    const file = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
    const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(file);
    if (!body) throw new Error(`lucide icon ${name} has no <svg> body`);
    inner = (body[1] ?? '').trim();
    lucideCache.set(name, inner);
  }
  return inner;
}

export interface GlyphOptions {
  x: number;
  y: number;
  size: number;
  color: string;
  /** Stroke width in the icon's own 24-unit grid. */
  strokeWidth?: number;
  fill?: string;
  opacity?: number;
  rotate?: number;
}

/** A lucide icon placed at (x, y) with the given side length, recoloured. */
export function glyph(name: string, o: GlyphOptions): string {
  const scale = o.size / 24;
  const rotate = o.rotate ? ` rotate(${o.rotate} 12 12)` : '';
  return (
    `<g transform="translate(${o.x} ${o.y}) scale(${scale})${rotate}" fill="${o.fill ?? 'none'}" ` +
    `stroke="${o.color}" stroke-width="${o.strokeWidth ?? 2}" stroke-linecap="round" stroke-linejoin="round"` +
    (o.opacity !== undefined ? ` opacity="${o.opacity}"` : '') +
    `>${lucideInner(name)}</g>`
  );
}

/** A line icon centred in a square canvas of `size`, with some breathing room. */
export function lineIcon(name: string, size: number, color: string, strokeWidth = 2, inset = 0.08): AssetDrawing {
  const pad = size * inset;
  return doc(size, size, glyph(name, { x: pad, y: pad, size: size - 2 * pad, color, strokeWidth }));
}

export type Stop = [offset: number, color: string, opacity?: number];

function stops(list: Stop[]): string {
  return list
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a !== undefined ? ` stop-opacity="${a}"` : ''}/>`)
    .join('');
}

export function linear(id: string, list: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

export function radial(id: string, list: Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}

export interface TextOptions {
  x: number;
  y: number;
  size: number;
  color: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  letterSpacing?: number;
  extra?: string;
}

/** Text in the CJK system font; y is the baseline. */
export function text(content: string, o: TextOptions): string {
  return (
    `<text x="${o.x}" y="${o.y}" font-family="${cjkFont}" font-size="${o.size}" font-weight="${o.weight ?? 400}" ` +
    `fill="${o.color}" text-anchor="${o.anchor ?? 'start'}"` +
    (o.letterSpacing ? ` letter-spacing="${o.letterSpacing}"` : '') +
    ` ${o.extra ?? ''}>${content}</text>`
  );
}

/** A four-pointed sparkle centred at (cx, cy). */
export function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  const k = r * 0.22;
  return (
    `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} ` +
    `Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" fill="${fill}" opacity="${opacity}"/>`
  );
}

/** A page-top background: a soft vertical gradient with a few floating discs for depth. */
export function softTop(
  width: number,
  height: number,
  id: string,
  list: Stop[],
  discs: Array<[cx: number, cy: number, r: number, opacity: number]> = [],
  discColor = palette.white,
): { defs: string; body: string } {
  const defs = linear(id, list);
  const body =
    `<rect width="${width}" height="${height}" fill="url(#${id})"/>` +
    discs.map(([cx, cy, r, a]) => circle(cx, cy, r, discColor, `opacity="${a}"`)).join('');
  return { defs, body };
}

/** Mixes a hex colour with white; amount 0 keeps it, 1 gives white. */
export function tint(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * amount);
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1).toUpperCase()}`;
}

/** Mixes a hex colour with black; amount 0 keeps it, 1 gives black. */
export function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(c * (1 - amount));
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1).toUpperCase()}`;
}
