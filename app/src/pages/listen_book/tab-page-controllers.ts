import { type Rx, rx } from '../../core/rx';

/** The selected tab of a tab row with a fixed number of tabs. */
export class TabController {
  readonly index = rx(0);

  constructor(readonly length: number) {}

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index.value = index;
  }
}

/** The page shown by a page view; pages change only through `jumpToPage` (no swiping). */
export class PageController {
  readonly page: Rx<number>;

  constructor(initialPage = 0) {
    this.page = rx(initialPage);
  }

  jumpToPage(page: number): void {
    this.page.value = page;
  }
}
