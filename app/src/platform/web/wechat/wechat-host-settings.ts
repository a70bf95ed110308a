/** How the web stand-in for WeChat behaves; changed with `window.__wechatHost` or "?wechat=…". */
export interface WechatHostSettings {
  /** WeChat counts as installed; false makes the installed check answer false and refuses requests. */
  installed: boolean;
  /** The simulated user the stand-in server issues codes for (same name, same WeChat identity). */
  user: string;
}

export const DEFAULT_WECHAT_HOST_SETTINGS: Readonly<WechatHostSettings> = {
  installed: true,
  user: 'wechat-user',
};

const STORAGE_KEY = '__wechatHostSettings';

/** Keeps only known keys with values of the right type, so a stale entry cannot break the stand-in. */
export function sanitizeWechatSettings(
  input: unknown,
  base: WechatHostSettings = { ...DEFAULT_WECHAT_HOST_SETTINGS },
): WechatHostSettings {
  const next = { ...base };
  if (typeof input !== 'object' || input === null) return next;
  const source = input as Record<string, unknown>;
  if (typeof source.installed === 'boolean') next.installed = source.installed;
  if (typeof source.user === 'string' && source.user.length > 0 && source.user.length <= 64)
    next.user = source.user;
  return next;
}

// Settings last for the browser tab, so "not installed" also holds after a reload.
export function loadWechatSettings(storage: Storage | undefined): WechatHostSettings {
  try {
    const stored = storage?.getItem(STORAGE_KEY);
    return sanitizeWechatSettings(stored ? JSON.parse(stored) : null);
  } catch {
    return { ...DEFAULT_WECHAT_HOST_SETTINGS };
  }
}

export function saveWechatSettings(storage: Storage | undefined, settings: WechatHostSettings): void {
  try {
    storage?.setItem(STORAGE_KEY, JSON.stringify(settings));
  } catch {
    // Storage can be full or denied; the settings still hold for this page.
  }
}
