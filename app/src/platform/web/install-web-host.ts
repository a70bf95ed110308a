/*
 * Fills the host slots with browser implementations in one synchronous pass, so code that runs
 * after it returns can ask a host for its implementation. Larger groups have installers of their
 * own, and the remaining hosts are filled here one by one.
 */
import { appLifecycleHost } from '../app-lifecycle';
import { appOriginHost } from '../app-origin';
import { assetBundleHost } from '../asset-bundle';
import { displayHost } from '../display';
import { launchOptionsHost } from '../launch-options';
import { mediaSessionHost } from '../media-session';
import { readerHost } from '../reader-host';
import { screenBrightnessHost } from '../screen-brightness';
import { systemNavigationHost } from '../system-navigation';
import { telephoneDiallerHost } from '../telephone-dialler';
import { webViewHost } from '../web-view';
import { installWebAdHost } from './ad-host/install';
import { installWebBasics } from './install-web-host-basics';
import { installWebMediaHost } from './install-web-host-media';
import { createWebAppLifecycle } from './web-app-lifecycle';
import { createWebAppOrigin } from './web-app-origin';
import { createWebAssetBundle } from './web-asset-bundle';
import { createWebDisplay } from './web-display';
import { createWebLaunchOptions } from './web-launch-options';
import { WebMediaSession } from './web-media-session';
import { createWebReaderHost } from './web-reader-host';
import { createWebScreenBrightness } from './web-screen-brightness';
import { createWebSystemNavigation } from './web-system-navigation';
import { createWebTelephoneDialler } from './web-telephone-dialler';
import { installWebTestHook } from './web-test-hook';
import { webViewFrameHost } from './web-view-frame';
import { installWebWechat } from './wechat/install';

/** Installs every browser implementation of the host layer; `main.tsx` calls it first. */
export function installWebHost(): void {
  // Goes first, so the clock, preferences, device information, key derivation and connectivity are
  // in place before any later create function or constructor runs.
  installWebBasics();
  displayHost.install(createWebDisplay());
  launchOptionsHost.install(createWebLaunchOptions());
  systemNavigationHost.install(createWebSystemNavigation());
  appLifecycleHost.install(createWebAppLifecycle());
  installWebAdHost();
  appOriginHost.install(createWebAppOrigin());
  assetBundleHost.install(createWebAssetBundle());
  installWebWechat();
  webViewHost.install(webViewFrameHost);
  // Speech and the audio player are only registered as loaders at this point; their modules are
  // imported later. The player looks up the file system host at play time, not here.
  installWebMediaHost();
  mediaSessionHost.install(new WebMediaSession());
  telephoneDiallerHost.install(createWebTelephoneDialler());
  screenBrightnessHost.install(createWebScreenBrightness());
  readerHost.install(createWebReaderHost());
  // Comes last, when the hosts above have been filled.
  installWebTestHook();
}
