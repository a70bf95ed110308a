import type { NovelItem } from '../../model/novel-item';
import { type NovelPage, PagedLogic, withAdPlaceholder } from '../../widgets/paging/paged-logic';
import type { RequestParams } from '../request/mine-api';
import { MineRepository } from '../request/mine-repository';

export type ThemeListRepository = Pick<MineRepository, 'getBookHomeList'>;

/**
 * A themed listen-book tab ("tags_1".."tags_3"): a paged 3-column grid whose first page, from
 * three books on, carries the feed-ad placeholder as its 4th tile. The placeholder counts toward
 * the 20 of a full page.
 */
export class ListenBookSecondaryLogic extends PagedLogic {
  constructor(
    readonly type: string,
    private readonly repository: () => ThemeListRepository = () => new MineRepository(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  protected override fixedParams(): RequestParams {
    return { type: this.type };
  }

  protected override arrangePage(books: NovelItem[], more: boolean): NovelItem[] {
    return more ? books : withAdPlaceholder(books);
  }

  protected override requestPage(params: RequestParams): Promise<NovelPage> {
    return this.repository().getBookHomeList(params);
  }
}
