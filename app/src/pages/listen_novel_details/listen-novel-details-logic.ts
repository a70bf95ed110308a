import { AdBaseController } from '../../common/ad-base-controller';
import { Loading } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { rx } from '../../core/rx';
import type { NovelItem } from '../../model/novel-item';
import { deviceInfoHost } from '../../platform/device-info';
import { AppRoutes } from '../../routes/app-routes';
import { LogUtil } from '../../utils/log-util';
import { DataBaseUtils } from '../data_base/data-base-utils';
import { DownloadUtils } from '../data_base/download-utils';
import { timerSetTypes } from '../home/listening/timer-set-type';
import { PlayConfigsService } from '../home/play-configs-service';
import { MineRepository } from '../request/mine-repository';

export const resynthesisStartedToast = '正在重新合成本章，完成后替换';
export const resynthesisDoneToast = '本章已按新的读音重新合成';
export const resynthesisFailedToast = '重新合成失败，请稍后再试';

export type RecommendRepository = Pick<MineRepository, 'getBookHomeList'>;

/** The player screen's controller: the timer position, three recommended books and the sheet choices. */
export class ListenNovelDetailsLogic extends AdBaseController {
  /** The feed-ad zone's id. */
  readonly adZoneId: string = deviceInfoHost.get().randomUuid();
  /** Position of the service's timer option in the `TimerSetType` order; −1 when not found. */
  readonly timerIndex = rx(-1);
  readonly recommendList = rx<NovelItem[]>([]);
  /** The current chapter is being synthesised again ("重新合成本章"). */
  readonly resynthesizing = rx(false);

  constructor(
    private readonly repository: () => RecommendRepository = () => new MineRepository(),
    private readonly findService: () => PlayConfigsService = () => registry.find(PlayConfigsService),
  ) {
    super();
  }

  get service(): PlayConfigsService {
    return this.findService();
  }

  override onInit(): void {
    super.onInit();
    this.timerIndex.value = timerSetTypes.indexOf(this.service.sleepTimer.timerType.peek());
    void this.getRecommendList();
  }

  override onClose(): void {
    // A chapter still being prepared goes on loading and plays when ready.
    Loading.dismiss();
    super.onClose();
  }

  async getRecommendList(): Promise<void> {
    try {
      const answer = await this.repository().getBookHomeList({ type: 'tj', page: 1, pageSize: 3 });
      const list = answer.data?.list;
      if (answer.code !== 200 || list === undefined) return;
      this.recommendList.value = [...list];
      this.recommendList.refresh();
    } catch {
      // The section keeps its header only.
    }
  }

  /**
   * The menu's "重新合成本章": the current chapter synthesised again with the listener's readings
   * as they are now. Its old file plays on meanwhile; the record and the player move to the new
   * file once it is complete.
   */
  async synthesizeChapterAgain(): Promise<void> {
    if (this.resynthesizing.peek()) return;
    const service = this.service;
    const chapterId = service.currentChapter.peek().chapterId;
    if (service.chapterList.peek().length === 0) return;
    this.resynthesizing.value = true;
    Loading.showToast(resynthesisStartedToast);
    try {
      let path: string | undefined;
      const granted = await DownloadUtils.requestStoragePermission(async () => {
        path = await DataBaseUtils.synthesizeAgain(chapterId);
      });
      if (!granted) return;
      if (path === undefined) {
        Loading.showToast(resynthesisFailedToast);
        return;
      }
      service.chapterSynthesizedAgain(chapterId);
      Loading.showToast(resynthesisDoneToast);
    } catch (error) {
      LogUtil.d(`重新合成失败：${error}`);
      Loading.showToast(resynthesisFailedToast);
    } finally {
      this.resynthesizing.value = false;
    }
  }

  /** The timer sheet's choice: the option, and a new count from 0. */
  chooseTimer(position: number): void {
    const type = timerSetTypes[position];
    if (type === undefined) return;
    this.timerIndex.value = position;
    this.service.sleepTimer.setTimerType(type);
  }

  chooseSpeechRate(rate: number): void {
    void this.service.setSpeechRate(rate);
  }

  /** The catalogue sheet's choice: load and play that chapter. */
  chooseChapter(position: number): void {
    const service = this.service;
    service.catalogIndex.value = position;
    service.needsLoad.value = true;
    service.playOrPause();
  }

  /**
   * Replaces the player, and the introduction page it came from, by the recommended book's
   * introduction page above the list route it was opened from ("/main" for none).
   */
  openRecommendation(book: NovelItem): void {
    const backRoute = this.service.backRoute.peek();
    const keep = backRoute === '' ? AppRoutes.main : backRoute;
    void appNavigator.removeUntilAndPush(AppRoutes.novelIntroduction, (entry) => entry.name === keep, {
      arguments: book,
      parameters: { backRoute },
    });
  }
}

export function ListenNovelDetailsBinding(): void {
  registry.lazyPut(ListenNovelDetailsLogic, () => new ListenNovelDetailsLogic());
}
