/*
 * Draws the pictures for the asset names under listenbook/ as SVG, most of them from one table of
 * categories. categoryTile and categoryBackground turn a key of that table into a small tile and a
 * page header; categoryImages and categoryBackgrounds hold one draw function per key, and
 * listenBookImages ties those functions to asset names. The banners share one layout and differ in
 * colours and motif. The lookup tables are built at load, so categories must stay above them,
 * while a picture is drawn when its function is called.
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
  rect,
  shade,
  softTop,
  sparkle,
  text,
  tint,
} from './svg-kit';

type ListenBookName = Extract<AssetImageName, `listenbook/${string}`>;

interface Category {
  label: string;
  hue: string;
  /** Second gradient colour, for a livelier fill than a tint of the hue. */
  glow: string;
  glyph: string;
}

// Each category gets its own hue and motif so the tiles tell apart at a glance;
// the tiles carry the category's name because the overview shows only the images.
const categories = {
  xiandai: { label: '现代', hue: '#4D7CFE', glow: '#8FB4FF', glyph: 'building-2' },
  huanxiang: { label: '幻想', hue: '#8B5CF6', glow: '#C4A6FF', glyph: 'wand-sparkles' },
  wuxia: { label: '武侠', hue: '#1E9E8A', glow: '#6FD6C3', glyph: 'swords' },
  yanqing: { label: '言情', hue: '#F43576', glow: '#FF9CBB', glyph: 'heart' },
  zhichang: { label: '职场', hue: '#4B6584', glow: '#9BB1CB', glyph: 'briefcase-business' },
  mingxing: { label: '明星', hue: '#F59E0B', glow: '#FFD36B', glyph: 'star' },
  qingchou: { label: '情仇', hue: '#DC2F45', glow: '#FF8C98', glyph: 'heart-crack' },
  shangzhan: { label: '商战', hue: '#16A260', glow: '#7EDBA8', glyph: 'trending-up' },
  xuanyi: { label: '悬疑', hue: '#4338CA', glow: '#8F89E8', glyph: 'eye' },
  nvqiang: { label: '女强', hue: '#C026D3', glow: '#EE9BF7', glyph: 'crown' },
  fuchou: { label: '复仇', hue: '#F0611E', glow: '#FFAA70', glyph: 'flame' },
  chongsheng: { label: '重生', hue: '#0EA5C6', glow: '#7EE0F0', glyph: 'sprout' },
} satisfies Record<string, Category>;

/**
 * satisfies checks the entries without widening the table, so this is the union of its twelve keys
 * and grows with it. A new category still needs its asset names in listenBookImages.
 */
type CategoryKey = keyof typeof categories;

/** A category tile of the overview page: 105 × 60, name at the left, motif at the right. */
function categoryTile(key: CategoryKey): AssetDrawing {
  const c: Category = categories[key];
  const w = 105;
  const h = 60;
  // The key in the id, and the prefix ct_ here against cb_ for the header, keep the gradients
  // apart if several drawings end up in one document.
  const id = `ct_${key}`;
  const defs = linear(id, [[0, tint(c.hue, 0.86)], [1, tint(c.glow, 0.55)]], 0, 0, 1, 1);
  // The layout counts on names of two characters: 12 + 2 × (17 + 1) = 48, clear of the glyph,
  // whose box starts at 62. Three characters would reach 66 and run into it.
  const body =
    rect(0, 0, w, h, 10, `url(#${id})`) +
    circle(92, 50, 30, c.glow, 'opacity="0.28"') +
    glyph(c.glyph, { x: 62, y: 20, size: 36, color: c.hue, strokeWidth: 1.7, opacity: 0.85, rotate: -10 }) +
    text(c.label, { x: 12, y: 29, size: 17, weight: 700, color: shade(c.hue, 0.25), letterSpacing: 1 }) +
    rect(12, 37, 16, 3, 1.5, c.hue, 'opacity="0.6"');
  return doc(w, h, body, defs);
}

/** The header of one category's page: 375 × 180, full width, white name over the category hue. */
function categoryBackground(key: CategoryKey): AssetDrawing {
  const c: Category = categories[key];
  const w = 375;
  const h = 180;
  const id = `cb_${key}`;
  const defs = linear(id, [[0, shade(c.hue, 0.05)], [1, c.glow]], 0, 0, 1, 1);
  const body =
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
    circle(330, 40, 110, p.white, 'opacity="0.1"') +
    circle(30, 190, 80, p.white, 'opacity="0.08"') +
    glyph(c.glyph, { x: 228, y: 38, size: 118, color: p.white, strokeWidth: 1.3, opacity: 0.55, rotate: -12 }) +
    sparkle(214, 56, 6, p.white, 0.7) +
    sparkle(352, 150, 4, p.white, 0.6) +
    text(c.label, { x: 24, y: 126, size: 34, weight: 700, color: p.white, letterSpacing: 4 }) +
    rect(24, 140, 40, 4, 2, p.white, 'opacity="0.8"');
  return doc(w, h, body, defs);
}

