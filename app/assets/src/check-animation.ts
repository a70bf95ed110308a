// The consent mark's two Lottie animations, written as data: a disc grows over the
// idle ring and a check stroke draws itself in. Both start from the exact ring of the
// matching idle PNG (splash/icon_check_default*.png) so the swap is seamless.

type Rgba = [number, number, number, number];
type Keyframe = { t: number; s: number[] };

const size = 60;
const centre = size / 2;
const ringWidth = 4.8;
const ringRadius = centre - ringWidth / 2;

const easeOut = { i: { x: [0.2], y: [1] }, o: { x: [0.4], y: [0] } };

function rgba(hex: string, alpha = 1): Rgba {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

function fixed<T>(k: T) {
  return { a: 0, k };
}

function animated(frames: Keyframe[]) {
  const k = frames.map((f, i) => {
    if (i === frames.length - 1) return { t: f.t, s: f.s };
    const dims = f.s.length;
    const spread = (v: number[]) => Array.from({ length: dims }, () => v[0]);
    return {
      t: f.t,
      s: f.s,
      i: { x: spread(easeOut.i.x), y: spread(easeOut.i.y) },
      o: { x: spread(easeOut.o.x), y: spread(easeOut.o.y) },
    };
  });
  return { a: 1, k };
}

const groupTransform = {
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
};

function layer(index: number, name: string, items: unknown[], outFrame: number, ks: Record<string, unknown> = {}) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: fixed(100),
      r: fixed(0),
      p: fixed([centre, centre, 0]),
      a: fixed([0, 0, 0]),
      s: fixed([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...items, groupTransform] }],
    ip: 0,
    op: outFrame,
    st: 0,
    bm: 0,
  };
}

const ellipse = (diameter: number) => ({ ty: 'el', d: 1, p: fixed([0, 0]), s: fixed([diameter, diameter]) });
const fill = (color: Rgba) => ({ ty: 'fl', c: fixed(color), o: fixed(100), r: 1 });
const stroke = (color: Rgba, width: number) => ({ ty: 'st', c: fixed(color), o: fixed(100), w: fixed(width), lc: 2, lj: 2 });

function checkPath(width: number, color: Rgba, startFrame: number, endFrame: number) {
  return [
    {
      ty: 'sh',
      ks: fixed({
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        v: [
          [-13, 1],
          [-4, 10],
          [13.5, -8.5],
        ],
        c: false,
      }),
    },
    { ty: 'tm', s: fixed(0), e: animated([{ t: startFrame, s: [0] }, { t: endFrame, s: [100] }]), o: fixed(0), m: 1 },
    stroke(color, width),
  ];
}

// The disc grows to exactly the canvas: any overshoot would be clipped square by the canvas edge.
function growScale(start: number, end: number) {
  return animated([
    { t: start, s: [0, 0, 100] },
    { t: end, s: [100, 100, 100] },
  ]);
}

function animation(name: string, outFrame: number, layers: unknown[]) {
  return { v: '5.7.4', fr: 30, ip: 0, op: outFrame, w: size, h: size, nm: name, ddd: 0, assets: [], layers };
}

/** The plain consent layout's mark, on the pink agree button: a white disc with a pink check; repeats. */
function priviceCheck() {
  const out = 40;
  return animation('privice_check', out, [
    layer(1, 'check', checkPath(6, rgba('#F43576'), 8, 20), out),
    layer(2, 'disc', [ellipse(size), fill(rgba('#FFFFFF'))], out, { s: growScale(0, 9) }),
    layer(3, 'ring', [ellipse(ringRadius * 2), stroke(rgba('#FFFFFF'), ringWidth)], out),
  ]);
}

/** The splash layout's mark, on the white dialog: a pink disc with a white check and a ripple; plays once. */
function priviceCheck003() {
  const out = 30;
  return animation('privice_check_003', out, [
    layer(1, 'check', checkPath(6, rgba('#FFFFFF'), 7, 18), out),
    layer(2, 'ripple', [ellipse(20), stroke(rgba('#FFFFFF'), 3)], out, {
      s: animated([
        { t: 8, s: [100, 100, 100] },
        { t: 24, s: [260, 260, 100] },
      ]),
      o: animated([
        { t: 7, s: [0] },
        { t: 9, s: [80] },
        { t: 24, s: [0] },
      ]),
    }),
    layer(3, 'disc', [ellipse(size), fill(rgba('#F43576'))], out, { s: growScale(0, 8) }),
    layer(4, 'ring', [ellipse(ringRadius * 2), fill(rgba('#FFFFFF')), stroke(rgba('#C8C8C8'), ringWidth)], out),
  ]);
}

/** Animation files by their name under assets/json/. */
export function checkAnimations(): Record<string, unknown> {
  return { 'privice_check.json': priviceCheck(), 'privice_check_003.json': priviceCheck003() };
}
