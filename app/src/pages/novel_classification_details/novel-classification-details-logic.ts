import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { type NovelPage, PagedLogic } from '../../widgets/paging/paged-logic';
import { NovelClassificationType } from '../novel_classification/novel-classification-type';
import type { RequestParams } from '../request/mine-api';
import { MineRepository } from '../request/mine-repository';

export type CategoryRankRepository = Pick<MineRepository, 'getCategoryRankList'>;

/** One category's books, 20 a page, loaded anew on every visit. */
export class NovelClassificationDetailsLogic extends PagedLogic {
  /** The category shown; the route's required argument. */
  readonly type: NovelClassificationType;

  constructor(
    type: unknown,
    private readonly repository: () => CategoryRankRepository = () => new MineRepository(),
  ) {
    super();
    if (!(type instanceof NovelClassificationType))
      throw new Error('"/novelClassificationDetails" needs a NovelClassificationType as its argument');
    this.type = type;
  }

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  protected override fixedParams(): RequestParams {
    return { category_id: this.type.categoryId };
  }

  protected override requestPage(params: RequestParams): Promise<NovelPage> {
    return this.repository().getCategoryRankList(params);
  }
}

/** Runs as the route is entered, so the arguments on top are this entry's. */
export const NovelClassificationDetailsBinding = (): void => {
  const type = appNavigator.arguments;
  registry.lazyPut(NovelClassificationDetailsLogic, () => new NovelClassificationDetailsLogic(type));
};
