// The part of the Lottie format the app's own animations use: shape layers whose groups hold
// paths, ellipses, trims, strokes and fills, with transforms and trims moving on eased
// keyframes. A general player costs a third of the code budget before home; these files need
// a few hundred lines. Anything else in a file is refused by name, so a new animation that
// needs more fails in the asset test rather than drawing wrong.

/** One keyframe: the value `s` from frame `t`, eased towards the next keyframe by `o` and `i`. */
export interface Keyframe {
  t: number;
  s: number[];
  o?: { x: number[]; y: number[] };
  i?: { x: number[]; y: number[] };
}

/** A property either still (`a: 0`) or moving through keyframes (`a: 1`). */
export type Property = { a: 0; k: number | number[] } | { a: 1; k: Keyframe[] };

export interface Transform {
  /** Anchor, position, scale (percent), rotation (degrees), opacity (percent). */
  a?: Property;
  p?: Property;
  s?: Property;
  r?: Property;
  o?: Property;
}

export type ShapeItem =
  | { ty: 'gr'; it: ShapeItem[] }
  | { ty: 'sh'; ks: { a: 0; k: PathVertices } }
  | { ty: 'el'; p: Property; s: Property }
  | { ty: 'tm'; s: Property; e: Property; o: Property }
  | { ty: 'st'; c: Property; o: Property; w: Property; lc?: number; lj?: number }
  | { ty: 'fl'; c: Property; o: Property; r?: number }
  | ({ ty: 'tr' } & Transform);

/** Vertices with their in and out tangents, relative to each vertex. */
export interface PathVertices {
  v: number[][];
  i: number[][];
  o: number[][];
  c: boolean;
}

export interface ShapeLayer {
  ty: 4;
  ks: Transform;
  shapes: ShapeItem[];
  ip: number;
  op: number;
}

export interface LottieFile {
  /** Frames per second. */
  fr: number;
  /** First frame and the frame after the last. */
  ip: number;
  op: number;
  w: number;
  h: number;
  /** Top layer first, as the format orders them. */
  layers: ShapeLayer[];
}

const shapeTypes = new Set(['gr', 'sh', 'el', 'tm', 'st', 'fl', 'tr']);

function refuse(where: string, what: string): never {
  throw new Error(`animation ${where}: ${what} is not supported`);
}

function checkProperty(where: string, property: unknown): void {
  if (property === undefined) return;
  const { a, k } = property as { a?: number; k?: unknown };
  if (a === 1) {
    if (!Array.isArray(k) || k.length === 0) refuse(where, 'a moving property without keyframes');
    for (const key of k as Array<Record<string, unknown>>) {
      if (key.h === 1) refuse(where, 'a hold keyframe');
      if (key.to !== undefined || key.ti !== undefined) refuse(where, 'a motion path');
      if (!Array.isArray(key.s)) refuse(where, 'a keyframe without its value');
    }
  } else if (typeof k !== 'number' && !Array.isArray(k)) {
    refuse(where, 'a property without its value');
  }
}

function checkShapes(where: string, items: unknown): void {
  if (!Array.isArray(items)) refuse(where, 'a layer without shapes');
  let trimmed = false;
  for (const item of items as Array<Record<string, unknown>>) {
    const type = String(item.ty);
    if (!shapeTypes.has(type)) refuse(where, `shape "${type}"`);
    // Trims are drawn as dashes, which only strokes have.
    if (type === 'tm') trimmed = true;
    if (type === 'fl' && trimmed) refuse(where, 'a trimmed fill');
    if (type === 'gr') checkShapes(where, item.it);
    if (type === 'sh' && (item.ks as { a?: number }).a === 1) refuse(where, 'a moving path');
    if (type === 'tm' && item.m === 2) refuse(where, 'trimming shapes one by one');
    // A fill's `r` is its fill rule, a plain number; the rest are properties.
    for (const key of ['p', 's', 'e', 'o', 'c', 'w', 'a', 'r'])
      if (typeof item[key] === 'object') checkProperty(`${where} ${type}.${key}`, item[key]);
  }
}