/** Three leaning books on a shelf line: the banners' left-hand motif. */
function bookStack(hue: string): string {
  // A book turns about the middle of its foot, (x + w / 2, y + h), so leaning does not lift it off
  // the shelf.
  const book = (x: number, y: number, w: number, h: number, angle: number, fill: string) =>
    `<g transform="rotate(${angle} ${x + w / 2} ${y + h})">` +
    rect(x, y, w, h, 3, fill) +
    rect(x + 3, y + 8, w - 6, 2.4, 1.2, hue, 'opacity="0.35"') +
    rect(x + 3, y + h - 14, w - 6, 2.4, 1.2, hue, 'opacity="0.35"') +
    '</g>';
  // y + h is 92 for the three books, the top of the shelf line: 30 + 62, 38 + 54, 34 + 58. Only
  // the last is turned, by 12 degrees, which dips one corner about 2 units below 92; the shelf is
  // drawn last and passes over it.
  return (
    book(30, 30, 22, 62, 0, '#FFFFFF') +
    book(56, 38, 18, 54, 0, '#FFE3EC') +
    book(78, 34, 20, 58, 12, '#FFFFFF') +
    rect(24, 92, 96, 4, 2, p.white, 'opacity="0.8"')
  );
}

function banner(index: 0 | 1 | 2): AssetDrawing {
  const w = 343;
  const h = 118;
  const looks = [
    { from: '#F43576', to: '#FF9CBB', motif: 'headphones' },
    { from: '#8B5CF6', to: '#F472B6', motif: 'book-open-text' },
    { from: '#FF7A45', to: '#F43576', motif: 'moon-star' },
  ] as const;
  // index is limited to 0, 1 and 2 by its type, so the lookup cannot miss; a fourth look needs
  // that type widened too.
  const look = looks[index];
  const id = `bn${index}`;
  const defs =
    linear(id, [[0, look.from], [1, look.to]], 0, 0, 1, 1) +
    `<clipPath id="${id}c"><rect width="${w}" height="${h}" rx="12" ry="12"/></clipPath>`;
  // The waves are 9 units apart and fade: 0.22, 0.17, 0.12. T reflects the previous control point,
  // so in the first wave the left half bends up towards y = 70 and the right half down towards
  // 106.
  const waves = [0, 1, 2]
    .map(
      (i) =>
        `<path d="M0 ${88 + i * 9} Q86 ${70 + i * 9} 172 ${88 + i * 9} T343 ${88 + i * 9}" fill="none" ` +
        `stroke="#FFFFFF" stroke-opacity="${0.22 - i * 0.05}" stroke-width="2"/>`,
    )
    .join('');
  // What sits inside the clipped group is cut to the rounded corners of radius 12; shapes after
  // the closing tag are not, so anything that touches the edge belongs inside.
  const body =
    `<g clip-path="url(#${id}c)"><rect width="${w}" height="${h}" fill="url(#${id})"/>` +
    circle(290, 20, 80, p.white, 'opacity="0.12"') +
    circle(40, 120, 60, p.white, 'opacity="0.08"') +
    waves +
    `</g>` +
    circle(266, 59, 40, p.white, 'opacity="0.2"') +
    glyph(look.motif, { x: 236, y: 29, size: 60, color: p.white, strokeWidth: 1.6 }) +
    bookStack(look.from) +
    sparkle(188, 30, 6, p.white, 0.8) +
    sparkle(320, 96, 4, p.white, 0.7);
  return doc(w, h, body, defs);
}

function listenText(): AssetDrawing {
  const w = 52;
  const h = 36;
  return doc(
    w,
    h,
    '<path d="M4 30 Q26 24 48 29" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round"/>' +
      text('听书', { x: 26, y: 25, size: 22, weight: 700, color: p.white, anchor: 'middle', letterSpacing: 1 }) +
      sparkle(48, 6, 3.5, p.white, 0.9),
  );
}

function addBig(): AssetDrawing {
  const w = 78;
  const h = 105;
  // The border is inset by 1 so its 1.4 stroke stays on the canvas. Disc and plus share the centre
  // (39, 52.5), half of 78 by 105.
  return doc(
    w,
    h,
    rect(1, 1, w - 2, h - 2, 8, p.accentPale, 'stroke="#FF9CBB" stroke-width="1.4" stroke-dasharray="5 4"') +
      circle(39, 52.5, 16, p.accent) +
      glyph('plus', { x: 29, y: 42.5, size: 20, color: p.white, strokeWidth: 2.8 }),
  );
}

