/*
 * Holds the fixed list of invented creatives, picks one from an ad id and draws its picture and
 * brand icon. The ad screens share these builders, so one creative has the same colours and brand
 * everywhere.
 */
import { el } from './dom';

/** The made-up advertisers of the simulated ads. */
export interface Creative {
  brand: string;
  title: string;
  description: string;
  action: string;
  /**
   * Start and end colours of the 135-degree gradient, placed into the CSS as they are.
   */
  from: string;
  to: string;
}

/**
 * Order and length matter: creativeFor picks by index, so inserting or moving an entry changes
 * which ids get which creative.
 */
export const CREATIVES: readonly Creative[] = [
  {
    brand: '晨光有声',
    title: '睡前听一段，好梦到天亮',
    description: '海量有声书，新人畅听 7 天',
    action: '立即收听',
    from: '#ff9a8b',
    to: '#ff5f8f',
  },
  {
    brand: '青柠记账',
    title: '三秒记一笔，月底不慌张',
    description: '自动分类，账单一目了然',
    action: '免费试用',
    from: '#5ee7b0',
    to: '#1fa2ff',
  },
  {
    brand: '山海旅行',
    title: '周末去海边，机酒一站订',
    description: '精选目的地，会员专享低价',
    action: '查看详情',
    from: '#74c0fc',
    to: '#5f5fff',
  },
  {
    brand: '暖橙读书会',
    title: '每天十分钟，一年读完五十本',
    description: '名家精讲，碎片时间轻松听',
    action: '加入读书会',
    from: '#ffc36b',
    to: '#ff7a45',
  },
];

/** A stable creative per ad id, so a rebuilt card keeps its look. */
export function creativeFor(seed: string): Creative {
  let hash = 0;
  // The bitwise OR keeps the hash a signed 32-bit integer, so long ids wrap around instead of
  // losing precision.
  for (const char of seed) hash = (hash * 31 + char.charCodeAt(0)) | 0;
  // Math.abs is needed because the wrapped hash can be negative. For "r-1" the hash is 110998, and
  // 110998 % 4 = 2 picks the third entry; an empty seed picks the first.
  return CREATIVES[Math.abs(hash) % CREATIVES.length] as Creative;
}

/** The picture of a creative: its colours, soft shapes and its headline. */
export function creativeArt(
  creative: Creative,
  className: string,
  headline = creative.title,
): HTMLDivElement {
  return el(
    'div',
    {
      className: `vah-art ${className}`,
      style: { background: `linear-gradient(135deg, ${creative.from}, ${creative.to})` },
    },
    el('span', { className: 'vah-art-orb vah-art-orb-a' }),
    el('span', { className: 'vah-art-orb vah-art-orb-b' }),
    el('span', { className: 'vah-art-orb vah-art-orb-c' }),
    el('span', { className: 'vah-art-brand', text: creative.brand }),
    el('span', { className: 'vah-art-headline', text: headline }),
  );
}

/**
 * The icon is the brand's first character on the creative's gradient, for example 晨 for 晨光有声.
 */
export function brandIcon(creative: Creative, className: string): HTMLSpanElement {
  return el('span', {
    className: `vah-brand-icon ${className}`,
    text: creative.brand.slice(0, 1),
    style: { background: `linear-gradient(135deg, ${creative.from}, ${creative.to})` },
  });
}
