import { rx } from '../../core/rx';

/** The refresh header: idle, or running a reload that only the controller can end. */
export type RefreshHeaderStatus = 'idle' | 'refreshing';

/**
 * The load-more footer as the controller drives it. The two pull looks ("上拉加载更多",
 * "松开加载") belong to the gesture and live in the list view.
 */
export type LoadFooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The state of one pull-to-refresh list. The list starts a refresh or a load-more; only the
 * owning controller ends them, so the busy look stays until the answer has been handled.
 * After `dispose()` every call is ignored: an answer arriving after the page left changes nothing.
 */
export class RefreshController {
  readonly headerStatus = rx<RefreshHeaderStatus>('idle');
  readonly footerStatus = rx<LoadFooterStatus>('idle');
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isRefreshing(): boolean {
    return this.headerStatus.peek() === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus.peek() === 'loading';
  }

  /** The list was pulled past the header's trigger; false when a refresh already runs. */
  requestRefresh(): boolean {
    if (this.disposed || this.isRefreshing) return false;
    this.headerStatus.value = 'refreshing';
    return true;
  }

  /**
   * The list reached its end or was pulled past the footer's trigger; false while a page is on
   * its way, after the last page, or while a refresh runs.
   */
  requestLoading(): boolean {
    if (this.disposed || this.isRefreshing) return false;
    const footer = this.footerStatus.peek();
    if (footer === 'loading' || footer === 'noMore') return false;
    this.footerStatus.value = 'loading';
    return true;
  }

  /** Ends the refresh; the header then returns to idle. */
  refreshCompleted(): void {
    if (this.disposed) return;
    this.headerStatus.value = 'idle';
  }

  /** Ends the load-more as successful: another page may follow. */
  loadComplete(): void {
    if (this.disposed) return;
    this.footerStatus.value = 'idle';
  }

  /** Ends the load-more with no more data: the footer shows "没有更多了~" and asks for no more pages. */
  loadNoData(): void {
    if (this.disposed) return;
    this.footerStatus.value = 'noMore';
  }

  /** Ends the load-more as failed ("加载失败"); reaching the end again retries. */
  loadFailed(): void {
    if (this.disposed) return;
    this.footerStatus.value = 'failed';
  }

  /** Returns the footer to normal, leaving its no-more or failed state. */
  resetNoData(): void {
    if (this.disposed) return;
    this.footerStatus.value = 'idle';
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Lets a controller move a list it does not draw (the search results jump to their top on every
 * load). The list view attaches its scrolling element while it is on screen.
 */
export class ListScrollController {
  private element: { scrollTop: number } | undefined;

  /** True while a list is attached (the list is on screen). */
  get hasClients(): boolean {
    return this.element !== undefined;
  }

  attach(element: { scrollTop: number }): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = undefined;
    };
  }

  jumpTo(offsetPx: number): void {
    if (this.element) this.element.scrollTop = offsetPx;
  }
}
