import { storedSettings } from '../stored-settings';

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
const stored = storedSettings(STORAGE_KEY, (input) => sanitizeWechatSettings(input));
export const loadWechatSettings = stored.load;
export const saveWechatSettings = stored.save;
