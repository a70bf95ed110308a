import { AppEvents, eventBus } from '../../../core/event-bus';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import type { NovelItem } from '../../../model/novel-item';
import { AppRoutes } from '../../../routes/app-routes';
import { type NovelPage, PagedLogic } from '../../../widgets/paging/paged-logic';
import { TxtImportLogic } from '../../local_book/txt-import-logic';
import { MainLogic, MainTab } from '../../main/main-logic';
import type { RequestParams } from '../../request/mine-api';
import { MineRepository } from '../../request/mine-repository';

/**
 * Narrowed to the one call used here, so a test can pass a small object instead of a whole
 * `MineRepository`.
 */
export type BookshelfRepository = Pick<MineRepository, 'getCollectList'>;

/** The collected books, page by page; reloads page 1 whenever the shelf changed elsewhere. */
export class MyBookshelfLogic extends PagedLogic {
  /** "导入本地书": TXT files into books of this device's shelf. */
  readonly txtImport = new TxtImportLogic();

  /**
   * Takes a function, not an instance: it is called anew for each page request.
   */
  constructor(private readonly repository: () => BookshelfRepository = () => new MineRepository()) {
    super();
  }

  /** This screen's feed-ad zone. */
  get adZoneId(): string {
    return this.adUUID;
  }

  protected override requestPage(params: RequestParams): Promise<NovelPage> {
    return this.repository().getCollectList(params);
  }

  override onInit(): void {
    super.onInit();
    // Not awaited, so `onInit` returns at once and the list fills in later.
    void this.loadData();
    eventBus.on(AppEvents.refreshBookshelf, () => void this.loadData());
  }

  override onClose(): void {
    this.txtImport.cancel();
    eventBus.off(AppEvents.refreshBookshelf);
    super.onClose();
  }

  /** "管理": the management screen gets these very books, every mark cleared. */
  openManage(): void {
    const books = this.bookList.peek();
    // Clearing has to come before the push, because the books keep their marks from an earlier
    // visit and the next screen receives this very array.
    for (const book of books) book.isSelected = false;
    void appNavigator.push(AppRoutes.bookshelfManage, { arguments: books });
  }

  openBook(book: NovelItem, backRoute: string): void {
    void appNavigator.push(AppRoutes.novelIntroduction, {
      arguments: book,
      parameters: { backRoute },
    });
  }

  /** "添加小说": books are found on the shell's first tab. */
  addNovel(): void {
    appNavigator.popUntil(AppRoutes.main);
    // The lookup is guarded so that popping back still works where no `MainLogic` is registered.
    if (registry.isRegistered(MainLogic)) registry.find(MainLogic).currentIndex.value = MainTab.home;
  }
}

export function MyBookshelfBinding(): void {
  registry.lazyPut(MyBookshelfLogic, () => new MyBookshelfLogic());
}
