import { LoginResult } from '../model/login-result';
import { clockHost } from '../platform/clock';
import { deviceInfoHost } from '../platform/device-info';
import { keyDerivationHost } from '../platform/key-derivation';
import { SpUtil } from './sp-util';

/** Every preference key of the app; nothing else spells them. */
export const PreferenceKey = {
  token: 'token',
  userInfo: 'user_info',
  touristInfo: 'tourist_info',
  privacyStatus: 'privacy_status',
  teenageModeOnOff: 'teenage_mode_on_off',
  teenageModePwd: 'teenage_mode_pwd',
  teenageModePinAttempts: 'teenage_mode_pin_attempts',
  storageKeepAsked: 'storage_keep_asked',
  businessId: 'business_id',
  devicesIdUuid: 'devices_id_uuid',
  searchHistory: 'searchHistory',
} as const;

export interface PinAttempts {
  readonly failures: number;
  readonly lockedUntilMs: number;
}

export const noPinFailures: PinAttempts = { failures: 0, lockedUntilMs: 0 };

const pinScheme = 'pbkdf2';
const pinIterations = 100_000;
const pinSaltBytes = 16;
const pinDigestBits = 256;
// A stored count beyond this is corrupt data; refusing it keeps a check from hanging the UI.
const maxPinIterations = 10_000_000;

