import { Loading } from '../../core/loading';
import { registry } from '../../core/registry';
import { rx } from '../../core/rx';
import { appDialogsHost, type ConfirmRequest } from '../../platform/app-dialogs';
import { UserUtil } from '../../utils/user-util';
import { type NovelPage, PagedLogic } from '../../widgets/paging/paged-logic';
import { ListScrollController } from '../../widgets/paging/refresh-controller';
import type { RequestParams } from '../request/mine-api';
import { MineRepository } from '../request/mine-repository';
import { FocusNode } from './focus-node';

export type SearchRepository = Pick<MineRepository, 'searchBook'>;

/** How many searches the history keeps. */
export const searchHistoryLimit = 10;
/** The field takes no more characters than this. */
export const searchMaxLength = 30;
export const emptySearchToast = '搜索内容不能为空';
export const noResultText = '未搜索到内容';

/** `text` at the front of `history`, without an earlier equal entry, cut to the newest ten. */
export function withSearch(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)].slice(0, searchHistoryLimit);
}

/** A stored history as the page may show it: no repeats, at most ten. */
function cleanStoredHistory(stored: readonly string[]): string[] {
  return [...new Set(stored)].slice(0, searchHistoryLimit);
}

/**
 * The search page: the history of the last ten searches until a search is made, then the
 * results, 20 a page. The results list jumps to its top whenever a page is requested.
 */
export class NovelSearchLogic extends PagedLogic {
  protected override readonly needsServer = true;
  /** The search field's text. */
  readonly searchController = rx('');
  readonly focusNode = new FocusNode();
  readonly contentScrollController = new ListScrollController();
  /** true: the results are shown; false: the history. */
  readonly isShowResult = rx(false);
  /** Newest first, no two equal, at most ten. */
  readonly searchHistory = rx<string[]>([]);

  constructor(
    private readonly repository: () => SearchRepository = () => new MineRepository(),
    private readonly confirm: (request: ConfirmRequest) => void = (request) =>
      appDialogsHost.get().confirm(request),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.searchHistory.value = cleanStoredHistory(UserUtil.getSearchHistory());
  }

  /** The search button and the keyboard's search action. Only the empty text is refused. */
  submit(text: string = this.searchController.peek()): void {
    this.focusNode.unfocus();
    if (text === '') {
      Loading.showToast(emptySearchToast);
      return;
    }
    void this.searchContent(text);
  }

  async searchContent(text: string): Promise<void> {
    this.focusNode.unfocus();
    // The request sends the field's text; a search started in code puts its text there first.
    this.searchController.value = text;
    this.isShowResult.value = true;
    this.storeHistory(withSearch(this.searchHistory.peek(), text));
    await this.loadData();
  }

  async clickSearchHistory(index: number): Promise<void> {
    const history = this.searchHistory.peek();
    const text = history[index];
    if (text === undefined) return;
    this.isShowResult.value = true;
    this.searchController.value = text;
    const load = this.loadData();
    this.storeHistory(withSearch(history, text));
    await load;
  }

  cleanHistory(): void {
    this.focusNode.unfocus();
    this.confirm({
      content: '确定清空所有历史记录?',
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: () => this.storeHistory([]),
    });
  }

  /** Typing: while the results show, emptying the field returns to the history. */
  onTextChanged(text: string): void {
    this.searchController.value = text.slice(0, searchMaxLength);
    if (this.isShowResult.peek()) this.isShowResult.value = text !== '';
  }

  protected override fixedParams(): RequestParams {
    return { seach: this.searchController.peek() };
  }

  protected override beforeLoad(): void {
    if (this.contentScrollController.hasClients) this.contentScrollController.jumpTo(0);
  }

  protected override requestPage(params: RequestParams): Promise<NovelPage> {
    return this.repository().searchBook(params);
  }

  override onClose(): void {
    this.focusNode.dispose();
    super.onClose();
  }

  private storeHistory(history: string[]): void {
    this.searchHistory.value = history;
    void UserUtil.saveSearchHistory(history);
  }
}

export const NovelSearchBinding = (): void =>
  registry.lazyPut(NovelSearchLogic, () => new NovelSearchLogic());
