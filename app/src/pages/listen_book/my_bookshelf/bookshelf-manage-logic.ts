import { AdBaseController } from '../../../common/ad-base-controller';
import { AppEvents, eventBus } from '../../../core/event-bus';
import { Loading } from '../../../core/loading';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { rx } from '../../../core/rx';
import { NovelItem } from '../../../model/novel-item';
import { sayIfUnreachable } from '../../../network/offline-notice';
import { LogUtil } from '../../../utils/log-util';
import { MineRepository } from '../../request/mine-repository';
import { showRemoveBooksDialog } from './remove-books-dialog';

export type CollectRepository = Pick<MineRepository, 'addCollect'>;

export const nothingSelectedToast = '请选择删除的书籍';
export const removedToast = '删除成功';

/** The route argument as the bookshelf passes it: its own list of books. */
function booksOf(argument: unknown): NovelItem[] {
  return Array.isArray(argument)
    ? argument.filter((book): book is NovelItem => book instanceof NovelItem)
    : [];
}

/**
 * Selecting and removing collected books. The books are the bookshelf's own objects, so their
 * `isSelected` marks are shared with it; the shelf learns of removals through "refreshBookshelf".
 */
export class BookshelfManageLogic extends AdBaseController {
  readonly bookList = rx<NovelItem[]>([]);

  constructor(
    private readonly routeArgument: () => unknown = () => appNavigator.arguments,
    private readonly repository: () => CollectRepository = () => new MineRepository(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.bookList.value = booksOf(this.routeArgument());
  }

  /** A tap on a row; the cell has already flipped the book's mark. */
  onTapBook(): void {
    this.bookList.refresh();
  }

  /** "全选" always selects every book; it never clears. */
  selectAll(): void {
    for (const book of this.bookList.peek()) book.isSelected = true;
    this.bookList.refresh();
  }

  onClickDelete(): void {
    const selected = this.bookList.peek().filter((book) => book.isSelected);
    if (selected.length === 0) {
      Loading.showToast(nothingSelectedToast);
      return;
    }
    showRemoveBooksDialog(() => void this.removeCollect(selected.map((book) => String(book.id)).join(',')));
  }

  /** `ids`: the books' ids joined with ","; all of them go in one request. */
  async removeCollect(ids: string): Promise<void> {
    let answer: Awaited<ReturnType<CollectRepository['addCollect']>>;
    try {
      answer = await this.repository().addCollect({ is_collect: 0, id: ids });
    } catch (error) {
      LogUtil.d(`移出书架失败：${String(error)}`);
      sayIfUnreachable(error);
      return;
    }
    if (answer.code !== 200) {
      Loading.showToast(answer.msg ?? '');
      return;
    }
    Loading.showToast(removedToast);
    // Exactly the books the server removed go, even if a mark changed while the request ran.
    const removed = new Set(ids.split(','));
    this.bookList.value = this.bookList.peek().filter((book) => !removed.has(String(book.id)));
    eventBus.emit(AppEvents.refreshBookshelf);
    if (this.bookList.peek().length === 0 && !this.isClosed) appNavigator.pop();
  }
}

export function BookshelfManageBinding(): void {
  registry.lazyPut(BookshelfManageLogic, () => new BookshelfManageLogic());
}
