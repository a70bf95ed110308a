import { headingNumeral, namedHeadingWords, numberedHeadingUnits } from './chapter-heading-words';
import type { ChapterItem } from './chapter-item';

/**
 * Web-novel chapter names mostly carry their own heading ("第一回 …", "第1章 …", "楔子 …"); put
 * behind the app's "第n章" that heading would show the number twice.
 */
const ownHeading = new RegExp(`^\\s*(第${headingNumeral}[${numberedHeadingUnits}]|${namedHeadingWords})`);

/** The chapter's name starts with a numbered heading of its own. */
export const titleHasOwnHeading = (title: string): boolean => ownHeading.test(title);

/** "第n章", the number a catalogue row shows before the name; none when the name has its own. */
export const chapterNumberLabel = (chapter: ChapterItem): string | undefined =>
  titleHasOwnHeading(chapter.title) ? undefined : `第${chapter.chapterIndex}章`;

/** "第n章", `gap` and the name, as the player shows the current chapter; the name alone when it has its own heading. */
export const chapterHeading = (chapter: ChapterItem, gap = '  '): string => {
  const label = chapterNumberLabel(chapter);
  return label === undefined ? chapter.title.trim() : `${label}${gap}${chapter.title}`;
};
