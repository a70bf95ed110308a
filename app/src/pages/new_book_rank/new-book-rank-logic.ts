/*
 * Supplies the paging base class with its first load, a fixed filter and the request for a page.
 * The binding registers the controller lazily.
 */
import { registry } from '../../core/registry';
import { type NovelPage, PagedLogic } from '../../widgets/paging/paged-logic';
import type { RequestParams } from '../request/mine-api';
import { MineRepository } from '../request/mine-repository';

export type NewBookRankRepository = Pick<MineRepository, 'getBookHomeList'>;

/** The new-book ranking: the newest books, 20 a page, loaded anew on every visit. */
export class NewBookRankLogic extends PagedLogic {
  constructor(private readonly repository: () => NewBookRankRepository = () => new MineRepository()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Runs after the base class has initialised; the promise is not awaited, so onInit returns
    // while the first page is loading.
    void this.loadData();
  }

  protected override fixedParams(): RequestParams {
    return { type: 'new' };
  }

  protected override requestPage(params: RequestParams): Promise<NovelPage> {
    // The factory is called for each request, which lets tests pass in their own repository.
    return this.repository().getBookHomeList(params);
  }
}

export const NewBookRankBinding = (): void =>
  registry.lazyPut(NewBookRankLogic, () => new NewBookRankLogic());
