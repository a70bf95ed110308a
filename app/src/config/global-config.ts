import { assetBundleHost } from '../platform/asset-bundle';
import { GroMoreUtils } from '../utils/gromore-utils';
import type { AbsProjectConfig, PolicyPage } from './project-config/abs-project-config';
import { ProjectConfig } from './project-config/project-config';

/** The build's list of its own asset files: a JSON object keyed by asset path. */
export const ASSET_MANIFEST = 'AssetManifest.json';

const APP_ICON_VARIANT = 'mine/icon_app003';
const APP_ICON_DEFAULT = 'mine/icon_app';

let projectConfig: AbsProjectConfig | undefined;

/** The project configuration and the small helpers several screens share. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's configuration holders are static classes by convention
export class GlobalConfig {
  /** Request parameters are encrypted and responses decrypted. Nothing changes it. */
  static readonly aseStatus: boolean = true;

  /**
   * The project configuration. The splash creates it first thing; reading it before
   * `initProjectConfig()` is a programming error and throws.
   */
  static get config(): AbsProjectConfig {
    if (!projectConfig) throw new Error('GlobalConfig.config read before initProjectConfig()');
    return projectConfig;
  }

  static get hasConfig(): boolean {
    return projectConfig !== undefined;
  }

  /** Creates the project configuration from the build settings, keeps it as `config` and returns it. */
  static initProjectConfig(config: AbsProjectConfig = new ProjectConfig()): AbsProjectConfig {
    projectConfig = config;
    return config;
  }

  /** Initialises the app-side ad facade (its event routing) before the ad bridge starts; answers true. */
  static async initAdConfig(): Promise<boolean> {
    await GroMoreUtils.getInstance().init();
    return true;
  }

  /** Whether the build's asset manifest lists `path`. A missing or unreadable manifest, or bad JSON, answers false. */
  static async assetExists(path: string): Promise<boolean> {
    try {
      const manifest = await assetBundleHost.get().loadString(ASSET_MANIFEST);
      if (!manifest.ok) return false;
      const keys: unknown = JSON.parse(manifest.value);
      return typeof keys === 'object' && keys !== null && !Array.isArray(keys) && Object.hasOwn(keys, path);
    } catch {
      return false;
    }
  }

  /** The asset name of the app icon: the project's own variant when the build ships it. */
  static async appIconPath(): Promise<string> {
    return (await GlobalConfig.assetExists(`assets/images/${APP_ICON_VARIANT}.png`))
      ? APP_ICON_VARIANT
      : APP_ICON_DEFAULT;
  }

  /** The address of a policy page with the project's query ("…/policy?appId=1319&aliasCode=003"). */
  static policyPageUrl(page: PolicyPage): string {
    const { policyHost, policyAppId, aliasCode } = GlobalConfig.config;
    const query = new URLSearchParams({ appId: policyAppId, aliasCode });
    return `${policyHost}${page}?${query}`;
  }
}
