// Catalogue vocabulary shared by the app's lists and the content server.

/** The twelve categories in display order; a category's "category_id" is its position plus 1. */
export const CATEGORY_NAMES = [
  '现代',
  '幻想',
  '武侠',
  '言情',
  '职场',
  '明星',
  '情仇',
  '商战',
  '悬疑',
  '女强',
  '复仇',
  '重生',
] as const;

/** The three themed lists of the listen-book tabs, by their "type" value. */
export const THEME_NAMES = { tags_1: '经典文学', tags_2: '青春校园', tags_3: '现代都市' } as const;
export type ThemeType = keyof typeof THEME_NAMES;

export function categoryIdOf(name: string): number | undefined {
  const position = (CATEGORY_NAMES as readonly string[]).indexOf(name);
  return position < 0 ? undefined : position + 1;
}

export function isThemeType(type: string): type is ThemeType {
  return Object.hasOwn(THEME_NAMES, type);
}
