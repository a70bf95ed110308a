import { screenWidth, sp, textScale, w } from '../../core/screen-units';
import type { NovelItem } from '../../model/novel-item';
import { type Argb, cssColor, withOpacity } from '../../style/color';
import { mColorBlack3, mColorBlack6, white } from '../../style/style';
import { oneLine } from '../../style/text-lines';
import { LoadImage } from '../load-image';
import { bookStatusLabel } from './book-status-label';
import { cellButton } from './cell-styles';
import { openNovelIntroduction } from './open-novel-introduction';

/** Width of a tile: three in a row with gaps of 13 inside a page margin of 16 (CSS pixels). */
export const hotBookCellWidth = (): number => Math.floor((screenWidth() - w(32) - w(26)) / 3);

export interface HotBookCellProps {
  book: NovelItem;
  /** Replaces opening the book's page. */
  onTap?: (book: NovelItem, backRoute: string) => void;
  /**
   * Optional; both tap paths turn a missing value into "".
   */
  backRoute?: string;
}

export interface CoverWithStatusProps {
  book: NovelItem;
  width: number;
  /** The label's colour when it sits below the cover, on the page's own background. */
  belowColor: Argb;
}

/**
 * A tile's cover with the book's size label on a strip over its lower edge. With enlarged text
 * the label no longer fits the strip and would cover the picture, so it goes below the cover.
 */
export function CoverWithStatus({ book, width, belowColor }: CoverWithStatusProps) {
  const radius = w(10);
  const label = bookStatusLabel(book);
  if (textScale() > 1) {
    const dash = label.indexOf('-') + 1;
    const [state, size] = [label.slice(0, dash), label.slice(dash)];
    return (
      <>
        <LoadImage url={book.coverUrl} width={width} height={w(136)} radius={radius} />
        <div
          // keep-all with a break after the dash: "完结-" over "10.63万字", not cut inside either
          style={{
            marginTop: w(4),
            color: cssColor(belowColor),
            fontSize: sp(12),
            wordBreak: 'keep-all',
            overflowWrap: 'anywhere',
          }}
        >
          {state}
          <wbr />
          {size}
        </div>
      </>
    );
  }
  return (
    <div style={{ position: 'relative', width, height: w(136) }}>
      <LoadImage url={book.coverUrl} width={width} height={w(136)} radius={radius} />
      <div
        style={{
          ...oneLine(),
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${w(3)}px ${w(4)}px`,
          borderRadius: `0 0 ${radius}px ${radius}px`,
          background: cssColor(withOpacity(0xff333333, 0.4)),
          color: cssColor(white),
          fontSize: sp(12),
          textAlign: 'center',
        }}
      >
        {label}
      </div>
    </div>
  );
}

/** A tile of a 3-column grid: the cover with its size strip, the title below. */
export function HotBookCell({ book, onTap, backRoute }: HotBookCellProps) {
  const width = hotBookCellWidth();
  return (
    <button
      type="button"
      data-hot-book-cell={book.id}
      onClick={() => {
        if (onTap) onTap(book, backRoute ?? '');
        else void openNovelIntroduction(book, backRoute);
      }}
      style={{ ...cellButton, width, flexDirection: 'column' }}
    >
      <CoverWithStatus book={book} width={width} belowColor={mColorBlack6} />
      <div
        style={{
          ...oneLine(),
          width: '100%',
          marginTop: w(6),
          fontSize: sp(14),
          fontWeight: 500,
          color: cssColor(mColorBlack3),
        }}
      >
        {book.name}
      </div>
    </button>
  );
}
