import { fail, type HostResult, ok } from '../host';
import type { PreferencesOpenError, PreferencesStore, PreferencesStoreFactory } from '../preferences-store';

const namespace = 'vellumo:';

interface KindValue {
  string: string;
  bool: boolean;
  stringList: string[];
}
type Kind = keyof KindValue;
type StoredValue = { [K in Kind]: { kind: K; value: KindValue[K] } }[Kind];

const isKind: { [K in Kind]: (value: unknown) => value is KindValue[K] } = {
  string: (value): value is string => typeof value === 'string',
  bool: (value): value is boolean => typeof value === 'boolean',
  stringList: (value): value is string[] =>
    Array.isArray(value) && value.every((element) => typeof element === 'string'),
};

/** Decodes one stored entry; anything that is not a well-formed entry of `kind` reads as absent. */
function decode<K extends Kind>(text: string | null, kind: K): KindValue[K] | undefined {
  if (text === null) return undefined;
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof entry !== 'object' || entry === null || (entry as { kind?: unknown }).kind !== kind)
    return undefined;
  const value = (entry as { value?: unknown }).value;
  return isKind[kind](value) ? value : undefined;
}

/** Preferences over Web Storage: every key under the "vellumo:" prefix, each value JSON with its kind. */
class WebPreferencesStore implements PreferencesStore {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | undefined {
    return decode(this.read(key), 'string');
  }

  getBool(key: string): boolean | undefined {
    return decode(this.read(key), 'bool');
  }

  getStringList(key: string): string[] | undefined {
    const list = decode(this.read(key), 'stringList');
    return list === undefined ? undefined : [...list];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { kind: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { kind: 'bool', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { kind: 'stringList', value: [...value] });
  }

  async remove(key: string): Promise<boolean> {
    return this.guard(() => this.storage.removeItem(namespace + key));
  }

  async clear(): Promise<boolean> {
    return this.guard(() => {
      const ours: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const name = this.storage.key(i);
        if (name?.startsWith(namespace)) ours.push(name);
      }
      for (const name of ours) this.storage.removeItem(name);
    });
  }

  private read(key: string): string | null {
    try {
      return this.storage.getItem(namespace + key);
    } catch {
      return null;
    }
  }

  private async write(key: string, entry: StoredValue): Promise<boolean> {
    return this.guard(() => this.storage.setItem(namespace + key, JSON.stringify(entry)));
  }

  /** A full quota or a storage the browser has since blocked refuses the write; report it as false. */
  private guard(change: () => void): boolean {
    try {
      change();
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Opens the preferences over `localStorage`, or over the given storage. Fails with
 * "unavailable" where the browser gives no storage (blocked cookies and site data, some
 * private modes throw on access).
 */
export class WebPreferencesStoreFactory implements PreferencesStoreFactory {
  constructor(private readonly storage?: () => Storage) {}

  async open(): Promise<HostResult<PreferencesStore, PreferencesOpenError>> {
    try {
      const storage = this.storage ? this.storage() : window.localStorage;
      // Touch it once: a blocked storage throws here rather than on the first read.
      storage.getItem(`${namespace}probe`);
      return ok(new WebPreferencesStore(storage));
    } catch (error) {
      return fail('unavailable', error instanceof Error ? error.message : String(error));
    }
  }
}
