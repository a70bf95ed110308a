import { wechatSdkHost } from '../../wechat-sdk';
import { WebWechatSdk } from './web-wechat-sdk';
import {
  loadWechatSettings,
  sanitizeWechatSettings,
  saveWechatSettings,
  type WechatHostSettings,
} from './wechat-host-settings';

/** The test hook, `window.__wechatHost`, for browser tests and the console. */
export interface WechatHostHook {
  set(changes: Partial<WechatHostSettings>): WechatHostSettings;
  settings(): WechatHostSettings;
}

declare global {
  interface Window {
    __wechatHost?: WechatHostHook;
  }
}

/**
 * The stand-in server's content host beside the page: a build setting, else "api." before the
 * page's host name, as the local stand-in serves it (an IP address maps to "localhost").
 */
export function standInApiOrigin(location: Location, configured?: string): string {
  if (configured && URL.canParse(configured)) return new URL(configured).origin;
  let host = location.hostname.replace(/^app\./, '');
  if (/^\d+(\.\d+){3}$/.test(host) || host.startsWith('[')) host = 'localhost';
  return `${location.protocol}//api.${host}${location.port ? `:${location.port}` : ''}`;
}

/**
 * Installs the web stand-in for the WeChat SDK and its `window.__wechatHost` hook. "?wechat=absent"
 * in the address makes WeChat "not installed" for this tab (the developer setting).
 */
export function installWebWechat(): WebWechatSdk {
  const storage = sessionStorageOrNothing();
  let settings = loadWechatSettings(storage);
  if (new URLSearchParams(window.location.search).get('wechat') === 'absent') {
    settings = { ...settings, installed: false };
    saveWechatSettings(storage, settings);
  }
  const sdk = new WebWechatSdk({
    apiOrigin: standInApiOrigin(window.location, import.meta.env.VITE_API_BASE_URL),
    settings: () => settings,
    // The sheet is only ever seen at a login, so its code stays out of the first load.
    askUser: (appId) =>
      import('./wechat-auth-sheet').then(({ showWechatAuthSheet }) =>
        showWechatAuthSheet(document.body, appId),
      ),
  });
  wechatSdkHost.install(sdk);
  window.__wechatHost = {
    set(changes) {
      settings = sanitizeWechatSettings(changes, settings);
      saveWechatSettings(storage, settings);
      return { ...settings };
    },
    settings: () => ({ ...settings }),
  };
  return sdk;
}

function sessionStorageOrNothing(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}
