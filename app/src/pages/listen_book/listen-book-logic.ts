import { AdBaseController } from '../../common/ad-base-controller';
import { registry } from '../../core/registry';
import { ever, rx } from '../../core/rx';
import { ListenBookPrimaryLogic } from './listen-book-primary-logic';
import { ListenBookSecondaryLogic } from './listen-book-secondary-logic';
import { PageController, TabController } from './tab-page-controllers';

export const listenBookTabs = ['听书', '经典文学', '青春校园', '现代都市'] as const;

/** The "type" of the themed tab at `index` (1–3): "tags_1", "tags_2", "tags_3". */
export const listenBookTabType = (index: number): string => `tags_${index}`;

/**
 * The listen-book tab: a row of four tabs over pages that only the tabs switch. Each tab page
 * registers its own controller the first time it is shown and keeps it while the shell lives.
 */
export class ListenBookLogic extends AdBaseController {
  readonly tabs = listenBookTabs;
  readonly selectedIndex = rx(0);
  tabController!: TabController;
  pageController!: PageController;
  private stopFollowing: (() => void) | undefined;

  override onInit(): void {
    super.onInit();
    this.tabController = new TabController(this.tabs.length);
    this.pageController = new PageController(0);
    // The tab row follows the page, whoever changed it.
    this.stopFollowing = ever(this.pageController.page, (page) => this.tabController.animateTo(page));
  }

  /** A tap on a tab: select it and show its page at once, without a slide. */
  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.selectedIndex.value = index;
    this.pageController.jumpToPage(index);
  }

  override onClose(): void {
    this.stopFollowing?.();
    // The tab pages' controllers live exactly as long as this one.
    registry.delete(ListenBookPrimaryLogic);
    for (let index = 1; index < this.tabs.length; index++) {
      registry.delete(ListenBookSecondaryLogic, listenBookTabType(index));
    }
    super.onClose();
  }
}

/** The "听书" page's controller: the registered one, or a new one registered now. */
export function listenBookPrimaryLogic(
  make: () => ListenBookPrimaryLogic = () => new ListenBookPrimaryLogic(),
): ListenBookPrimaryLogic {
  if (registry.isRegistered(ListenBookPrimaryLogic)) return registry.find(ListenBookPrimaryLogic);
  return registry.put(ListenBookPrimaryLogic, make());
}

/** A themed page's controller, registered under its type the first time. */
export function listenBookSecondaryLogic(
  type: string,
  make: () => ListenBookSecondaryLogic = () => new ListenBookSecondaryLogic(type),
): ListenBookSecondaryLogic {
  if (registry.isRegistered(ListenBookSecondaryLogic, type))
    return registry.find(ListenBookSecondaryLogic, type);
  return registry.put(ListenBookSecondaryLogic, make(), type);
}
