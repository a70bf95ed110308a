import type { ChapterItem } from '../../model/chapter-item';

/** "第" n "章  " and the title, as the player shows the current chapter. */
export const chapterHeading = (chapter: ChapterItem): string =>
  `第${chapter.chapterIndex}章  ${chapter.title}`;
