import { AdBaseController } from '../../common/ad-base-controller';
import { GlobalConfig } from '../../config/global-config';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { Rx } from '../../core/rx';
import type { AppConfiguration } from '../../model/app-configuration';
import { telAddress, telephoneDiallerHost } from '../../platform/telephone-dialler';
import { AppRoutes } from '../../routes/app-routes';
import { contrastMode, highContrastKey } from '../../style/contrast';
import { SpUtil } from '../../utils/sp-util';
import { PlayConfigsService } from '../home/play-configs-service';
import type { MineAction } from './mine-action-type';

/** Where the customer-service number comes from: the configuration the playback service loaded. */
export interface ServiceConfigurationSource {
  readonly appConfiguration: Rx<AppConfiguration | undefined>;
}

const playbackServiceConfiguration = (): ServiceConfigurationSource | undefined =>
  registry.isRegistered(PlayConfigsService) ? registry.find(PlayConfigsService) : undefined;

/** The "我的" tab: who is logged in, and the six actions. It lives as long as the main shell. */
export class MineLogic extends AdBaseController {
  constructor(
    private readonly configuration: () =>
      | ServiceConfigurationSource
      | undefined = playbackServiceConfiguration,
  ) {
    super();
  }

  /** The head leads a tourist to the login and a logged-in user to the personal centre. */
  tapHead(): void {
    void appNavigator.push(this.isLogin.peek() ? AppRoutes.individualCenter : AppRoutes.login);
  }

  /** The "高对比度" switch: the choice is the user's from now on, whatever the system says. */
  toggleHighContrast(): void {
    const on = !contrastMode.on;
    contrastMode.chosen.value = on;
    void SpUtil.putString(highContrastKey, on ? 'on' : 'off');
  }

  runAction(action: MineAction): void {
    switch (action.key) {
      case 'teenMode':
        void appNavigator.push(AppRoutes.teenageMode);
        return;
      case 'readingCorrection':
        void appNavigator.push(AppRoutes.readingCorrection);
        return;
      case 'contactService':
        void this.launchPhone();
        return;
      case 'feedBack':
        void appNavigator.push(AppRoutes.feedback);
        return;
      case 'collectUserInfo':
        openWebPage(GlobalConfig.policyPageUrl('/collect_user_info'));
        return;
      case 'thirdPartyInfo':
        openWebPage(GlobalConfig.policyPageUrl('/third_party_info'));
        return;
      case 'aboutUs':
        void appNavigator.push(AppRoutes.aboutUs);
        return;
    }
  }

  /** The customer-service number: the loaded configuration's, else the built-in one. */
  serviceNumber(): string {
    const loaded = this.configuration()?.appConfiguration.peek()?.info.serviceNumber.trim() ?? '';
    return loaded !== '' ? loaded : GlobalConfig.config.fallbackServiceNumber;
  }

  /** Opens the dialler with the customer-service number filled in; nothing happens without one. */
  async launchPhone(): Promise<void> {
    const dialler = telephoneDiallerHost.get();
    const address = telAddress(this.serviceNumber());
    if (await dialler.canOpen(address)) await dialler.open(address);
  }
}

function openWebPage(webUrl: string): void {
  void appNavigator.push(AppRoutes.webView, { arguments: { webUrl } });
}
