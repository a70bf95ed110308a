import { fail, type HostResult, ok } from '../host';
import type { PreferencesOpenError, PreferencesStore, PreferencesStoreFactory } from '../preferences-store';

export interface MemoryPreferencesOptions {
  /** Every `open()` fails with "unavailable". */
  failOpen?: boolean;
  /** Values present before the app opens the store. */
  initial?: Record<string, string | boolean | readonly string[]>;
}

type Stored = string | boolean | readonly string[];

/**
 * In-memory preferences for unit tests. The store survives re-opening like the real one;
 * `failWrites` makes writes refuse, `openCount` tells how often the app opened it.
 */
export class MemoryPreferencesStore implements PreferencesStoreFactory, PreferencesStore {
  readonly values = new Map<string, Stored>();
  openCount = 0;
  failOpen: boolean;
  failWrites = false;

  constructor(options: MemoryPreferencesOptions = {}) {
    this.failOpen = options.failOpen ?? false;
    for (const [key, value] of Object.entries(options.initial ?? {})) this.values.set(key, value);
  }

  async open(): Promise<HostResult<PreferencesStore, PreferencesOpenError>> {
    this.openCount++;
    // A real store opens asynchronously; yield so concurrent openers can interleave.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    return this.failOpen ? fail('unavailable', 'failOpen') : ok(this);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, Object.freeze([...value]));
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.clear();
    return true;
  }

  private async write(key: string, value: Stored): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }
}
