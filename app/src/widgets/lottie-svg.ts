import {
  type LottieFile,
  type PathVertices,
  type Property,
  readLottieFile,
  type ShapeItem,
  scalarAt,
  type Transform,
  valueAt,
} from './lottie-file';

const svgNs = 'http://www.w3.org/2000/svg';
const lineCaps: Record<number, string> = { 1: 'butt', 2: 'round', 3: 'square' };
const lineJoins: Record<number, string> = { 1: 'miter', 2: 'round', 3: 'bevel' };
/** Trimmed strokes measure their path in percent, as the format's trims do. */
const trimLength = 100;

type Geometry = Extract<ShapeItem, { ty: 'sh' | 'el' }>;
type Trim = Extract<ShapeItem, { ty: 'tm' }>;
type Paint = Extract<ShapeItem, { ty: 'st' | 'fl' }>;
type Draw = (frame: number) => void;

function pair(property: Property | undefined, frame: number, fallback: number): [number, number] {
  if (!property) return [fallback, fallback];
  const [x = fallback, y = x] = valueAt(property, frame);
  return [x, y];
}

function transformAttribute(transform: Transform, frame: number): string {
  const [px, py] = pair(transform.p, frame, 0);
  const [ax, ay] = pair(transform.a, frame, 0);
  const [sx, sy] = pair(transform.s, frame, 100);
  const rotation = scalarAt(transform.r, frame, 0);
  return `translate(${px} ${py}) rotate(${rotation}) scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})`;
}

function applyTransform(element: SVGElement, transform: Transform, frame: number): void {
  element.setAttribute('transform', transformAttribute(transform, frame));
  element.setAttribute('opacity', String(scalarAt(transform.o, frame, 100) / 100));
}

/**
 * SVG path data for vertices whose tangents are relative to their vertex. Corners without
 * tangents become straight lines: Chromium dashes a curve whose handles sit on its ends wrongly.
 */
export function pathData({ v, i, o, c }: PathVertices): string {
  if (v.length === 0) return '';
  const segment = (from: number, to: number) => {
    const [fx = 0, fy = 0] = v[from]!;
    const [tx = 0, ty = 0] = v[to]!;
    const [ox = 0, oy = 0] = o[from] ?? [];
    const [ix = 0, iy = 0] = i[to] ?? [];
    if (ox === 0 && oy === 0 && ix === 0 && iy === 0) return ` L${tx} ${ty}`;
    return ` C${fx + ox} ${fy + oy} ${tx + ix} ${ty + iy} ${tx} ${ty}`;
  };
  let d = `M${v[0]![0]} ${v[0]![1]}`;
  for (let n = 1; n < v.length; n++) d += segment(n - 1, n);
  return c ? `${d}${segment(v.length - 1, 0)}Z` : d;
}

function geometryElement(doc: Document, geometry: Geometry): { element: SVGElement; draw: Draw } {
  if (geometry.ty === 'sh') {
    const element = doc.createElementNS(svgNs, 'path');
    element.setAttribute('d', pathData(geometry.ks.k));
    return { element, draw: () => {} };
  }
  const element = doc.createElementNS(svgNs, 'ellipse');
  return {
    element,
    draw: (frame) => {
      const [cx, cy] = pair(geometry.p, frame, 0);
      const [width, height] = pair(geometry.s, frame, 0);
      element.setAttribute('cx', String(cx));
      element.setAttribute('cy', String(cy));
      element.setAttribute('rx', String(width / 2));
      element.setAttribute('ry', String(height / 2));
    },
  };
}

function colour(property: Property, frame: number): string {
  const [r = 0, g = 0, b = 0] = valueAt(property, frame);
  return `rgb(${Math.round(r * 255)} ${Math.round(g * 255)} ${Math.round(b * 255)})`;
}

