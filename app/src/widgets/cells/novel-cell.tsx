/*
 * Draws a book as a list row and opens its introduction page on a tap. The drawing is kept apart
 * from the button, so BookshelfCell can put its selection mark in front of the same row and supply
 * its own tap action, while NovelCell hands the tap to openNovelIntroduction, which asks for the
 * storage permission first.
 */
import { sp, w } from '../../core/screen-units';
import type { NovelItem } from '../../model/novel-item';
import { cssColor } from '../../style/color';
import { mColorBlack3, mColorBlack6 } from '../../style/style';
import { clampLines, oneLine } from '../../style/text-lines';
import { LoadImage } from '../load-image';
import { bookStatusLabel } from './book-status-label';
import { accentPill, cellButton } from './cell-styles';
import { openNovelIntroduction } from './open-novel-introduction';

/** The row of a book: cover, title, introduction and size. Shared by `NovelCell` and `BookshelfCell`. */
export function NovelRow({ book }: { book: NovelItem }) {
  // A fragment, so the cover and the text column become direct flex children of the caller's
  // button. The column's minWidth of 0 lets it shrink below its text's natural width, which the
  // one-line title needs to be cut off.
  return (
    <>
      <LoadImage url={book.coverUrl} width={w(78)} height={w(105)} radius={w(8)} />
      <div style={{ marginLeft: w(10), flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...oneLine(), fontSize: sp(16), fontWeight: 500, color: cssColor(mColorBlack3) }}>
          {book.name}
        </div>
        <div
          style={{
            ...clampLines(2),
            marginTop: w(8),
            fontSize: sp(14),
            lineHeight: 1.4,
            color: cssColor(mColorBlack6),
          }}
        >
          {book.profile}
        </div>
        <div style={{ marginTop: w(8) }}>
          <span style={accentPill()}>{bookStatusLabel(book)}</span>
        </div>
      </div>
    </>
  );
}

/** A list row; a tap opens the book's page, remembering `backRoute` (or ""). */
export function NovelCell({ book, backRoute }: { book: NovelItem; backRoute?: string }) {
  return (
    <button
      type="button"
      data-novel-cell={book.id}
      onClick={() => void openNovelIntroduction(book, backRoute)}
      style={{ ...cellButton, alignItems: 'flex-start' }}
    >
      <NovelRow book={book} />
    </button>
  );
}