/**
 * Reads a parsed Lottie file the player can draw. Throws, naming the feature and layer, for
 * anything outside the supported part of the format.
 */
export function readLottieFile(json: unknown): LottieFile {
  const file = json as Record<string, unknown>;
  if (typeof file !== 'object' || file === null) throw new Error('animation: not a Lottie file');
  for (const key of ['fr', 'ip', 'op', 'w', 'h'])
    if (typeof file[key] !== 'number') throw new Error(`animation: "${key}" is missing`);
  if ((file.op as number) <= (file.ip as number)) throw new Error('animation: it has no frames');
  if (Array.isArray(file.assets) && file.assets.length > 0) refuse('file', 'an asset');
  if (!Array.isArray(file.layers)) throw new Error('animation: "layers" is missing');
  for (const layer of file.layers as Array<Record<string, unknown>>) {
    const where = `layer "${String(layer.nm ?? layer.ind)}"`;
    if (layer.ty !== 4) refuse(where, `layer type ${String(layer.ty)}`);
    if (layer.ddd === 1) refuse(where, '3D');
    if (layer.parent !== undefined) refuse(where, 'a parent layer');
    if (layer.hasMask === true || layer.masksProperties !== undefined) refuse(where, 'a mask');
    if (layer.ef !== undefined) refuse(where, 'an effect');
    if ((layer.sr ?? 1) !== 1) refuse(where, 'a time stretch');
    if ((layer.st ?? 0) !== 0) refuse(where, 'a start time');
    for (const key of ['a', 'p', 's', 'r', 'o'])
      checkProperty(`${where} ks.${key}`, (layer.ks as Record<string, unknown>)?.[key]);
    checkShapes(where, layer.shapes);
  }
  return file as unknown as LottieFile;
}

// cubic-bezier(x1, y1, x2, y2) at x: the curve's parameter for x by Newton's steps, falling
// back to halving where the slope is too flat to step on.
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (p1: number, p2: number, u: number) =>
    3 * p1 * u * (1 - u) ** 2 + 3 * p2 * u * u * (1 - u) + u ** 3;
  const slope = (p1: number, p2: number, u: number) =>
    3 * p1 * (1 - u) ** 2 + 6 * (p2 - p1) * u * (1 - u) + 3 * (1 - p2) * u * u;
  let u = x;
  for (let step = 0; step < 8; step++) {
    const error = at(x1, x2, u) - x;
    if (Math.abs(error) < 1e-6) return at(y1, y2, u);
    const d = slope(x1, x2, u);
    if (Math.abs(d) < 1e-6) break;
    u -= error / d;
  }
  let low = 0;
  let high = 1;
  u = x;
  for (let step = 0; step < 40 && high - low > 1e-7; step++) {
    if (at(x1, x2, u) < x) low = u;
    else high = u;
    u = (low + high) / 2;
  }
  return at(y1, y2, u);
}

/** The property's value at `frame` (frames may be fractional); before the first keyframe and after the last it holds still. */
export function valueAt(property: Property, frame: number): number[] {
  if (property.a !== 1) return Array.isArray(property.k) ? property.k : [property.k];
  const keys = property.k;
  const first = keys[0]!;
  if (frame <= first.t) return first.s;
  for (let n = 0; n + 1 < keys.length; n++) {
    const from = keys[n]!;
    const to = keys[n + 1]!;
    if (frame >= to.t) continue;
    const linear = (frame - from.t) / (to.t - from.t);
    return from.s.map((start, d) => {
      const out = from.o;
      const into = from.i;
      const eased =
        out && into
          ? cubicBezier(
              out.x[d] ?? out.x[0]!,
              out.y[d] ?? out.y[0]!,
              into.x[d] ?? into.x[0]!,
              into.y[d] ?? into.y[0]!,
              linear,
            )
          : linear;
      return start + ((to.s[d] ?? start) - start) * eased;
    });
  }
  return keys[keys.length - 1]!.s;
}

/** The first number of a property at `frame`, or `fallback` when the property is absent. */
export function scalarAt(property: Property | undefined, frame: number, fallback: number): number {
  return property ? (valueAt(property, frame)[0] ?? fallback) : fallback;
}
