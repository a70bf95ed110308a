/*
 * Draws the pictures for the asset names under home/ as SVG. homeImages at the end maps a name to
 * a function that returns the drawing, either a local helper or a short call that supplies
 * arguments. Several wide page headers share pageTop, which lays extra shapes over softTop's
 * background; playerTop builds its own from two stacked fills. As a gradient is found by its id,
 * the url(#id) in a body must match the id in the defs passed to doc beside it.
 */
import type { AssetImageName } from '../../src/widgets/asset-gen-image';
import {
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

type HomeName = Extract<AssetImageName, `home/${string}`>;

const pinkFill = (id: string) => linear(id, [[0, p.accentLight], [1, p.accent]], 0, 0, 1, 1);

/** A soft pink rounded tile with a pink glyph: the large buttons of the book page. */
function softTile(name: string, size: number): ReturnType<Draw> {
  // Glyph and corners scale with the tile: at size 44 the glyph is 22 wide, starts at 11 on both
  // axes, and the corner radius is 13.2.
  const inner = size * 0.5;
  return doc(
    size,
    size,
    rect(0, 0, size, size, size * 0.3, p.accentPale) +
      glyph(name, { x: (size - inner) / 2, y: (size - inner) / 2, size: inner, color: p.accent, strokeWidth: 2 }),
  );
}

/** The 15-second skip: a circular arrow with "15" inside. */
function skip15(forward: boolean): ReturnType<Draw> {
  const s = 30;
  // The direction changes only the arrow; the digits are the same text in both. They are part of
  // the picture, so a different skip length needs a new drawing.
  return doc(
    s,
    s,
    glyph(forward ? 'rotate-cw' : 'rotate-ccw', { x: 1, y: 1, size: 28, color: p.white, strokeWidth: 1.8 }) +
      text('15', { x: 15, y: 19.2, size: 9.5, weight: 700, color: p.white, anchor: 'middle' }),
  );
}

/** White disc with a pink play or pause mark, for pink pills. */
function pillPlayState(playing: boolean): ReturnType<Draw> {
  const s = 26;
  // While playing is true the pause bars are drawn, so ic_pause is the true case and ic_play the
  // false one. The bars cover 9 to 11.6 and 14.4 to 17, evenly about the disc's centre at 13; the
  // triangle sits further right, with its flat side at 10.5.
  const mark = playing
    ? rect(9, 8, 2.6, 10, 1.3, p.accent) + rect(14.4, 8, 2.6, 10, 1.3, p.accent)
    : '<path d="M10.5 8.2 Q10.5 7 11.6 7.6 L18 11.9 Q19 12.9 18 13.6 L11.6 18 Q10.5 18.6 10.5 17.4 Z" fill="#F43576"/>';
  return doc(s, s, circle(13, 13, 13, p.white) + mark);
}

/** The large play/pause button of the player screen. */
function bigPlayState(playing: boolean): ReturnType<Draw> {
  const s = 64;
  const mark = playing
    ? rect(24, 21, 5.5, 22, 2.75, p.white) + rect(34.5, 21, 5.5, 22, 2.75, p.white)
    : '<path d="M26 21.5 Q26 19 28.3 20.3 L43 29.6 Q45 31.5 43 33.4 L28.3 42.7 Q26 44 26 41.5 Z" fill="#FFFFFF"/>';
  // The disc of radius 27 leaves a translucent band 5 units wide from the halo of radius 32. The
  // halo has to come first, or it would tint the disc and the mark.
  return doc(
    s,
    s,
    circle(32, 32, 32, p.accent, 'opacity="0.22"') + circle(32, 32, 27, 'url(#bp)') + mark,
    linear('bp', [[0, '#FF6B9C'], [1, p.accentDeep]], 0, 0, 1, 1),
  );
}

function emptyIllustration(): ReturnType<Draw> {
  const s = 140;
  const defs =
    radial('eb', [[0, p.accentPale], [1, '#FFFFFF', 0]], 0.5, 0.55, 0.5) +
    linear('ec', [[0, '#FFD9E6'], [1, '#FFB3CC']], 0, 0, 1, 1);
  // Painted from back to front: glow, ground shadow, covers, pages, lines of text, then sparkles
  // and dots. The book mirrors about x = 70, so 26 pairs with 114 and 31 with 109; edit both
  // halves together. The pages stop at 66 and 74, which leaves 8 units of cover visible at the
  // spine.
  const body =
    circle(70, 76, 62, 'url(#eb)') +
    '<ellipse cx="70" cy="116" rx="42" ry="5" fill="#F43576" opacity="0.08"/>' +
    // an open book
    '<path d="M26 52 Q48 44 70 56 L70 108 Q48 97 26 104 Z" fill="url(#ec)"/>' +
    '<path d="M114 52 Q92 44 70 56 L70 108 Q92 97 114 104 Z" fill="#FFC2D6"/>' +
    '<path d="M31 56 Q49 50 66 59 L66 101 Q49 93 31 99 Z" fill="#FFFFFF"/>' +
    '<path d="M109 56 Q91 50 74 59 L74 101 Q91 93 109 99 Z" fill="#FFFFFF"/>' +
    '<g fill="none" stroke="#FFD0DF" stroke-width="2" stroke-linecap="round">' +
    '<path d="M37 66 Q48 62 60 67"/><path d="M37 75 Q48 71 60 76"/><path d="M37 84 Q48 80 56 84"/>' +
    '<path d="M80 67 Q92 62 103 66"/><path d="M80 76 Q92 71 103 75"/></g>' +
    sparkle(104, 34, 7, p.accent, 0.55) +
    sparkle(34, 30, 4.5, p.accentLight, 0.5) +
    circle(118, 88, 3, p.accentLight, 'opacity="0.45"') +
    circle(22, 80, 2.2, p.accentLight, 'opacity="0.45"');
  return doc(s, s, body, defs);
}

function flame(): ReturnType<Draw> {
  const s = 20;
  return doc(
    s,
    s,
    glyph('flame', { x: 1, y: 1, size: 18, color: 'url(#hf)', fill: 'url(#hf)', strokeWidth: 1.6 }) +
      '<path d="M10 17.2 Q7.4 16.8 7.6 14.2 Q8 12.6 9.6 11.6 Q9.6 13.4 11 13.9 Q12.6 14.6 12.3 16.2 Q11.8 17.3 10 17.2Z" fill="#FFE08A"/>',
    linear('hf', [[0, '#FFB03A'], [1, '#F43576']], 0, 0, 0.4, 1),
  );
}

function newBadge(): ReturnType<Draw> {
  const s = 20;
  return doc(
    s,
    s,
    rect(1, 1, 18, 18, 6, 'url(#nb)', 'stroke="#FFFFFF" stroke-width="1.2"') + sparkle(10, 10, 6, p.white),
    linear('nb', [[0, '#FFB347'], [1, '#FF5E8A']], 0, 0, 1, 1),
  );
}

function goButton(): ReturnType<Draw> {
  const s = 28;
  return doc(
    s,
    s,
    circle(14, 14, 14, 'url(#go)') + glyph('arrow-right', { x: 7, y: 7, size: 14, color: p.white, strokeWidth: 2.6 }),
    pinkFill('go'),
  );
}

function selectedCheck(): ReturnType<Draw> {
  const s = 20;
  // listenbook/ic_select draws this same circle and path from its own copy, so change both if they
  // are to stay alike.
  return doc(
    s,
    s,
    circle(10, 10, 10, p.accent) +
      '<path d="M5.6 10.3 L8.7 13.3 L14.4 7.2" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
  );
}

function playingBars(): ReturnType<Draw> {
  const s = 16;
  // The bars stand on one baseline, so y plus height is 14 for each: 6 + 8, 2 + 12, 4.5 + 9.5, 8 +
  // 6. Their starts are 3.6 apart.
  return doc(
    s,
    s,
    rect(2, 6, 2.4, 8, 1.2, p.accent) +
      rect(5.6, 2, 2.4, 12, 1.2, p.accent) +
      rect(9.2, 4.5, 2.4, 9.5, 1.2, p.accent) +
      rect(12.8, 8, 2.4, 6, 1.2, p.accent),
  );
}

/**
 * The types of the stops and discs are taken from softTop's own parameters by position, so
 * reordering those parameters breaks this signature. extra is painted over the background and may
 * be left out.
 */
function pageTop(
  width: number,
  height: number,
  id: string,
  stopsList: Parameters<typeof softTop>[3],
  discs: Parameters<typeof softTop>[4],
  extra = '',
): ReturnType<Draw> {
  const { defs, body } = softTop(width, height, id, stopsList, discs);
  return doc(width, height, body + extra, defs);
}

function playerTop(): ReturnType<Draw> {
  const w = 375;
  const h = 420;
  // The dark gradient pt is opaque and the glow pg fades from 0.55 to 0 opacity, so the rectangle
  // filled with pg has to be painted second for both to show.
  const defs =
    linear('pt', [[0, '#3A1526'], [0.55, '#1E1419'], [1, p.playerDark]]) +
    radial('pg', [[0, p.accent, 0.55], [1, p.accent, 0]], 0.5, 0.3, 0.55);
  // Opacity drops by 0.03 per ring: 0.16, 0.13, 0.10, 0.07. A seventh ring would come out
  // negative.
  const rings = [70, 110, 150, 190]
    .map((r, i) => circle(187.5, 150, r, 'none', `stroke="#FF7EA8" stroke-opacity="${0.16 - i * 0.03}" stroke-width="1"`))
    .join('');
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#pt)"/><rect width="${w}" height="${h}" fill="url(#pg)"/>` +
      rings +
      sparkle(60, 70, 5, p.white, 0.35) +
      sparkle(320, 120, 4, p.white, 0.3) +
      circle(300, 60, 2, p.white, 'opacity="0.35"') +
      circle(40, 200, 1.6, p.white, 'opacity="0.3"'),
    defs,
  );
}

