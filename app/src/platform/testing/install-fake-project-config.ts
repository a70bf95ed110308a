import { GlobalConfig } from '../../config/global-config';
import type { AbsProjectConfig } from '../../config/project-config/abs-project-config';
import { appOriginHost } from '../app-origin';
import { assetBundleHost } from '../asset-bundle';
import { createFakeAppOrigin, type FakeAppOrigin } from './fake-app-origin';
import { createFakeAssetBundle, type FakeAssetBundle } from './fake-asset-bundle';

export interface FakeProjectConfig {
  origin: FakeAppOrigin;
  assets: FakeAssetBundle;
  config: AbsProjectConfig;
}

/**
 * Installs a fake page origin and asset bundle and creates the project configuration from them, as
 * the splash does: the hosts point at the stand-ins next to `origin` ("http://api.localhost:8080/").
 * The asset bundle starts empty (no manifest), so `appIconPath()` answers the default icon.
 */
export function installFakeProjectConfig(origin = 'http://localhost:8080'): FakeProjectConfig {
  const fakes = { origin: createFakeAppOrigin(origin), assets: createFakeAssetBundle() };
  appOriginHost.install(fakes.origin);
  assetBundleHost.install(fakes.assets);
  return { ...fakes, config: GlobalConfig.initProjectConfig() };
}
