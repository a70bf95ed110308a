import { eventChannelHost, messageChannelHost, methodChannelHost, platformViewHost } from '../../ad-channels';
import type { AdHostSettings } from './ad-host-settings';
import { AD_HOST_CSS, AD_HOST_ROOT_ID } from './ad-host-styles';
import { WebChannelHub } from './channel-hub';
import { addStyleOnce } from './dom';
import { type AdHostLogEntry, WebAdHost } from './web-ad-host';

/** The test hook, `window.__adHost`, for browser tests and the console. */
export interface AdHostHook {
  set(changes: Partial<AdHostSettings>): AdHostSettings;
  settings(): AdHostSettings;
  reset(): AdHostSettings;
  log(): AdHostLogEntry[];
  hotSplash(): void;
  showPanel(): void;
}

declare global {
  interface Window {
    __adHost?: AdHostHook;
  }
}

let installed: WebAdHost | undefined;

/**
 * Installs the web stand-in for the native ad SDK: the channel slots the ad bridge uses, the
 * host's own layer above the page, the `window.__adHost` hook and, with "?devpanel=1" in the
 * address, the developer panel's corner button. Installing twice keeps the first host.
 */
export function installWebAdHost(): WebAdHost {
  if (installed) return installed;
  const hub = new WebChannelHub();
  methodChannelHost.install(hub);
  eventChannelHost.install(hub);
  messageChannelHost.install(hub);
  platformViewHost.install(hub);

  addStyleOnce('base', AD_HOST_CSS);
  const layer = document.createElement('div');
  layer.id = AD_HOST_ROOT_ID;
  document.body.append(layer);

  // The page's clock starts with the navigation, which is when a native app's process starts.
  const host = new WebAdHost(hub, layer, sessionStorageOrNothing(), undefined, performance.now());
  installed = host;

  let panelShown = false;
  const showPanel = () => {
    if (panelShown) return;
    panelShown = true;
    // A developer's panel: its code loads when it is first asked for.
    void import('./dev-panel').then(({ devPanel }) => layer.append(devPanel(host)));
  };
  if (new URLSearchParams(window.location.search).get('devpanel') === '1') showPanel();

  // Coming back from the background is where the real SDK offers a hot-start splash.
  let wasHidden = false;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') wasHidden = true;
    else if (wasHidden) {
      wasHidden = false;
      host.requestHotSplash();
    }
  });

  window.__adHost = {
    set: (changes) => ({ ...host.set(changes) }),
    settings: () => ({ ...host.settings }),
    reset: () => ({ ...host.reset() }),
    log: () => [...host.log],
    hotSplash: () => host.requestHotSplash(),
    showPanel,
  };
  return host;
}

function sessionStorageOrNothing(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}
