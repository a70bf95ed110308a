/*
 * Draws the bookshelf screen in one of two forms, chosen by whether `bookList` is empty: an
 * invitation to add books, or the refreshable list with the same ways to add below it. The zones
 * are plain functions called while `MyBookshelfPage` renders, so the values they read are tracked
 * by that one observer, and a reload redraws the page. Taps go back to `MyBookshelfLogic`, which
 * navigates or loads. The import buttons and the progress dialog share its `txtImport`.
 */
import { observer } from 'mobx-react-lite';
import { PublicConfig } from '../../../common/public-config';
import { sp, textIcon, w } from '../../../core/screen-units';
import { AppRoutes } from '../../../routes/app-routes';
import { cssColor } from '../../../style/color';
import { accentColor, mColorBlack3, mColorBlack9, white } from '../../../style/style';
import { AssetGenImage } from '../../../widgets/asset-gen-image';
import { BookshelfCell } from '../../../widgets/cells/bookshelf-cell';
import { DefaultScaffold } from '../../../widgets/default-scaffold';
import { EmptyLayout } from '../../../widgets/empty-layout';
import { LoadAssetImage } from '../../../widgets/load-asset-image';
import { PullToRefreshList } from '../../../widgets/paging/pull-to-refresh-list';
import { ImportLocalBookButton, ImportProgressDialog } from './import-local-book';
import type { MyBookshelfLogic } from './my-bookshelf-logic';
import { ShelfChip } from './shelf-chip';

/**
 * Space under a book's row and above the import button, in design units that `w` converts to the
 * screen.
 */
const rowGap = 16;

/** "/myBookshelf": the collected books, with the way to add more. */
export const MyBookshelfPage = observer(function MyBookshelfPage({ logic }: { logic: MyBookshelfLogic }) {
  // Reading `value` here subscribes the page, so the first book to arrive switches the body and
  // brings in the "管理" action together. The progress dialog stands outside that choice and stays
  // up when the body changes during an import.
  const books = logic.bookList.value;
  return (
    <div data-page="myBookshelf" style={{ position: 'absolute', inset: 0 }}>
      <DefaultScaffold
        title="我的书架"
        actions={
          books.length === 0 ? [] : [<ShelfChip key="manage" text="管理" onTap={() => logic.openManage()} />]
        }
        body={books.length === 0 ? emptyZone(logic) : listZone(logic)}
      />
      <ImportProgressDialog logic={logic.txtImport} />
    </div>
  );
});

/**
 * The filled button of the empty shelf. The list uses `addCell` instead, but both end in
 * `logic.addNovel()`.
 */
function addNovelButton(logic: MyBookshelfLogic) {
  return (
    <button
      type="button"
      data-add-novel=""
      onClick={() => logic.addNovel()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        minWidth: w(160),
        minHeight: w(44),
        boxSizing: 'border-box',
        padding: `${w(4)}px ${w(16)}px`,
        borderRadius: w(22),
        border: 'none',
        background: cssColor(accentColor),
        color: cssColor(white),
        fontSize: sp(16),
        fontWeight: 600,
        fontFamily: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <LoadAssetImage
        name={AssetGenImage.listenbookIcAddWhite}
        width={textIcon(20)}
        height={textIcon(20)}
        fit="contain"
      />
      添加小说
    </button>
  );
}

/**
 * Stacks the two ways to fill the shelf in the layout's single `action` slot.
 */
function emptyZone(logic: MyBookshelfLogic) {
  return (
    <EmptyLayout
      topGap={200}
      action={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(12) }}>
          {addNovelButton(logic)}
          <ImportLocalBookButton logic={logic.txtImport} />
        </div>
      }
    />
  );
}

/**
 * Pulling down calls `loadData`, and reaching for more calls `onLoadMore`; both go through the
 * logic's `refreshController`. The ad slot sits inside the second row (index 1), under its book,
 * so a shelf with a single book has no ad. Rows are keyed by `book.id`, which therefore has to be
 * unique within the list.
 */
function listZone(logic: MyBookshelfLogic) {
  const books = logic.bookList.value;
  return (
    <PullToRefreshList
      controller={logic.refreshController}
      onRefresh={() => logic.loadData()}
      onLoading={() => logic.onLoadMore()}
      contentStyle={{ padding: `${w(16)}px ${w(16)}px 0` }}
    >
      {books.map((book, index) => (
        <div key={book.id} style={{ marginBottom: w(rowGap) }}>
          <BookshelfCell
            book={book}
            backRoute={AppRoutes.myBookshelf}
            selectionMode={false}
            onTap={(backRoute) => logic.openBook(book, backRoute)}
          />
          {index === 1 && PublicConfig.getSingleZone({ top: w(16) }, logic.adZoneId)}
        </div>
      ))}
      {addCell(logic)}
      <div style={{ marginTop: w(rowGap), display: 'flex', justifyContent: 'center' }}>
        <ImportLocalBookButton logic={logic.txtImport} />
      </div>
    </PullToRefreshList>
  );
}

/**
 * Closes the list as a row shaped like a book, with a plus picture where the cover would be. Just
 * the picture is a button; the text beside it does not react to taps. The button holds no text, so
 * its `aria-label` gives it a name.
 */
function addCell(logic: MyBookshelfLogic) {
  return (
    <div data-add-cell="" style={{ display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        aria-label="添加小说"
        onClick={() => logic.addNovel()}
        style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', flexShrink: 0 }}
      >
        <LoadAssetImage name={AssetGenImage.listenbookIcAddBig} width={w(78)} height={w(105)} fit="contain" />
      </button>
      <div style={{ marginLeft: w(10), display: 'flex', flexDirection: 'column', gap: w(8) }}>
        <div style={{ fontSize: sp(16), fontWeight: 500, color: cssColor(mColorBlack3) }}>添加小说</div>
        <div style={{ fontSize: sp(14), color: cssColor(mColorBlack9) }}>一键添加，打造你的专属书库</div>
      </div>
    </div>
  );
}
