import type { ChapterItem } from '../../../model/chapter-item';

/** Position of the chosen chapter: the first marked one, or 0 when none is marked. */
export function selectedPosition(chapters: readonly ChapterItem[]): number {
  return Math.max(
    chapters.findIndex((chapter) => chapter.isSelected === 1),
    0,
  );
}

/**
 * The list position of the story's next (`step` 1) or previous (−1) chapter: the list runs in
 * the story's order when ascending and backwards otherwise.
 */
export function storyNeighbour(position: number, step: 1 | -1, isAscending: boolean): number {
  return position + (isAscending ? step : -step);
}
