import { AppEvents, eventBus } from '../../core/event-bus';
import { Loading } from '../../core/loading';
import { rx } from '../../core/rx';
import { isLocalBookId } from '../../model/local-book-ids';
import { sayIfUnreachable } from '../../network/offline-notice';
import type { MineRepository } from '../request/mine-repository';

/** A tap on the shelf button of a local book's page. */
export const localBookStaysText = '本地书可在书架的“管理”中删除';
export const collectedToast = '已添加至书架';
export const uncollectedToast = '已从书架移除';

export type ShelfRepository = Pick<MineRepository, 'addCollect'>;

/** Whether the held book is on the bookshelf, and the tap that puts it on or takes it off. */
export class ShelfState {
  readonly isCollect = rx(false);

  constructor(
    private readonly repository: () => ShelfRepository,
    private readonly bookId: () => number,
  ) {}

  /** Flips the bookshelf flag at once and tells the server; the flag stays flipped whatever it answers. */
  async addCollect(): Promise<void> {
    const bookId = this.bookId();
    // A local book leaves the shelf only by being deleted, which the shelf's "管理" asks about first.
    if (isLocalBookId(bookId)) {
      Loading.showToast(localBookStaysText);
      return;
    }
    const collect = !this.isCollect.peek();
    this.isCollect.value = collect;
    try {
      const answer = await this.repository().addCollect({ is_collect: collect ? 1 : 0, id: String(bookId) });
      if (answer.code === 200) {
        Loading.showToast(collect ? collectedToast : uncollectedToast);
        eventBus.emit(AppEvents.refreshBookshelf);
      } else {
        Loading.showToast(answer.msg ?? '');
      }
    } catch (error) {
      // Otherwise not shown: the flag already shows the user's wish. Without network the
      // wish cannot reach the server, so the flag goes back.
      if (sayIfUnreachable(error)) this.isCollect.value = !collect;
    }
  }
}