// A trim keeps the stretch from start to end (percent of the path, turned by the offset in
// degrees) as one dash; a stretch past the end wraps round as the next dash of a pattern as
// long as the path.
function drawTrim(element: SVGElement, trim: Trim, frame: number): void {
  const start = scalarAt(trim.s, frame, 0);
  const end = scalarAt(trim.e, frame, 100);
  const offset = (scalarAt(trim.o, frame, 0) / 360) * trimLength;
  const length = Math.abs(end - start);
  // A dash of no length would still show its round caps as a dot.
  element.setAttribute('visibility', length < 0.01 ? 'hidden' : 'visible');
  if (length >= trimLength) {
    element.removeAttribute('stroke-dasharray');
    return;
  }
  const from = (((Math.min(start, end) + offset) % trimLength) + trimLength) % trimLength;
  // Unless it wraps, the gap runs past the path's end: a repeat starting right on the end
  // would show as a dot there.
  const gap = from + length > trimLength ? trimLength - length : trimLength;
  element.setAttribute('stroke-dasharray', `${length} ${gap}`);
  element.setAttribute('stroke-dashoffset', String(-from));
}

function paintElement(
  doc: Document,
  geometry: Geometry,
  paint: Paint,
  trim: Trim | undefined,
): { element: SVGElement; draw: Draw } {
  const shape = geometryElement(doc, geometry);
  const { element } = shape;
  if (paint.ty === 'fl') {
    element.setAttribute('fill-rule', paint.r === 2 ? 'evenodd' : 'nonzero');
    element.setAttribute('stroke', 'none');
  } else {
    element.setAttribute('fill', 'none');
    element.setAttribute('stroke-linecap', lineCaps[paint.lc ?? 2] ?? 'round');
    element.setAttribute('stroke-linejoin', lineJoins[paint.lj ?? 2] ?? 'round');
    if (trim) element.setAttribute('pathLength', String(trimLength));
  }
  return {
    element,
    draw: (frame) => {
      shape.draw(frame);
      const opacity = String(scalarAt(paint.o, frame, 100) / 100);
      if (paint.ty === 'fl') {
        element.setAttribute('fill', colour(paint.c, frame));
        element.setAttribute('fill-opacity', opacity);
        return;
      }
      element.setAttribute('stroke', colour(paint.c, frame));
      element.setAttribute('stroke-opacity', opacity);
      element.setAttribute('stroke-width', String(scalarAt(paint.w, frame, 1)));
      if (trim) drawTrim(element, trim, frame);
    },
  };
}

// A paint draws every path and ellipse above it in its group, trimmed by the trim above it;
// items higher in the list are drawn on top, so the SVG children go in reverse.
function buildGroup(doc: Document, items: ShapeItem[], parent: SVGGElement): Draw[] {
  const draws: Draw[] = [];
  const topFirst: SVGElement[] = [];
  const geometry: Geometry[] = [];
  let trim: Trim | undefined;
  for (const item of items) {
    if (item.ty === 'sh' || item.ty === 'el') geometry.push(item);
    else if (item.ty === 'tm') trim = item;
    else if (item.ty === 'tr') draws.push((frame) => applyTransform(parent, item, frame));
    else if (item.ty === 'gr') {
      const group = doc.createElementNS(svgNs, 'g');
      draws.push(...buildGroup(doc, item.it, group));
      topFirst.push(group);
    } else {
      for (const shape of geometry) {
        const painted = paintElement(doc, shape, item, item.ty === 'st' ? trim : undefined);
        draws.push(painted.draw);
        topFirst.push(painted.element);
      }
    }
  }
  for (const element of topFirst.reverse()) parent.appendChild(element);
  return draws;
}

/** An animation drawn as SVG: `draw` shows any frame, fractional frames included. */
export interface LottieScene {
  readonly svg: SVGSVGElement;
  readonly file: LottieFile;
  draw(frame: number): void;
}

/** Reads a parsed Lottie file (see `readLottieFile` for what it refuses) and builds its scene. */
export function readLottieScene(json: unknown, doc: Document = document): LottieScene {
  return buildLottieScene(readLottieFile(json), doc);
}

export function buildLottieScene(file: LottieFile, doc: Document = document): LottieScene {
  const svg = doc.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', `0 0 ${file.w} ${file.h}`);
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  svg.style.display = 'block';
  const draws: Draw[] = [];
  for (const layer of [...file.layers].reverse()) {
    const group = doc.createElementNS(svgNs, 'g');
    draws.push((frame) => {
      group.setAttribute('display', frame >= layer.ip && frame < layer.op ? 'inline' : 'none');
      applyTransform(group, layer.ks, frame);
    });
    draws.push(...buildGroup(doc, layer.shapes, group));
    svg.appendChild(group);
  }
  return {
    svg,
    file,
    draw(frame) {
      for (const draw of draws) draw(frame);
    },
  };
}