/**
 * Object.keys and Object.fromEntries lose the key type, so the casts restore it; they hold because
 * the entries come from categories itself. The arrow function delays drawing until the image is
 * asked for.
 */
const categoryImages = Object.fromEntries(
  (Object.keys(categories) as CategoryKey[]).map((key) => [key, () => categoryTile(key)]),
) as Record<CategoryKey, Draw>;
const categoryBackgrounds = Object.fromEntries(
  (Object.keys(categories) as CategoryKey[]).map((key) => [key, () => categoryBackground(key)]),
) as Record<CategoryKey, Draw>;

/**
 * Several asset names are spelled unlike their category key, such as ic_huangxiang for huanxiang
 * and ic_wuxiao_bg for wuxia, so the pairs are written out and not derived from the key. The names
 * have to match AssetImageName; change a spelling in both places or the Record type rejects it.
 */
export const listenBookImages: Record<ListenBookName, Draw> = {
  'listenbook/ic_add_big': addBig,
  'listenbook/ic_add_white': () => lineIcon('plus', 24, p.white, 2.6),
  'listenbook/ic_banner': () => banner(0),
  'listenbook/ic_banner2': () => banner(1),
  'listenbook/ic_banner3': () => banner(2),
  'listenbook/ic_classification_bg': () => {
    const { defs, body } = softTop(375, 46, 'cl', [
      [0, '#FFE3EC'],
      [1, '#FFF6F9'],
    ]);
    return doc(375, 46, body + sparkle(360, 10, 3, p.white, 0.9), defs);
  },
  'listenbook/ic_listen_text': listenText,
  'listenbook/ic_select': () =>
    doc(
      20,
      20,
      circle(10, 10, 10, p.accent) +
        '<path d="M5.6 10.3 L8.7 13.3 L14.4 7.2" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  'listenbook/ic_unselect': () => doc(20, 20, circle(10, 10, 9.2, p.white, `stroke="${p.greyC}" stroke-width="1.6"`)),
  'listenbook/ic_top_bg': () => {
    const { defs, body } = softTop(
      375,
      240,
      'lt',
      [
        [0, '#F43576'],
        [0.45, '#FF86AD'],
        [1, '#FFFFFF'],
      ],
      [
        [340, 10, 90, 0.12],
        [250, -40, 60, 0.1],
      ],
    );
    return doc(375, 240, body + sparkle(300, 40, 5, p.white, 0.6) + sparkle(210, 22, 3, p.white, 0.5), defs);
  },
  'listenbook/ic_xiandai': categoryImages.xiandai,
  'listenbook/ic_xiandai_bg': categoryBackgrounds.xiandai,
  'listenbook/ic_huangxiang': categoryImages.huanxiang,
  'listenbook/ic_huanxiang_bg': categoryBackgrounds.huanxiang,
  'listenbook/ic_wuxia': categoryImages.wuxia,
  'listenbook/ic_wuxiao_bg': categoryBackgrounds.wuxia,
  'listenbook/ic_yanqing': categoryImages.yanqing,
  'listenbook/ic_yanqing_bg': categoryBackgrounds.yanqing,
  'listenbook/ic_zhichang': categoryImages.zhichang,
  'listenbook/ic_zhichnag_bg': categoryBackgrounds.zhichang,
  'listenbook/ic_mingxing': categoryImages.mingxing,
  'listenbook/ic_mingxing_bg': categoryBackgrounds.mingxing,
  'listenbook/ic_qingchou': categoryImages.qingchou,
  'listenbook/ic_qingchou_bg': categoryBackgrounds.qingchou,
  'listenbook/ic_shangzhan': categoryImages.shangzhan,
  'listenbook/ic_shnagzhan_bg': categoryBackgrounds.shangzhan,
  'listenbook/ic_xuanyi': categoryImages.xuanyi,
  'listenbook/ic_xuanyi_bg': categoryBackgrounds.xuanyi,
  'listenbook/ic_nvqiang': categoryImages.nvqiang,
  'listenbook/ic_nvqiang_bg': categoryBackgrounds.nvqiang,
  'listenbook/ic_fuchou': categoryImages.fuchou,
  'listenbook/ic_fuchou_bg': categoryBackgrounds.fuchou,
  'listenbook/ic_chongsheng': categoryImages.chongsheng,
  'listenbook/ic_chongsheng_bg': categoryBackgrounds.chongsheng,
};
