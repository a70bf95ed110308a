import { textIcon, w } from '../../core/screen-units';
import type { NovelItem } from '../../model/novel-item';
import { AssetGenImage } from '../asset-gen-image';
import { LoadAssetImage } from '../load-asset-image';
import { cellButton } from './cell-styles';
import { NovelRow } from './novel-cell';

export interface BookshelfCellProps {
  book: NovelItem;
  backRoute?: string;
  /** Shows the selection mark; a tap then flips the book's mark first. */
  selectionMode: boolean;
  /** Receives the back route (or ""). */
  onTap: (backRoute: string) => void;
}

/** A bookshelf row: the selection mark in selection mode, then the book as in `NovelCell`. */
export function BookshelfCell({ book, backRoute, selectionMode, onTap }: BookshelfCellProps) {
  return (
    <button
      type="button"
      data-bookshelf-cell={book.id}
      data-selected={selectionMode ? book.isSelected : undefined}
      onClick={() => {
        if (selectionMode) book.isSelected = !book.isSelected;
        onTap(backRoute ?? '');
      }}
      style={{ ...cellButton, alignItems: 'center' }}
    >
      {selectionMode && (
        <div
          style={{
            width: w(14) + textIcon(20),
            minHeight: w(50),
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <LoadAssetImage
            name={book.isSelected ? AssetGenImage.listenbookIcSelect : AssetGenImage.listenbookIcUnselect}
            width={textIcon(20)}
            height={textIcon(20)}
            fit="contain"
          />
        </div>
      )}
      <NovelRow book={book} />
    </button>
  );
}
