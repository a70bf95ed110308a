import { GlobalConfig } from '../../../config/global-config';
import { Controller } from '../../../core/controller';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { rx } from '../../../core/rx';
import { deviceInfoHost } from '../../../platform/device-info';
import { AppRoutes } from '../../../routes/app-routes';
import { GroMoreUtils } from '../../../utils/gromore-utils';
import { LogUtil } from '../../../utils/log-util';

export interface AboutUsSources {
  versionName?: () => Promise<string>;
  sdkVersion?: () => Promise<string>;
  appIconPath?: () => Promise<string>;
}

/** A link of the extra-information list opens without its fragment: the part before the first "#". */
export function linkWithoutFragment(link: string): string {
  const cut = link.indexOf('#');
  return cut < 0 ? link : link.slice(0, cut);
}

/** The about screen: the app's version, the ad SDK's version and the app icon, each read once per visit. */
export class AboutUsLogic extends Controller {
  readonly version = rx('');
  readonly sdkVersion = rx('');
  /** The app icon's asset name; "" until known. */
  readonly appIcon = rx('');
  private readonly sources: Required<AboutUsSources>;

  constructor(sources: AboutUsSources = {}) {
    super();
    this.sources = {
      versionName: sources.versionName ?? (() => deviceInfoHost.get().appVersionName()),
      sdkVersion: sources.sdkVersion ?? (() => GroMoreUtils.getInstance().getApiVersion()),
      appIconPath: sources.appIconPath ?? (() => GlobalConfig.appIconPath()),
    };
  }

  override onInit(): void {
    super.onInit();
    // Independent reads: one failing leaves its part of the line empty.
    void this.read(this.sources.versionName, (text) => {
      this.version.value = text;
    });
    void this.read(this.sources.sdkVersion, (text) => {
      this.sdkVersion.value = text;
    });
    void this.read(this.sources.appIconPath, (name) => {
      this.appIcon.value = name;
    });
  }

  /** "v" + version + " " + channel + " " + SDK version. */
  versionLine(): string {
    const channel = GlobalConfig.hasConfig ? GlobalConfig.config.channel : '003';
    return `v${this.version.value} ${channel} ${this.sdkVersion.value}`;
  }

  openPolicy(page: '/service' | '/policy'): void {
    void appNavigator.push(AppRoutes.webView, { arguments: { webUrl: GlobalConfig.policyPageUrl(page) } });
  }

  openRecordLink(link: string): void {
    void appNavigator.push(AppRoutes.webView, { arguments: { webUrl: linkWithoutFragment(link) } });
  }

  private async read(source: () => Promise<string>, apply: (text: string) => void): Promise<void> {
    try {
      const text = await source();
      if (!this.isClosed && typeof text === 'string') apply(text);
    } catch (error) {
      LogUtil.d(`版本读取失败：${String(error)}`);
    }
  }
}

export const AboutUsBinding = (): void => registry.lazyPut(AboutUsLogic, () => new AboutUsLogic());
