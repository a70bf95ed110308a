import type { DeviceInfo } from '../device-info';

const fallbackVersionName = '1.0.0';

/**
 * A short readable model name from a user-agent text: the model an Android browser names
 * ("Pixel 7"), else the kind of device. Chrome's reduced user agent hides the Android model
 * behind "K"; that reads as plain "Android".
 */
export function modelFromUserAgent(userAgent: string): string {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent);
  const model = android?.[1];
  if (model && model !== 'K' && model !== 'wv') return model;
  if (/Android/.test(userAgent)) return 'Android';
  if (/iPad/.test(userAgent)) return 'iPad';
  if (/iPhone|iPod/.test(userAgent)) return 'iPhone';
  if (/CrOS/.test(userAgent)) return 'Chromebook';
  if (/Windows/.test(userAgent)) return 'Windows PC';
  if (/Macintosh|Mac OS X/.test(userAgent)) return 'Mac';
  if (/Linux|X11/.test(userAgent)) return 'Linux PC';
  return 'Unknown';
}

/** A version-4 UUID from 16 random bytes (RFC 9562: version nibble 4, variant bits 10). */
export function uuidV4FromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class WebDeviceInfo implements DeviceInfo {
  async modelName(): Promise<string> {
    return modelFromUserAgent(navigator.userAgent);
  }

  async appVersionName(): Promise<string> {
    const version: unknown = import.meta.env.VITE_APP_VERSION;
    return typeof version === 'string' && version !== '' ? version : fallbackVersionName;
  }

  randomUuid(): string {
    // randomUUID exists only in secure contexts; a phone opening the app over plain http on
    // the local network still has getRandomValues.
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    return uuidV4FromBytes(crypto.getRandomValues(new Uint8Array(16)));
  }
}
