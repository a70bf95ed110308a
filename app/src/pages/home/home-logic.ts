import { homeGate } from '../../core/home-gate';
import { Loading } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { rx } from '../../core/rx';
import type { NovelItem } from '../../model/novel-item';
import { deviceInfoHost } from '../../platform/device-info';
import { idleTasksHost } from '../../platform/idle-tasks';
import { AppRoutes } from '../../routes/app-routes';
import { withAdPlaceholder } from '../../widgets/paging/paged-logic';
import { loadBookList } from '../request/load-book-list';
import { MineRepository } from '../request/mine-repository';
import type { PlayConfigsService } from './play-configs-service';
import { StartFlowController } from './start-flow-controller';

/** The server call the home tab makes; tests put a fake in its place. */
export type HomeRepository = Pick<MineRepository, 'getBookHomeList'>;

/** What the mini-player reads from and asks of the playback service. */
export type MiniPlayerService = Pick<
  PlayConfigsService,
  'hasPlayed' | 'isPlaying' | 'chapterList' | 'novelItem' | 'pause' | 'playOrPause'
>;

/** The mini-player's three looks: absent until something was played, then a play or a pause icon. */
export type MiniPlayerLook = 'hidden' | 'paused' | 'playing';

export function miniPlayerLook(service: Pick<MiniPlayerService, 'hasPlayed' | 'isPlaying'>): MiniPlayerLook {
  if (!service.hasPlayed.value) return 'hidden';
  return service.isPlaying.value ? 'playing' : 'paused';
}

/** How long the gate may wait for an idle moment once the lists have come. */
const homeGateWithinMs = 1000;

export const hotListSize = 6;
export const newListSize = 10;
export const miniPlayerNoDataToast = '暂无数据';

/**
 * The home tab's controller: the six hot books (exchanged on "换一换"), the newest books and the
 * mini-player's taps. Its start-up part: the task queue runs once, after the tab's first frame
 * (the page calls `onFirstFrame` from its first effect).
 */
export class HomeLogic extends StartFlowController {
  /** The feed-ad zone inside the hot-books grid. */
  readonly adUUID = deviceInfoHost.get().randomUuid();
  /** The hot batch; with three or more books a blank book at position 3 stands for the feed-ad slot. */
  readonly hotList = rx<NovelItem[]>([]);
  readonly newList = rx<NovelItem[]>([]);
  /** The last answer for the list failed (rejected, broken, or none): an empty list then offers a retry. */
  readonly hotListFailed = rx(false);
  readonly newListFailed = rx(false);
  private startFlowDone = false;

  constructor(private readonly repository: () => HomeRepository = () => new MineRepository()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Both lists load side by side; each replaces only its own list.
    // What waits for home starts once the lists are on screen: the first idle moment after them.
    void Promise.allSettled([this.getHotList(), this.getNewList()]).then(() =>
      idleTasksHost.get().whenIdle(() => homeGate.release(), homeGateWithinMs),
    );
  }

  /** Called by the home page once it has been drawn; starts the start-up queue the first time only. */
  onFirstFrame(): void {
    if (this.startFlowDone || this.isClosed) return;
    this.startFlowDone = true;
    this.startFlow();
  }

  /** Page 1 of six hot books; the server picks the batch, so every call may bring others. */
  async getHotList(): Promise<void> {
    const books = await this.loadList('hot', hotListSize);
    if (this.isClosed) return;
    this.hotListFailed.value = books === undefined;
    if (books) this.hotList.value = withAdPlaceholder(books);
  }

  async getNewList(): Promise<void> {
    const books = await this.loadList('new', newListSize);
    if (this.isClosed) return;
    this.newListFailed.value = books === undefined;
    if (books) this.newList.value = books;
  }

  /**
   * The mini-player's tap: pause while playing; otherwise open the player and resume, or tell
   * that there is nothing to play.
   */
  tapMiniPlayer(service: MiniPlayerService): void {
    if (service.isPlaying.peek()) {
      void service.pause();
      return;
    }
    if (service.chapterList.peek().length === 0) {
      Loading.showToast(miniPlayerNoDataToast);
      return;
    }
    void appNavigator.push(AppRoutes.listenNovelDetails);
    service.playOrPause();
  }

  /** The books of one home list, or none after a rejected answer (toasted) or a failure (silent). */
  private loadList(type: string, pageSize: number): Promise<NovelItem[] | undefined> {
    return loadBookList(
      () => this.repository().getBookHomeList({ type, page: 1, pageSize }),
      () => this.isClosed,
      '首页列表加载失败',
    );
  }
}
