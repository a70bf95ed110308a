import { type ChannelMap, type PlatformView, platformViewHost } from '../platform/ad-channels';
import { LogUtil } from '../utils/log-util';
import { FEED_VIEW_TYPE } from './ad-wire';

/**
 * The identity of one feed ad's native view. Whichever `FeedView` currently shows the key
 * holds the native view; when a list is rebuilt and the same id is shown again in the same
 * turn, the native view moves along instead of being made again.
 */
export class FeedViewKey {
  private view: PlatformView | undefined;
  private holder: object | undefined;

  constructor(
    readonly adUUID: string,
    readonly id: number,
  ) {}

  /**
   * Shows this key's native view in `container`, creating it with `creationParams` on first use.
   * Returns the release function of this placement; the view is disposed once no placement
   * holds it at the end of the current turn.
   */
  mount(container: HTMLElement, creationParams: ChannelMap): () => void {
    const placement = {};
    this.holder = placement;
    if (this.view === undefined) {
      const made = platformViewHost.get().createView(FEED_VIEW_TYPE, creationParams);
      if (!made.ok) {
        LogUtil.d(`feed view ${this.adUUID} not created: ${made.error.kind}`);
        return () => {};
      }
      this.view = made.value;
    }
    this.view.attach(container);
    return () => {
      if (this.holder !== placement) return;
      this.holder = undefined;
      queueMicrotask(() => {
        if (this.holder !== undefined || this.view === undefined) return;
        this.view.dispose();
        this.view = undefined;
      });
    };
  }
}

/** One view key per feed-ad id for the whole run; the first key made for an id is kept. */
export class FeedViewManage {
  static readonly instance = new FeedViewManage();

  private readonly keys = new Map<string, FeedViewKey>();
  private nextId = 1;

  keyFor(adUUID: string): FeedViewKey {
    let key = this.keys.get(adUUID);
    if (key === undefined) {
      key = new FeedViewKey(adUUID, this.nextId++);
      this.keys.set(adUUID, key);
    }
    return key;
  }
}
