/*
 * Checks the two halves of the file reader without drawing anything. `valueAt` turns a property
 * and a frame number into a list of numbers, still or eased between keyframes. `readLottieFile`
 * must throw on features it does not support, with a message that says what was found and in which
 * layer.
 */
import { describe, expect, it } from 'vitest';
import { type Property, readLottieFile, valueAt } from './lottie-file';

/**
 * Two numbers move together from frame 10 to 20 on one curve, given by the first keyframe's
 * handles. With linear handles frame 12.5 is a quarter of the way, so 0…100 gives 25 and 50…150
 * gives 75.
 */
const eased = (x1: number, y1: number, x2: number, y2: number): Property => ({
  a: 1,
  k: [
    { t: 10, s: [0, 50], o: { x: [x1], y: [y1] }, i: { x: [x2], y: [y2] } },
    { t: 20, s: [100, 150] },
  ],
});

describe('keyframe values', () => {
  // Reference values of CSS's cubic-bezier() for the same control points.
  const cases = [
    { name: 'a still value', property: { a: 0, k: 7 } as Property, frame: 3, value: [7] },
    { name: 'before the first keyframe it holds', property: eased(0.4, 0, 0.2, 1), frame: 0, value: [0, 50] },
    {
      name: 'after the last keyframe it holds',
      property: eased(0.4, 0, 0.2, 1),
      frame: 99,
      value: [100, 150],
    },
    { name: 'linear handles move evenly', property: eased(0, 0, 1, 1), frame: 12.5, value: [25, 75] },
    {
      name: 'the standard ease at half time',
      property: eased(0.4, 0, 0.2, 1),
      frame: 15,
      value: [77.56, 127.56],
    },
    {
      name: "CSS's ease at half time",
      property: eased(0.25, 0.1, 0.25, 1),
      frame: 15,
      value: [80.24, 130.24],
    },
  ];
  it.each(cases)('$name', ({ property, frame, value }) => {
    const got = valueAt(property, frame);
    // Both sides are rounded to one decimal, so 77.56 is compared as 77.6 and small differences in
    // solving the curve do not count.
    expect({ frame, got: got.map((v) => Number(v.toFixed(1))) }).toEqual({
      frame,
      got: value.map((v) => Number(v.toFixed(1))),
    });
  });
});

describe('reading a file', () => {
  // Builds a minimal file with one layer; the given fields are spread last and replace the
  // defaults, so each case states only what should be refused.
  const file = (layer: Record<string, unknown>) => ({
    fr: 30,
    ip: 0,
    op: 10,
    w: 60,
    h: 60,
    layers: [{ ty: 4, nm: 'mark', ks: {}, ip: 0, op: 10, shapes: [], ...layer }],
  });
  // Serves as colour, opacity and trim alike, since the trimmed fill is refused for its
  // combination of shapes.
  const still = { a: 0, k: [1, 1, 1, 1] };
  const refused = [
    { feature: 'layer type 2', layer: { ty: 2 } },
    { feature: 'a parent layer', layer: { parent: 1 } },
    { feature: 'shape "rc"', layer: { shapes: [{ ty: 'gr', it: [{ ty: 'rc' }] }] } },
    {
      feature: 'a hold keyframe',
      layer: {
        ks: {
          o: {
            a: 1,
            k: [
              { t: 0, s: [0], h: 1 },
              { t: 5, s: [100] },
            ],
          },
        },
      },
    },
    {
      feature: 'a trimmed fill',
      layer: {
        shapes: [
          { ty: 'tm', s: still, e: still, o: still },
          { ty: 'fl', c: still, o: still },
        ],
      },
    },
  ];
  it.each(refused)('refuses $feature, naming it and the layer', ({ feature, layer }) => {
    // `toThrow` with a string looks for it inside the message, so the two calls check two parts of
    // the same message.
    expect(() => readLottieFile(file(layer))).toThrow(`layer "mark"`);
    expect(() => readLottieFile(file(layer))).toThrow(feature);
  });

  it('refuses what is not an animation', () => {
    expect(() => readLottieFile({ layers: [] })).toThrow('"fr" is missing');
    // The end equals the start at frame 0, which leaves a length of zero.
    expect(() => readLottieFile({ ...file({}), op: 0 })).toThrow('it has no frames');
  });
});
