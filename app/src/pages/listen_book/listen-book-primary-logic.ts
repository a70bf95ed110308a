import { AdBaseController } from '../../common/ad-base-controller';
import { rx } from '../../core/rx';
import type { NovelItem } from '../../model/novel-item';
import type { ApiResponseListData } from '../../network/api-response-list-data';
import type { ApiResponseResult } from '../../network/api-response-result';
import { deviceInfoHost } from '../../platform/device-info';
import { NovelClassificationType } from '../novel_classification/novel-classification-type';
import { loadBookList } from '../request/load-book-list';
import { MineRepository } from '../request/mine-repository';
import { TabController } from './tab-page-controllers';

export type ListenBookRepository = Pick<MineRepository, 'getBookHomeList' | 'getCategoryRankList'>;

/** Books in the category strip's grid and in the recommendations. */
export const primaryListSize = 6;

/**
 * The "听书" page: six books of the chosen category and six recommendations, each loaded once
 * when the page is first built; only a tap on another category chip reloads the category grid.
 */
export class ListenBookPrimaryLogic extends AdBaseController {
  tabController!: TabController;
  readonly adUUID = deviceInfoHost.get().randomUuid();
  /** Position of the chosen category in `NovelClassificationType.values`. */
  readonly selectedCategory = rx(0);
  readonly recommendList = rx<NovelItem[]>([]);
  readonly categoryList = rx<NovelItem[]>([]);
  private categoryRequest = 0;

  constructor(private readonly repository: () => ListenBookRepository = () => new MineRepository()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.tabController = new TabController(NovelClassificationType.values.length);
    void this.getCategoryRankList(NovelClassificationType.xianDai);
    void this.getRecommendList();
  }

  /** A chip tap; the chosen chip sends nothing again. */
  selectCategory(index: number): void {
    const category = NovelClassificationType.values[index];
    if (!category || index === this.selectedCategory.peek()) return;
    this.selectedCategory.value = index;
    this.tabController.animateTo(index);
    void this.getCategoryRankList(category);
  }

  async getRecommendList(): Promise<void> {
    const books = await this.load((repository) =>
      repository.getBookHomeList({ type: 'tj', page: 1, pageSize: primaryListSize }),
    );
    if (books) this.recommendList.value = books;
  }

  /**
   * Only the answer to the latest call is shown: with quick chip taps an earlier answer may
   * arrive last, and the grid must not show another category than the highlighted chip.
   */
  async getCategoryRankList(category: NovelClassificationType): Promise<void> {
    const request = ++this.categoryRequest;
    const books = await this.load((repository) =>
      repository.getCategoryRankList({
        category_id: category.categoryId,
        page: 1,
        pageSize: primaryListSize,
      }),
    );
    if (books && request === this.categoryRequest) this.categoryList.value = books;
  }

  /** The books of one answer, or none after a rejected answer (toasted) or a failure (silent). */
  private load(
    request: (repository: ListenBookRepository) => Promise<ApiResponseResult<ApiResponseListData<NovelItem>>>,
  ): Promise<NovelItem[] | undefined> {
    return loadBookList(
      () => request(this.repository()),
      () => this.isClosed,
      '听书列表加载失败',
    );
  }
}
