/*
 * Opens a one-chapter text in a reader and checks how global page indexes map to chapter and local
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chapterText } from './testing/layout-fixtures';
import { disposeKeptReaders, openText } from './testing/reader-harness';

const TEXT = chapterText(60);

afterEach(disposeKeptReaders);

describe('the page axis', () => {
  it('findChapterIndex answers (−1, −1) before the first and after the last page', async () => {
    const reader = await openText(TEXT);
    const { controller } = reader;
    expect(controller.findChapterIndex(controller.firstIndex - 1)).toEqual([-1, -1]);
    // Pages occupy firstIndex up to firstIndex + pageTotal() − 1, so this sum is already one past
    // the end.
    expect(controller.findChapterIndex(controller.firstIndex + controller.pageTotal())).toEqual([-1, -1]);
    expect(controller.findChapterIndex(controller.firstIndex + 1)).toEqual([0, 1]);
  });
});