function bookTop(): ReturnType<Draw> {
  const w = 375;
  const h = 320;
  return pageTop(
    w,
    h,
    'bt',
    [
      [0, '#E8296B'],
      [0.7, '#FF6E9D'],
      [1, '#FF9CBB'],
    ],
    [
      [330, 40, 90, 0.1],
      [360, 170, 60, 0.08],
      [30, 260, 70, 0.06],
    ],
    sparkle(290, 110, 6, p.white, 0.5) + sparkle(250, 60, 3.5, p.white, 0.45),
  );
}

function rankTop(): ReturnType<Draw> {
  const w = 375;
  const h = 240;
  // The heading is drawn into the picture, so a new wording has to be made here. The bar below
  // starts at the same x of 24 as the text; move them together.
  return pageTop(
    w,
    h,
    'rt',
    [
      [0, '#F43576'],
      [1, '#FF9DBD'],
    ],
    [
      [40, 30, 60, 0.08],
      [320, 200, 80, 0.08],
    ],
    glyph('trophy', { x: 232, y: 34, size: 112, color: p.white, strokeWidth: 1.4, opacity: 0.5, rotate: 8 }) +
      sparkle(220, 48, 7, p.white, 0.7) +
      sparkle(355, 60, 4.5, p.white, 0.6) +
      // The ranking page has no app-bar title, so its header names it.
      text('新书榜', { x: 24, y: 112, size: 30, weight: 700, color: p.white, letterSpacing: 4 }) +
      rect(24, 124, 40, 4, 2, p.white, 'opacity="0.8"') +
      sparkle(150, 66, 5, p.white, 0.7) +
      circle(120, 50, 2.4, p.white, 'opacity="0.6"'),
  );
}

