/*
 * Lets the user mark shelf books and delete the marked ones. Marks live on the book objects, not
 * in reactive state, so after a tap or "全选" the controller refreshes `bookList` to make this page
 * render again.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../core/screen-units';
import { cssColor } from '../../../style/color';
import { white } from '../../../style/style';
import { BookshelfCell } from '../../../widgets/cells/bookshelf-cell';
import { DefaultScaffold } from '../../../widgets/default-scaffold';
import { MyButton } from '../../../widgets/my-button';
import type { BookshelfManageLogic } from './bookshelf-manage-logic';
import { ShelfChip } from './shelf-chip';

/** "/bookshelfManage": mark books and remove them from the shelf. */
export const BookshelfManagePage = observer(function BookshelfManagePage({
  logic,
}: {
  logic: BookshelfManageLogic;
}) {
  return (
    <div data-page="bookshelfManage" style={{ position: 'absolute', inset: 0 }}>
      <DefaultScaffold
        title="书架管理"
        actions={[<ShelfChip key="all" text="全选" onTap={() => logic.selectAll()} />]}
        body={
          <>
            {listZone(logic)}
            {bottomZone(logic)}
          </>
        }
      />
    </div>
  );
});

function listZone(logic: BookshelfManageLogic) {
  // This is a plain function called during the page's render, so the read is tracked by
  // `BookshelfManagePage`. Turned into a component, it would need an `observer` of its own or the
  // marks would stop updating.
  const books = logic.bookList.value;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(16)}px ${w(16)}px 0` }}>
      {books.map((book) => (
        <div key={book.id} style={{ marginBottom: w(16) }}>
          <BookshelfCell book={book} selectionMode onTap={() => logic.onTapBook()} />
        </div>
      ))}
    </div>
  );
}

function bottomZone(logic: BookshelfManageLogic) {
  // The button stays enabled with nothing marked, because `onClickDelete` answers that case with a
  // toast. The bottom padding adds the device's safe-area inset, or 0px where none is defined.
  return (
    <div
      data-delete-bar=""
      style={{
        flexShrink: 0,
        padding: `${w(10)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${w(10)}px)`,
        background: cssColor(white),
        boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.06)',
      }}
    >
      <MyButton
        text="删除"
        fontSize={sp(16)}
        width="100%"
        height={w(44)}
        radius={w(22)}
        onTap={() => logic.onClickDelete()}
      />
    </div>
  );
}
