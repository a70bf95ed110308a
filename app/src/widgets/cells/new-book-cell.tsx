import { screenWidth, sp, w } from '../../core/screen-units';
import type { NovelItem } from '../../model/novel-item';
import { cssColor } from '../../style/color';
import { mColorBlack3 } from '../../style/style';
import { oneLine } from '../../style/text-lines';
import { LoadImage } from '../load-image';
import { accentPill, cellButton } from './cell-styles';
import { openNovelIntroduction } from './open-novel-introduction';

/** Width of a tile: two in a row with a gap of 10 inside a page margin of 16 (CSS pixels). */
export const newBookCellWidth = (): number => Math.floor((screenWidth() - w(32) - w(10)) / 2);

/** The cover keeps this width on every screen (CSS pixels). */
export const newBookCoverWidth = 52.2;

/** A tile of a 2-column grid: a small cover, the title and the book's tag. */
export function NewBookCell({ book }: { book: NovelItem }) {
  return (
    <button
      type="button"
      data-new-book-cell={book.id}
      onClick={() => void openNovelIntroduction(book, '')}
      style={{ ...cellButton, width: newBookCellWidth(), alignItems: 'center' }}
    >
      <LoadImage url={book.coverUrl} width={newBookCoverWidth} height={w(66)} radius={w(6)} />
      <div style={{ marginLeft: w(8), flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...oneLine(), fontSize: sp(14), fontWeight: 500, color: cssColor(mColorBlack3) }}>
          {book.name}
        </div>
        <div style={{ marginTop: w(5) }}>
          <span style={accentPill()}>{book.tag}</span>
        </div>
      </div>
    </button>
  );
}
