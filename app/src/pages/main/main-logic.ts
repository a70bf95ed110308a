import { AdBaseController } from '../../common/ad-base-controller';
import { feedAdSwitch } from '../../common/feed-ad-switch';
import { registry } from '../../core/registry';
import { rx } from '../../core/rx';
import { deviceInfoHost } from '../../platform/device-info';
import { systemNavigationHost } from '../../platform/system-navigation';
import { ClickUtils } from '../../utils/click-utils';
import { logger } from '../../utils/log-util';
import { PlayConfigsService } from '../home/play-configs-service';

export const MainTab = { home: 0, listenBook: 1, mine: 2 } as const;

/**
 * The main shell's controller: the selected tab, one interstitial on the first visit of each of
 * "听书" and "我的", and the double back press that leaves the app.
 */
export class MainLogic extends AdBaseController {
  readonly currentIndex = rx<number>(MainTab.home);
  /** Whether the tab's interstitial was already requested; the home tab never gets one. */
  readonly adShownTabs = rx<boolean[]>([true, false, false]);
  /** While true every single feed-ad zone is hidden; nothing in the program sets it. */
  readonly hideFeedAds = rx(false);
  private detachFeedAdSwitch = () => {};

  override onInit(): void {
    super.onInit();
    this.detachFeedAdSwitch = feedAdSwitch.attach(this.hideFeedAds);
    void registry.find(PlayConfigsService).loadAppConfigs();
  }

  override onClose(): void {
    this.detachFeedAdSwitch();
    super.onClose();
  }

  /** A tap on the bottom bar. */
  selectTab(index: number): void {
    this.currentIndex.value = index;
    this.showAd();
  }

  showAd(): void {
    const index = this.currentIndex.peek();
    const shown = this.adShownTabs.peek();
    if (shown[index] !== false) return;
    shown[index] = true;
    this.adShownTabs.refresh();
    void this.showInterstitialAction(deviceInfoHost.get().randomUuid()).catch((error: unknown) =>
      logger.e(`main: interstitial failed: ${String(error)}`),
    );
  }

  /** The system back action on the shell: the second press within a second leaves the app. */
  async onBackPressed(): Promise<void> {
    if (await ClickUtils.exitBy2Click()) systemNavigationHost.get().exitApp();
  }
}
