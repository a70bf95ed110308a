/*
 * Builds SVG drawings as strings and maps asset names to functions that produce them. The map's
 * values are functions, so a drawing is made, and a lucide icon read from disk, when its entry is
 * called. A call flows through a shape helper into the svg-kit primitives, whose fragments are
 * joined in paint order, later ones on top, and wrapped by `doc`. A gradient works in two halves:
 * a shape refers to it as `url(#id)` and the matching definition goes to `doc` as defs. Ids
 * therefore need to be unique within one drawing, while separate drawings may reuse them.
 */
import type { AssetImageName } from '../../src/widgets/asset-gen-image';
import {
  type AssetDrawing,
  type Draw,
  circle,
  doc,
  glyph,
  linear,
  lineIcon,
  palette as p,
  radial,
  rect,
  softTop,
  sparkle,
  text,
} from './svg-kit';

// Images of the shell, the account screens, the splash and the toasts.
type AccountName = Extract<AssetImageName, `${'common' | 'login' | 'main' | 'mine' | 'splash'}/${string}`>;

/**
 * Takes the look first and the centre second. The offsets are for a 20-unit box and scale with
 * `size`, but `width` is used as given, so a caller has to scale the stroke itself. With size 16,
 * k is 0.8, and a tick centred at (8, 8) runs from (4.32, 8.24) through (6.96, 10.72) to (11.68,
 * 5.6).
 */