const done = async (write: Promise<boolean | undefined>): Promise<boolean> => (await write) ?? false;

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** The PIN's digest; undefined where the platform cannot take one. */
async function pinDigest(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array | undefined> {
  const digest = await keyDerivationHost.get().pbkdf2Sha256(pin, salt, iterations, pinDigestBits);
  return digest.ok ? digest.value : undefined;
}

/** Compares in time independent of where the digests first differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  a.forEach((byte, i) => {
    difference |= byte ^ (b[i] ?? 0);
  });
  return difference === 0;
}

/** The stored PIN text "pbkdf2$<iterations>$<salt base64>$<digest base64>", taken apart. */
function parsePinRecord(
  text: string,
): { iterations: number; salt: Uint8Array<ArrayBuffer>; digest: Uint8Array } | undefined {
  const [scheme, iterationsText = '', saltText = '', digestText = '', ...rest] = text.split('$');
  if (rest.length > 0 || scheme !== pinScheme || !/^\d+$/.test(iterationsText)) return undefined;
  const iterations = Number(iterationsText);
  const salt = fromBase64(saltText);
  const digest = fromBase64(digestText);
  if (
    iterations < 1 ||
    iterations > maxPinIterations ||
    !salt?.length ||
    digest?.length !== pinDigestBits / 8
  ) {
    return undefined;
  }
  return { iterations, salt, digest };
}

const dayMs = 24 * 60 * 60 * 1000;
const nightStartMs = 22 * 60 * 60 * 1000;
const nightEndMs = 6 * 60 * 60 * 1000;

/** Named reads and writes for every preference key, and the small user-state helpers. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's utility holders are static classes by convention
export class UserUtil {
  static saveToken(token: string): Promise<boolean> {
    return done(SpUtil.putString(PreferenceKey.token, token));
  }

  static getToken(): string {
    return SpUtil.getString(PreferenceKey.token);
  }

  static saveUserInfo(user: LoginResult): Promise<boolean> {
    return done(SpUtil.putObject(PreferenceKey.userInfo, user.toJson()));
  }

  /** The logged-in account; none when absent, empty or unreadable. */
  static getUserInfo(): LoginResult | undefined {
    return SpUtil.getObj(PreferenceKey.userInfo, LoginResult.fromJson);
  }

  static saveTouristInfo(tourist: LoginResult): Promise<boolean> {
    return done(SpUtil.putObject(PreferenceKey.touristInfo, tourist.toJson()));
  }

  static getTouristInfo(): LoginResult | undefined {
    return SpUtil.getObj(PreferenceKey.touristInfo, LoginResult.fromJson);
  }

  /**
   * Falls back to the tourist account after a log-out: its token becomes "token" and the record
   * itself "user_info". Without a stored tourist record it changes nothing and answers false.
   */
  static async clearUserInfo(): Promise<boolean> {
    const tourist = UserUtil.getTouristInfo();
    if (!tourist) return false;
    await UserUtil.saveToken(tourist.token);
    return UserUtil.saveUserInfo(tourist);
  }

  static savePrivacyStatus(): Promise<boolean> {
    return done(SpUtil.putBool(PreferenceKey.privacyStatus, true));
  }

  static getPrivacyStatus(): boolean {
    return SpUtil.getBool(PreferenceKey.privacyStatus);
  }

  static saveTeenageModeOnOff(on: boolean): Promise<boolean> {
    return done(SpUtil.putBool(PreferenceKey.teenageModeOnOff, on));
  }

  static getTeenageModeOnOff(): boolean {
    return SpUtil.getBool(PreferenceKey.teenageModeOnOff);
  }

  /** Stores a fresh random salt and the PBKDF2-SHA256 digest of the PIN, never the PIN itself; false when no digest can be taken. */
  static async saveTeenageModePwd(pin: string): Promise<boolean> {
    const salt = keyDerivationHost.get().randomBytes(pinSaltBytes);
    const digest = await pinDigest(pin, salt, pinIterations);
    if (!digest) return false;
    const text = [pinScheme, String(pinIterations), toBase64(salt), toBase64(digest)].join('$');
    return done(SpUtil.putString(PreferenceKey.teenageModePwd, text));
  }

  /** The stored salt-and-digest text; "" when no password is set. */
  static getTeenageModePwd(): string {
    return SpUtil.getString(PreferenceKey.teenageModePwd);
  }

  /** True exactly when `pin` is the password set; false when none is set, the record is unreadable or no digest can be taken. */
  static async checkTeenageModePwd(pin: string): Promise<boolean> {
    const record = parsePinRecord(UserUtil.getTeenageModePwd());
    if (!record) return false;
    const digest = await pinDigest(pin, record.salt, record.iterations);
    return digest !== undefined && sameBytes(digest, record.digest);
  }

  /** Wrong PIN entries in a row and the wall time (ms) before which no entry is checked. */
  static saveTeenageModePinAttempts(attempts: PinAttempts): Promise<boolean> {
    return done(SpUtil.putObject(PreferenceKey.teenageModePinAttempts, { ...attempts }));
  }

  /** No failures when absent or unreadable. */
  static getTeenageModePinAttempts(): PinAttempts {
    const stored = SpUtil.getObject(PreferenceKey.teenageModePinAttempts);
    const failures = stored?.failures;
    const lockedUntilMs = stored?.lockedUntilMs;
    if (typeof failures !== 'number' || typeof lockedUntilMs !== 'number') return noPinFailures;
    if (!Number.isSafeInteger(failures) || failures < 0 || !Number.isFinite(lockedUntilMs))
      return noPinFailures;
    return { failures, lockedUntilMs };
  }

  /** Whether the system was already asked to keep the stored chapters. */
  static getStorageKeepAsked(): boolean {
    return SpUtil.getBool(PreferenceKey.storageKeepAsked);
  }

  static saveStorageKeepAsked(): Promise<boolean> {
    return done(SpUtil.putBool(PreferenceKey.storageKeepAsked, true));
  }

  static saveBusinessId(businessId: string): Promise<boolean> {
    return done(SpUtil.putString(PreferenceKey.businessId, businessId));
  }

  static getBusinessId(): string {
    return SpUtil.getString(PreferenceKey.businessId);
  }

  /** Stores the list as given; the search page keeps it newest first, unique, at most 10. */
  static saveSearchHistory(history: readonly string[]): Promise<boolean> {
    return done(SpUtil.putStringList(PreferenceKey.searchHistory, history));
  }

  static getSearchHistory(): string[] {
    return SpUtil.getStringList(PreferenceKey.searchHistory);
  }

  /** The installation's device id, made once (a random UUID v4) and kept with the app's data. */
  static async getDeviceUUID(): Promise<string> {
    const stored = SpUtil.getString(PreferenceKey.devicesIdUuid);
    if (stored !== '') return stored;
    const id = deviceInfoHost.get().randomUuid();
    await SpUtil.putString(PreferenceKey.devicesIdUuid, id);
    return id;
  }

  static getModel(): Promise<string> {
    return deviceInfoHost.get().modelName();
  }

  /** The teenage-mode night: strictly after 22:00:00 or strictly before 06:00:00 local time. */
  static isNowBetweenEveningAndMorning(): boolean {
    const now = clockHost.get().now();
    const sinceMidnightMs =
      (((now.getHours() * 60 + now.getMinutes()) * 60 + now.getSeconds()) * 1000 + now.getMilliseconds()) %
      dayMs;
    return sinceMidnightMs > nightStartMs || sinceMidnightMs < nightEndMs;
  }

  /** Eleven digits, the first 1 and the second 3 to 9; nothing around them. */
  static isValidChinesePhoneNumber(text: string): boolean {
    return /^1[3-9]\d{9}$/.test(text);
  }
}