function newHeader(): ReturnType<Draw> {
  const w = 343;
  const h = 44;
  return doc(
    w,
    h,
    rect(0, 0, w, h, 12, 'url(#nh)') +
      circle(318, 6, 30, p.white, 'opacity="0.12"') +
      circle(270, 48, 22, p.white, 'opacity="0.1"') +
      sparkle(236, 12, 4, p.white, 0.5),
    linear('nh', [[0, p.accent], [1, '#FF8DB0']], 0, 0, 1, 0),
  );
}

const white = p.white;

/**
 * HomeName keeps this table complete: a home/ name added to AssetImageName fails to compile until
 * it has an entry, and a misspelled key is rejected too. Entries with an arrow function supply
 * arguments; bare helper names take none. The selected variants of brightness and settings differ
 * from the idle ones in colour and in a stroke of 2.2 instead of 2, so keep the glyph name equal
 * within a pair.
 */
export const homeImages: Record<HomeName, Draw> = {
  'home/ic_add': () => softTile('book-plus', 44),
  'home/ic_add_white': () => lineIcon('circle-plus', 24, white, 2),
  'home/ic_asce_sort': () => lineIcon('arrow-up-narrow-wide', 16, p.grey6, 2.2, 0.04),
  'home/ic_dsce_sort': () => lineIcon('arrow-down-wide-narrow', 16, p.grey6, 2.2, 0.04),
  'home/ic_back': () => lineIcon('chevron-left', 24, white, 2.4, 0.04),
  'home/ic_back_15': () => skip15(false),
  'home/ic_forward_15': () => skip15(true),
  'home/ic_brightness': () => lineIcon('sun', 24, white, 2),
  'home/ic_brightness_select': () => lineIcon('sun', 24, p.accent, 2.2),
  'home/ic_catalog': () => lineIcon('list-music', 28, white, 1.8),
  'home/ic_clean_history': () => lineIcon('trash-2', 16, p.grey9, 2, 0.04),
  'home/ic_close_drawer': () => lineIcon('x', 24, p.grey6, 2.2),
  'home/ic_down_arrow': () => lineIcon('chevron-down', 24, p.ink, 2.2),
  'home/ic_empty': emptyIllustration,
  'home/ic_go': goButton,
  'home/ic_gou': () => lineIcon('check', 16, p.accent, 3.4, 0.04),
  'home/ic_home_bg': () =>
    pageTop(
      375,
      300,
      'hb',
      [
        [0, '#FFC9DC'],
        [0.55, '#FFE9F1'],
        [1, '#FFFFFF'],
      ],
      [
        [340, 20, 90, 0.35],
        [250, -30, 60, 0.3],
        [20, 140, 50, 0.25],
      ],
      sparkle(300, 110, 5, p.white, 0.9) + sparkle(60, 40, 3.5, p.white, 0.8),
    ),
  'home/ic_hot': flame,
  'home/ic_listen_book_top': bookTop,
  'home/ic_listen_pause': () => bigPlayState(true),
  'home/ic_listen_play': () => bigPlayState(false),
  'home/ic_listen_top_bg': playerTop,
  'home/ic_new': newBadge,
  'home/ic_new_bg': newHeader,
  'home/ic_new_book_rank_bg': rankTop,
  'home/ic_next_chapter': () => lineIcon('skip-forward', 30, white, 1.8),
  'home/ic_previous_chapter': () => lineIcon('skip-back', 30, white, 1.8),
  'home/ic_night': () => lineIcon('moon', 24, white, 2),
  'home/ic_pause': () => pillPlayState(true),
  'home/ic_play': () => pillPlayState(false),
  'home/ic_playing': playingBars,
  'home/ic_read': () => softTile('book-open', 44),
  'home/ic_refresh': () => lineIcon('refresh-cw', 16, p.accent, 2.4, 0.04),
  'home/ic_reset': () => lineIcon('rotate-ccw', 16, p.grey6, 2.2, 0.04),
  'home/ic_search_back': () => lineIcon('chevron-left', 24, p.ink, 2.4),
  'home/ic_search_gray': () => lineIcon('search', 20, p.grey9, 2.2),
  'home/ic_search_gray2': () => lineIcon('search', 20, '#B4B4B4', 2.2),
  'home/ic_search_top_bg': () =>
    pageTop(
      375,
      200,
      'sb',
      [
        [0, '#FFC9DC'],
        [1, '#FFFFFF'],
      ],
      [
        [350, 10, 70, 0.35],
        [40, -20, 50, 0.3],
      ],
    ),
  'home/ic_search_white': () => lineIcon('search', 20, white, 2.4),
  'home/ic_selected': selectedCheck,
  'home/ic_set': () => lineIcon('settings', 24, white, 2),
  'home/ic_set_select': () => lineIcon('settings', 24, p.accent, 2.2),
  'home/ic_speech': () => lineIcon('gauge', 28, white, 1.8),
  'home/ic_timer': () => lineIcon('alarm-clock', 28, white, 1.8),
};