const tick =
  (size: number, width: number, color: string) =>
  (cx: number, cy: number): string => {
    const k = size / 20;
    return (
      `<path d="M${cx - 4.6 * k} ${cy + 0.3 * k} L${cx - 1.3 * k} ${cy + 3.4 * k} L${cx + 4.6 * k} ${cy - 3 * k}" ` +
      `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
    );
  };

function checkActive(size: number): AssetDrawing {
  const r = size / 2;
  return doc(size, size, circle(r, r, r, p.accent) + tick(size, size * 0.11, p.white)(r, r));
}

/**
 * A stroke straddles its path, so the radius is cut by half the stroke width to keep the outer
 * edge on the canvas edge. Size 16 gives w = 1.28 and a radius of 7.36, and 7.36 + 0.64 is exactly
 * 8.
 */
function ring(size: number, color: string, fill = 'none'): AssetDrawing {
  const r = size / 2;
  // The floor of 1.1 takes over below a size of 13.75, where 8% would make the line too thin.
  const w = Math.max(1.1, size * 0.08);
  return doc(size, size, circle(r, r, r - w / 2, fill, `stroke="${color}" stroke-width="${w}"`));
}

function toast(success: boolean): AssetDrawing {
  const s = 48;
  const body = success
    ? circle(24, 24, 22, 'url(#ts)') + tick(48, 4.2, p.white)(24, 24.5)
    : circle(24, 24, 22, 'url(#tf)') +
      '<path d="M17 17 L31 31 M31 17 L17 31" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>';
  // Both gradients are defined whichever body was chosen; the unreferenced one paints nothing. The
  // translucent 24-unit disc comes first, so it shows as a 2-unit halo around the 22-unit body.
  return doc(
    s,
    s,
    circle(24, 24, 24, p.white, 'opacity="0.18"') + body,
    linear('ts', [[0, '#FF7EA8'], [1, p.accent]], 0, 0, 1, 1) + linear('tf', [[0, '#FF8A7A'], [1, '#E5484D']], 0, 0, 1, 1),
  );
}

/** Tab icons: grey outline when idle, filled accent when selected. */
function tabIcon(kind: 'home' | 'listenbook' | 'mine', selected: boolean): AssetDrawing {
  const s = kind === 'mine' ? 26 : 24;
  // The selected shapes are written on a 24-unit grid and `g` scales them to the canvas. For
  // `mine` k is 26/24, about 1.083; for the other two it is 1.
  const k = s / 24;
  const g = (inner: string) => `<g transform="scale(${k})">${inner}</g>`;
  if (!selected) {
    const name = { home: 'house', listenbook: 'headphones', mine: 'circle-user-round' }[kind];
    // The glyph spans 1.5 to 22.5 of the 24 units, which centres it. Its stroke width is in the
    // icon's own grid and shrinks with it: 2 becomes 1.75 on the 24-unit canvas.
    return doc(s, s, glyph(name, { x: 1.5 * k, y: 1.5 * k, size: 21 * k, color: p.grey9, strokeWidth: 2 }));
  }
  const fill = 'url(#tab)';
  // Gradient coordinates are fractions of the painted shape's bounding box by default, so separate
  // shapes using this fill each run through the whole colour range.
  const defs = linear('tab', [[0, '#FF7EA8'], [1, p.accent]], 0, 0, 1, 1);
  if (kind === 'home') {
    return doc(
      s,
      s,
      g(
        `<path d="M3.2 10.2 Q3.2 9.2 4 8.5 L10.6 2.9 Q12 1.8 13.4 2.9 L20 8.5 Q20.8 9.2 20.8 10.2 V19.4 Q20.8 21.4 18.8 21.4 H5.2 Q3.2 21.4 3.2 19.4 Z" fill="${fill}"/>` +
          '<path d="M9.6 21.4 V16.4 Q9.6 14.2 12 14.2 Q14.4 14.2 14.4 16.4 V21.4 Z" fill="#FFFFFF"/>',
      ),
      defs,
    );
  }
  if (kind === 'listenbook') {
    // The band is drawn before the ear pads so that they cover its ends at y = 14. The pads mirror
    // each other about x = 12: 2.6 on the left matches 15.4 + 6 = 21.4 on the right.
    return doc(
      s,
      s,
      g(
        `<path d="M4 14 V12 A8 8 0 0 1 20 12 V14" fill="none" stroke="${fill}" stroke-width="2.4" stroke-linecap="round"/>` +
          rect(2.6, 12.6, 6, 9, 2.6, fill) +
          rect(15.4, 12.6, 6, 9, 2.6, fill) +
          rect(4.6, 15, 2, 4.2, 1, p.white, 'opacity="0.7"'),
      ),
      defs,
    );
  }
  // The other two kinds have returned by now, so this is `mine`: a head and shoulders in white
  // over the filled disc.
  return doc(
    s,
    s,
    g(circle(12, 12, 10.4, fill) + circle(12, 9.6, 3.6, p.white) + `<path d="M6.4 18.4 Q12 12.6 17.6 18.4 Q12 22.4 6.4 18.4Z" fill="#FFFFFF"/>`),
    defs,
  );
}

/** Two-tone list icon of the mine page: a soft pink disc behind a pink line glyph. */
function duotone(name: string): AssetDrawing {
  const s = 20;
  // The disc sits off centre and touches the right edge (13 + 7 = 20). It has to come before the
  // glyph, or it would veil the lines.
  return doc(
    s,
    s,
    circle(13, 12.5, 7, p.accentSoft, 'opacity="0.8"') + glyph(name, { x: 1, y: 1, size: 18, color: p.accent, strokeWidth: 2 }),
  );
}

/**
 * The motif and the highlight disc use literal coordinates for a 64-unit canvas, so changing this
 * number alone would resize the background and leave them where they are.
 */
const appIconSize = 64;
const appIconLooks = {
  base: { from: '#FF7EA8', to: '#E8225F', wave: '#FFD3E2' },
  '003': { from: '#FF9A5A', to: '#F43576', wave: '#FFE1C7' },
};

/** An open book with a sound wave rising from it, on the icon's 64-unit grid. */
function appIconMotif(wave: string): string {
  // The two pages share the spine at x = 32 and mirror each other about it (14 and 50, 23 and 41).
  // The right page's lower opacity lets the gradient through and sets it apart from the left.
  return (
    '<path d="M14 26 Q23 22 32 27 L32 48 Q23 43.5 14 46.5 Z" fill="#FFFFFF"/>' +
    '<path d="M50 26 Q41 22 32 27 L32 48 Q41 43.5 50 46.5 Z" fill="#FFFFFF" opacity="0.86"/>' +
    `<path d="M24 18 Q28 13 32 18 Q36 23 40 18" fill="none" stroke="${wave}" stroke-width="3" stroke-linecap="round"/>` +
    sparkle(48, 16, 3.4, p.white, 0.95)
  );
}

function appIcon(variant: keyof typeof appIconLooks): AssetDrawing {
  const s = appIconSize;
  const look = appIconLooks[variant];
  const body = rect(0, 0, s, s, 14, 'url(#ai)') + circle(50, 12, 22, p.white, 'opacity="0.14"') + appIconMotif(look.wave);
  return doc(s, s, body, linear('ai', [[0, look.from], [1, look.to]], 0, 0, 1, 1));
}

/**
 * The app icon for launchers that cut their own shape: the gradient runs to the edges, and the
 * motif shrinks into the central circle (40% of the size in radius) that every mask keeps.
 */
export function maskableAppIcon(): AssetDrawing {
  const s = appIconSize;
  const look = appIconLooks.base;
  const half = s / 2;
  // The corner radius is 0 so the gradient fills the corners too. The transforms apply from right
  // to left: move the centre to the origin, scale, move back. A point at x = 14 lands on 32 - 18 *
  // 0.8 = 17.6, and the sparkle's outer tips, the farthest parts, end about 20.1 units from the
  // centre, within the 25.6 allowed.
  const body =
    rect(0, 0, s, s, 0, 'url(#ai)') +
    circle(50, 12, 22, p.white, 'opacity="0.14"') +
    `<g transform="translate(${half} ${half}) scale(0.8) translate(${-half} ${-half})">${appIconMotif(look.wave)}</g>`;
  return doc(s, s, body, linear('ai', [[0, look.from], [1, look.to]], 0, 0, 1, 1));
}

/** The web manifest's icons: file names under app/public/icons and their pixel sizes. */
export const webAppIcons: readonly { file: string; sizePx: number; draw: () => AssetDrawing }[] = [
  { file: 'icon-192.png', sizePx: 192, draw: () => appIcon('base') },
  { file: 'icon-512.png', sizePx: 512, draw: () => appIcon('base') },
  { file: 'icon-maskable-512.png', sizePx: 512, draw: maskableAppIcon },
];

/**
 * The rim is painted last, over the figure; its radius of 29 with a 2-unit stroke ends exactly at
 * the canvas edge.
 */
function defaultHeader(): AssetDrawing {
  const s = 60;
  return doc(
    s,
    s,
    circle(30, 30, 30, 'url(#dh)') +
      circle(30, 24, 10, p.white) +
      '<path d="M12 50 Q30 30 48 50 Q30 64 12 50Z" fill="#FFFFFF"/>' +
      circle(30, 30, 29, 'none', 'stroke="#FFFFFF" stroke-width="2" stroke-opacity="0.8"'),
    linear('dh', [[0, '#FFC2D6'], [1, '#FF7EA8']], 0, 0, 1, 1),
  );
}

/**
 * `id` names the background gradient, so `extra` must not define or expect another one under that
 * name. `extra` is painted over the background, and `mid`, when given, adds a colour stop at 45%
 * of the height.
 */
function fullPage(id: string, top: string, bottom: string, extra: string, mid?: string): AssetDrawing {
  // The annotation borrows the stop type from `softTop`'s fourth parameter; without it the pairs
  // would be inferred as plain mixed arrays, which `softTop` does not accept.
  const stopsList: Parameters<typeof softTop>[3] = mid
    ? [
        [0, top],
        [0.45, mid],
        [1, bottom],
      ]
    : [
        [0, top],
        [1, bottom],
      ];
  const { defs, body } = softTop(375, 812, id, stopsList);
  return doc(375, 812, body + extra, defs);
}

function splashBackground(): AssetDrawing {
  const defs = radial('sg', [[0, '#FFFFFF', 0.35], [1, '#FFFFFF', 0]], 0.5, 0.36, 0.5);
  // Opacity falls as the radius grows: 0.22, 0.16, 0.10. The largest ring is 380 wide on a 375
  // canvas, so its sides are cut slightly.
  const rings = [90, 140, 190]
    .map((r, i) => circle(187.5, 300, r, 'none', `stroke="#FFFFFF" stroke-opacity="${0.22 - i * 0.06}" stroke-width="1.5"`))
    .join('');
  // The rings, the disc and the headphones share the centre (187.5, 300); the 64-unit glyph gets
  // there by starting 32 units up and left, at (155.5, 268).
  const page = fullPage(
    'sp',
    '#FF9CBB',
    '#E8225F',
    '<rect width="375" height="812" fill="url(#sg)"/>' +
      rings +
      circle(187.5, 300, 52, p.white, 'opacity="0.22"') +
      glyph('headphones', { x: 155.5, y: 268, size: 64, color: p.white, strokeWidth: 1.6 }) +
      sparkle(270, 200, 8, p.white, 0.8) +
      sparkle(100, 390, 5, p.white, 0.6) +
      sparkle(300, 420, 4, p.white, 0.5) +
      circle(70, 160, 3, p.white, 'opacity="0.5"') +
      circle(320, 560, 60, p.white, 'opacity="0.06"') +
      circle(40, 640, 90, p.white, 'opacity="0.05"'),
    '#F9588C',
  );
  // `fullPage` takes no extra definitions, so the glow gradient is spliced into the finished SVG.
  // This relies on `doc` writing a literal `<defs>` tag, which it does because the background
  // gradient is always present; if the text did not match, `replace` would change nothing and
  // raise no error.
  return { ...page, svg: page.svg.replace('<defs>', `<defs>${defs}`) };
}

/**
 * The motif follows the height but not the width: it stays centred on x = 300 and at half of `h`.
 * For h = 200 the glyph starts at y = 68, for h = 180 at y = 58. A canvas much narrower than 375
 * would cut it off.
 */
function illustratedTop(w: number, h: number, id: string, motif: string, extra = ''): AssetDrawing {
  const { defs, body } = softTop(
    w,
    h,
    id,
    [
      [0, '#FFC2D6'],
      [0.6, '#FFE6EF'],
      [1, '#FFF7FA'],
    ],
    [
      [330, 30, 80, 0.35],
      [40, -20, 60, 0.3],
    ],
  );
  return doc(
    w,
    h,
    body +
      circle(300, h * 0.5, 46, p.white, 'opacity="0.55"') +
      glyph(motif, { x: 268, y: h * 0.5 - 32, size: 64, color: p.accent, strokeWidth: 1.6, opacity: 0.9 }) +
      sparkle(246, h * 0.3, 5, p.accent, 0.45) +
      sparkle(350, h * 0.72, 4, p.accent, 0.35) +
      extra,
    defs,
  );
}

/**
 * The glow's gradient reaches zero opacity right at the disc's edge, so the disc melts into
 * whatever lies behind the image.
 */
function teenTop(): AssetDrawing {
  const w = 160;
  const h = 120;
  return doc(
    w,
    h,
    circle(80, 62, 52, 'url(#tg)') +
      '<path d="M80 20 L112 32 V58 Q112 86 80 100 Q48 86 48 58 V32 Z" fill="url(#tsd)"/>' +
      '<path d="M80 46 Q74 38 67 43 Q61 49 67 56 L80 68 L93 56 Q99 49 93 43 Q86 38 80 46Z" fill="#FFFFFF"/>' +
      sparkle(124, 30, 6, p.accent, 0.6) +
      sparkle(36, 44, 4, p.accentLight, 0.6) +
      circle(128, 84, 3, p.accentLight, 'opacity="0.5"'),
    radial('tg', [[0, '#FFE1EC'], [1, '#FFFFFF', 0]]) + linear('tsd', [[0, '#FF86AD'], [1, p.accent]], 0, 0, 1, 1),
  );
}

/**
 * This is real text, not outlines, so its shape depends on the CJK font being available to the
 * renderer. The bar below is centred on the text anchor: 92 + 56 / 2 = 120. The gradient runs from
 * left to right because y2 is 0.
 */
function loginSlogan(): AssetDrawing {
  const w = 240;
  const h = 56;
  return doc(
    w,
    h,
    text('海量好书 随心畅听', { x: 120, y: 34, size: 26, weight: 700, color: 'url(#lg)', anchor: 'middle', letterSpacing: 2 }) +
      rect(92, 45, 56, 4, 2, p.accent, 'opacity="0.35"') +
      sparkle(234, 8, 4.5, p.accent, 0.7),
    linear('lg', [[0, '#FF6B9C'], [1, p.accentDeep]], 0, 0, 1, 0),
  );
}

/**
 * The `Record` type makes a missing or misspelled name a compile error. Functions without
 * parameters are listed directly; the others are wrapped so their arguments are bound without
 * drawing yet.
 */
export const accountImages: Record<AccountName, Draw> = {
  'common/alert_close_topRight': () =>
    doc(24, 24, circle(12, 12, 12, '#F2F2F2') + glyph('x', { x: 6, y: 6, size: 12, color: p.grey9, strokeWidth: 2.6 })),
  'common/icon_toast_fail': () => toast(false),
  'common/icon_toast_success': () => toast(true),
  'login/bg_login': () =>
    fullPage(
      'lb',
      '#FFC9DC',
      '#FFFFFF',
      circle(330, 70, 120, p.white, 'opacity="0.3"') +
        circle(30, 220, 80, p.white, 'opacity="0.25"') +
        sparkle(290, 150, 7, p.white, 0.9) +
        sparkle(80, 110, 4, p.white, 0.8),
      '#FFEFF5',
    ),
  'login/ic_login_text': loginSlogan,
  'login/ic_phone': () =>
    doc(
      44,
      44,
      circle(22, 22, 21.4, p.white, `stroke="${p.accentSoft}" stroke-width="1.2"`) + glyph('smartphone', { x: 12, y: 12, size: 20, color: p.accent, strokeWidth: 2 }),
    ),
  'login/ic_wechat': () =>
    doc(
      60,
      60,
      circle(30, 30, 30, '#07C160') +
        '<ellipse cx="25" cy="26" rx="13" ry="11" fill="#FFFFFF"/><path d="M17 34 L15 40 L22 36Z" fill="#FFFFFF"/>' +
        '<ellipse cx="37" cy="35" rx="11" ry="9.2" fill="#FFFFFF" stroke="#07C160" stroke-width="2"/>' +
        '<path d="M43 41 L46 46 L40 43Z" fill="#FFFFFF"/>' +
        circle(21, 25, 1.8, '#07C160') +
        circle(29, 25, 1.8, '#07C160') +
        circle(34, 34.5, 1.5, '#07C160') +
        circle(40.5, 34.5, 1.5, '#07C160'),
    ),
  'login/icon_check_active': () => checkActive(16),
  'login/icon_check_default': () => ring(16, p.greyC, p.white),
  'main/icon_home_default': () => tabIcon('home', false),
  'main/icon_home_select': () => tabIcon('home', true),
  'main/icon_listenbook_default': () => tabIcon('listenbook', false),
  'main/icon_listenbook_select': () => tabIcon('listenbook', true),
  'main/icon_mine_default': () => tabIcon('mine', false),
  'main/icon_mine_select': () => tabIcon('mine', true),
  'mine/ic_about_us': () => duotone('info'),
  'mine/ic_arrow': () => lineIcon('chevron-right', 16, p.greyC, 2.4, 0.04),
  'mine/ic_collect_user_info': () => duotone('clipboard-list'),
  'mine/ic_contact_service': () => duotone('headset'),
  'mine/ic_default_header': defaultHeader,
  'mine/ic_feed_back': () => duotone('message-square-text'),
  'mine/ic_feedback_bg': () => illustratedTop(375, 200, 'fb', 'message-circle-heart'),
  'mine/ic_privacy_policy': () => duotone('shield-check'),
  'mine/ic_reading_correction': () => duotone('speech'),
  'mine/ic_teen_bg': () =>
    fullPage(
      'tb',
      '#FFE1EC',
      '#F9F9F9',
      circle(340, 60, 110, p.white, 'opacity="0.4"') +
        circle(20, 260, 70, p.white, 'opacity="0.35"') +
        sparkle(60, 120, 5, p.white, 0.9),
      '#FFF4F8',
    ),
  'mine/ic_teen_mode': () => duotone('baby'),
  'mine/ic_teen_set_bg': () => illustratedTop(375, 180, 'tsb', 'lock-keyhole'),
  'mine/ic_third_party_info': () => duotone('share-2'),
  'mine/ic_top_bg': () => {
    // Calls `softTop` directly because `fullPage` fixes the height at 812 and passes no discs. The
    // third disc is centred above the canvas, so just its lowest 20 units show.
    const { defs, body } = softTop(
      375,
      220,
      'mt',
      [
        [0, '#F43576'],
        [1, '#FF8DB0'],
      ],
      [
        [340, 20, 100, 0.1],
        [20, 200, 80, 0.08],
        [250, -40, 60, 0.08],
      ],
    );
    return doc(375, 220, body + sparkle(70, 60, 5, p.white, 0.6) + sparkle(310, 150, 4, p.white, 0.5), defs);
  },
  'mine/ic_user_agreement': () => duotone('file-text'),
  'mine/icon_app': () => appIcon('base'),
  'mine/icon_app003': () => appIcon('003'),
  'mine/icon_teen_top': teenTop,
  'splash/bg_splash': splashBackground,
  'splash/icon_check_default': () => ring(15, p.white),
  'splash/icon_check_default_003': () => ring(15, p.greyC, p.white),
};

