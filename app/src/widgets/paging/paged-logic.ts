import { AdBaseController } from '../../common/ad-base-controller';
import { Loading } from '../../core/loading';
import { rx } from '../../core/rx';
import { NovelItem } from '../../model/novel-item';
import type { ApiResponseListData } from '../../network/api-response-list-data';
import type { ApiResponseResult } from '../../network/api-response-result';
import { sayIfUnreachable } from '../../network/offline-notice';
import type { RequestParams } from '../../network/request-params';
import { deviceInfoHost } from '../../platform/device-info';
import { LogUtil } from '../../utils/log-util';
import { RefreshController } from './refresh-controller';

/** Books per page of every paged list; a shorter page is the last one. */
export const pageSize = 20;

/** Where the feed-ad placeholder goes in a 3-column book grid: the 4th tile. */
export const adPlaceholderPosition = 3;

export type NovelPage = ApiResponseResult<ApiResponseListData<NovelItem>>;

/**
 * A copy of `books` with the blank book at position 3 when at least three came back; the grid
 * draws that blank book as its feed-ad slot. Fewer books get no slot.
 */
export function withAdPlaceholder(books: readonly NovelItem[]): NovelItem[] {
  const copy = [...books];
  if (copy.length >= adPlaceholderPosition) copy.splice(adPlaceholderPosition, 0, NovelItem.blank());
  return copy;
}

/**
 * The paging procedure every paged list screen shares: pull down reloads page 1, reaching the end
 * appends the next page of 20. A screen names its endpoint and fixed parameters and may arrange
 * the first page (the listen-book tabs put their ad placeholder in) or act before each load (the
 * search results jump to their top). Subclasses start their first load themselves, after their
 * own set-up (`void this.loadData()` at the end of `onInit`).
 *
 * A transport or parsing failure, or a success answer without a list, shows nothing and keeps
 * the list, and also ends whichever indicator was running (a failed load-more shows "加载失败"),
 * so nothing spins without end.
 */
export abstract class PagedLogic extends AdBaseController {
  /** Made in `onInit`, disposed in `onClose`. */
  refreshController!: RefreshController;
  readonly bookList = rx<NovelItem[]>([]);
  /** The page last asked for, from 1; a failed load-more leaves it advanced. */
  readonly page = rx(1);
  readonly pageSize = pageSize;
  /** The feed-ad zone of this screen. */
  readonly adUUID = deviceInfoHost.get().randomUuid();

  /** The screen's endpoint; rejects on transport, decryption or parsing failures. */
  protected abstract requestPage(params: RequestParams): Promise<NovelPage>;

  /** Parameters sent with every page besides "pageSize" and "page". */
  protected fixedParams(): RequestParams {
    return {};
  }

  /**
   * Whether the answers exist only on the server (search results, which are never kept on the
   * device): a load without network then says so instead of staying silent.
   */
  protected readonly needsServer: boolean = false;

  /** Runs first in every load, also when loading more. */
  protected beforeLoad(_more: boolean): void {}

  /** The received page as it is shown; the count of the result decides whether more pages exist. */
  protected arrangePage(books: NovelItem[], _more: boolean): NovelItem[] {
    return books;
  }

  override onInit(): void {
    super.onInit();
    this.refreshController = new RefreshController();
  }

  async loadData({ more = false }: { more?: boolean } = {}): Promise<void> {
    this.beforeLoad(more);
    const refresh = this.refreshController;
    if (more) {
      this.page.value = this.page.peek() + 1;
    } else {
      refresh.resetNoData();
      this.page.value = 1;
    }
    const params = { ...this.fixedParams(), pageSize: this.pageSize, page: this.page.peek() };
    let answer: NovelPage;
    try {
      answer = await this.requestPage(params);
    } catch (error) {
      this.pageFailed(more, error);
      return;
    }
    if (this.isClosed) return;
    if (answer.code !== 200) {
      this._resetRefresh();
      Loading.showToast(answer.msg ?? '');
      return;
    }
    // A success without a list is a broken answer, not an empty page: treating it as empty
    // would wipe the screen and stop the paging.
    const list = answer.data?.list;
    if (list === undefined) {
      this.pageFailed(more, new Error('the answer has no list'));
      return;
    }
    const received = this.arrangePage([...list], more);
    this.bookList.value = more ? [...this.bookList.peek(), ...received] : received;
    refresh.refreshCompleted();
    if (received.length >= this.pageSize) refresh.loadComplete();
    else refresh.loadNoData();
  }

  /** A caught failure: nothing shown, the list kept, the running indicator ended. */
  private pageFailed(more: boolean, error: unknown): void {
    LogUtil.d(`分页加载失败：${String(error)}`);
    if (this.isClosed) return;
    if (this.needsServer) sayIfUnreachable(error);
    if (more) this.refreshController.loadFailed();
    else this.refreshController.refreshCompleted();
  }

  onLoadMore(): Promise<void> {
    return this.loadData({ more: true });
  }

  /** Ends the load-more and the refresh and returns both indicators to their idle looks. */
  _resetRefresh(): void {
    const refresh = this.refreshController;
    refresh.loadComplete();
    refresh.resetNoData();
    refresh.refreshCompleted();
  }

  override onClose(): void {
    this.refreshController?.dispose();
    super.onClose();
  }
}
