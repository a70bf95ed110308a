import { AdBridge } from '../../ad_bridge/ad-bridge';
import { FlowType, type WorkFlowEvent } from '../../ad_bridge/work-flow-event';
import { AdBaseController } from '../../common/ad-base-controller';
import { GlobalConfig } from '../../config/global-config';
import { appNavigator } from '../../core/navigator';
import { rx } from '../../core/rx';
import type { ChannelMap } from '../../platform/ad-channels';
import { appDialogsHost } from '../../platform/app-dialogs';
import { clock } from '../../platform/clock';
import { deviceInfoHost } from '../../platform/device-info';
import { wechatSdkHost } from '../../platform/wechat-sdk';
import { AppRoutes } from '../../routes/app-routes';
import { GroMoreUtils } from '../../utils/gromore-utils';
import { logger } from '../../utils/log-util';
import { UserUtil } from '../../utils/user-util';
import { MineRepository } from '../request/mine-repository';

/** The wait between signing in and asking for the splash ad. */
export const splashAdDelayMs = 400;

/** Login types of a real account (WeChat, phone): a tourist login must not take its token. */
const isRealLogin = (loginType: number) => loginType === 2 || loginType === 3;

export interface SplashLogicOptions {
  /** Where the tourist login goes; a fresh repository per call by default. */
  repository?: () => Pick<MineRepository, 'touristLogin'>;
}

const delay = (ms: number) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms));

/**
 * The splash: initialises the ad bridge with the project's identifiers and follows the native
 * work flow — the consent when the native side asks for it, then WeChat registration, the tourist
 * login, the splash ad and the main shell in place of everything.
 */
export class SplashLogic extends AdBaseController {
  readonly adBridge = new AdBridge();
  /** The business id the bridge reports, shown at the bottom of the splash. */
  readonly businessId = rx('');
  /** The app icon's asset name once known; none before (the page draws nothing then). */
  readonly appIconName = rx<string | undefined>(undefined);
  private readonly repository: () => Pick<MineRepository, 'touristLogin'>;

  constructor(options: SplashLogicOptions = {}) {
    super();
    this.repository = options.repository ?? (() => new MineRepository());
  }

  override onInit(): void {
    super.onInit();
    GlobalConfig.initProjectConfig();
    void GlobalConfig.appIconPath().then((name) => {
      this.appIconName.value = name;
    });
    void this.onInitProject();
  }

  /** The bridge's initialisation map: the project's identifiers and the splash's look. */
  async initAdMap(): Promise<ChannelMap> {
    const config = GlobalConfig.config;
    const version = await deviceInfoHost.get().appVersionName();
    const user = UserUtil.getUserInfo();
    return {
      appName: config.appName,
      channel: config.channel,
      realChannel: config.channel,
      version,
      projectId: config.projectId,
      client: config.appClient,
      umKey: config.umKey,
      accessPem: config.accessPem,
      preloadTime: 1,
      isAgreement: UserUtil.getPrivacyStatus(),
      userId: user ? String(user.id) : '',
      pangleAppId: config.pangleAppId,
      splashADMap: config.splashAdId,
      rewardADMap: config.rewardAdId,
      interactionADMap: config.interactionAdId,
      feedADMap: config.feedAdId,
      splashBackground: 'assets/images/splash/bg_splash.png',
      progressColor: '#FFFFFF',
      progressText: '加载中...',
      progressTextColor: '#FFFFFF',
      progressBackgroundColor: '#40FFFFFF',
      progressMarginBottom: '225',
      thumbIcon: '',
    };
  }

  /** A false or failed initialisation leaves the splash standing; the native side sets no time-out. */
  async onInitProject(): Promise<void> {
    try {
      await GlobalConfig.initAdConfig();
      const initialised = await this.adBridge.initAd(await this.initAdMap(), () => {});
      if (initialised !== true || this.isClosed) return;
      await this.adBridge.initAdForSplash((event) => void this.onWorkFlow(event));
    } catch (error) {
      logger.e(`splash: ad initialisation failed: ${String(error)}`);
    }
  }

  async onWorkFlow(event: WorkFlowEvent): Promise<void> {
    if (this.isClosed) return;
    try {
      this.businessId.value = await GroMoreUtils.getInstance().getBusinessId();
    } catch (error) {
      logger.e(`splash: getBusinessId failed: ${String(error)}`);
    }
    this.businessId.refresh();
    if (event.type === FlowType.privacy) {
      await UserUtil.saveBusinessId(this.businessId.peek());
      if (this.isClosed) return;
      appDialogsHost.get().askPrivacyConsent((agreed) => {
        if (!agreed) return;
        this.adBridge.agreePrivacy();
        void this.gotoNextPage();
      }, true);
    } else if (event.type === FlowType.startOver) {
      void this.gotoNextPage();
    }
  }

  async gotoNextPage(): Promise<void> {
    void wechatSdkHost
      .get()
      .registerApi({
        appId: GlobalConfig.config.wxAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: '',
      })
      .catch((error: unknown) => logger.e(`splash: WeChat registration failed: ${String(error)}`));
    if (UserUtil.getToken() === '') await this.touristLogin();
    await delay(splashAdDelayMs);
    if (this.isClosed) return;
    try {
      await this.adBridge.showSplashAd((first) => {
        if (first.type !== FlowType.startHome || this.isClosed) return;
        void this.adBridge
          .showSplashAd((second) => {
            // Replacing the stack closes this controller, so a repeated "startHome" goes nowhere.
            if (second.type !== FlowType.startHome || this.isClosed) return;
            void appNavigator.removeAllAndPush(AppRoutes.main);
          })
          .catch((error: unknown) => logger.e(`splash: showSplashAd failed: ${String(error)}`));
      });
    } catch (error) {
      logger.e(`splash: showSplashAd failed: ${String(error)}`);
    }
  }

  /** Signs a tourist in; the token is kept unless a real account is stored. Failures change nothing. */
  async touristLogin(): Promise<void> {
    try {
      const result = await this.repository().touristLogin({});
      if (!result.isSuccess || result.data === undefined) return;
      const tourist = result.data;
      await UserUtil.saveTouristInfo(tourist);
      const user = UserUtil.getUserInfo();
      if (user && isRealLogin(user.loginType)) return;
      await UserUtil.saveToken(tourist.token);
    } catch (error) {
      logger.e(`splash: tourist login failed: ${String(error)}`);
    }
  }
}
