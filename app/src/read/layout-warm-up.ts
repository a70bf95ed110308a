import { readStringText } from './book-source';
import { pagesAfter } from './read-analysis-pages';
import { clearWordWidthMap, createLayoutContext, type TextMeasurer, type ViewSize } from './read-measure';
import type { ReadStyle } from './read-style';

// Ideographs, marks of every kind, quotes, Latin and digits: each branch of line breaking runs.
// Once is enough: the code is compiled as it loads, and running the text four times over, as the
// warm-up once did, took longer than it saved the first chapter.
const WARM_UP_PARAGRAPHS =
  '天地玄黄，宇宙洪荒。日月盈昃，辰宿列张。寒来暑往，秋收冬藏。闰余成岁，律吕调阳。\n' +
  '他说：“云腾致雨，露结为霜！”——金生丽水，玉出昆冈；剑号巨阙，珠称夜光？\n' +
  '《千字文》有 1000 字，Wordsworth 读过（也许）……果珍李柰，菜重芥姜。“海咸河淡，鳞潜羽翔。”\n';
export const WARM_UP_TITLE = '第一回　开卷';
export const WARM_UP_TEXT = WARM_UP_PARAGRAPHS.trimEnd();

let warmed = false;

/**
 * Lays out a short built-in text once per page, before the first chapter's text arrives, so the
 * layout code is compiled and has run when the chapter comes: in a fresh page, that cold start
 * otherwise costs the first chapter about as much as laying it out. Nothing measured is kept.
 */
export function warmUpLayout(measurer: TextMeasurer, style: ReadStyle, view: ViewSize): void {
  if (warmed || view.width <= 0 || view.height <= 0) return;
  warmed = true;
  const sentences = readStringText(WARM_UP_TEXT).get('') ?? [];
  pagesAfter(createLayoutContext(measurer, style, view, new Map([[0, sentences]])), WARM_UP_TITLE, 0, 0, 0);
  clearWordWidthMap();
}
