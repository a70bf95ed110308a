import { type HostResult, hostService } from './host';

/**
 * An open key-value preferences store holding strings, bools and string lists. Reads are
 * synchronous and answer `undefined` for an absent key, or for a value stored under another
 * kind; writes resolve true once the value is stored and false when the platform refused it.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every key of the app (what clearing the app's data does). */
  clear(): Promise<boolean>;
}

export type PreferencesOpenError = 'unavailable';

/** Opens the app's preferences; fails with "unavailable" when the platform has no store to give. */
export interface PreferencesStoreFactory {
  open(): Promise<HostResult<PreferencesStore, PreferencesOpenError>>;
}

export const preferencesHost = hostService<PreferencesStoreFactory>('preferences');
