import { ConversionError, isJsonObject, type JsonObject } from '../model/json-conversion';
import { type PreferencesStore, preferencesHost } from '../platform/preferences-store';

/** Runs asynchronous sections one after another, in the order they asked. */
class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  synchronized<T>(section: () => Promise<T>): Promise<T> {
    const run = this.tail.then(section);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/**
 * The process-wide preferences wrapper. Reads are synchronous and never fail: before the store
 * is open, for an absent key or for a value of another kind they answer the default. Writes
 * resolve true when stored, false when the store refused, and `undefined` ("nothing") when the
 * store is not open yet — in which case nothing is stored.
 */
export class SpUtil {
  static #instance: SpUtil | undefined;
  static readonly #openLock = new AsyncLock();

  readonly #store: PreferencesStore;

  private constructor(store: PreferencesStore) {
    this.#store = store;
  }

  /**
   * Opens the store on first use. Concurrent first callers wait on one lock, so the store is
   * opened once. When the platform has no store the app runs on defaults: the call resolves
   * without publishing an instance (`undefined`), and a later call tries again.
   */
  static async getInstance(): Promise<SpUtil | undefined> {
    if (SpUtil.#instance) return SpUtil.#instance;
    return SpUtil.#openLock.synchronized(async () => {
      if (SpUtil.#instance) return SpUtil.#instance;
      const opened = await preferencesHost.get().open();
      if (opened.ok) SpUtil.#instance = new SpUtil(opened.value);
      return SpUtil.#instance;
    });
  }

  static get isOpen(): boolean {
    return SpUtil.#instance !== undefined;
  }

  /** Forgets the open store, so the next `getInstance` opens it again. For tests only. */
  static resetForTests(): void {
    SpUtil.#instance = undefined;
  }

  static #openStore(): PreferencesStore | undefined {
    const instance = SpUtil.#instance;
    return instance ? instance.#store : undefined;
  }

  static async putBool(key: string, value: boolean): Promise<boolean | undefined> {
    return SpUtil.#openStore()?.setBool(key, value);
  }

  static async putString(key: string, value: string): Promise<boolean | undefined> {
    return SpUtil.#openStore()?.setString(key, value);
  }

  /** Stores the JSON text of `object`. */
  static async putObject(key: string, object: JsonObject): Promise<boolean | undefined> {
    return SpUtil.#openStore()?.setString(key, JSON.stringify(object));
  }

  static async putStringList(key: string, list: readonly string[]): Promise<boolean | undefined> {
    return SpUtil.#openStore()?.setStringList(key, list);
  }

  static getBool(key: string): boolean {
    return SpUtil.#openStore()?.getBool(key) ?? false;
  }

  static getString(key: string): string {
    return SpUtil.#openStore()?.getString(key) ?? '';
  }

  /** The stored JSON object; none when absent, empty, not JSON or not an object. */
  static getObject(key: string): JsonObject | undefined {
    const text = SpUtil.getString(key);
    if (text === '') return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }

  /** `fromJson` applied to the stored object; none when there is none or it no longer converts. */
  static getObj<T>(key: string, fromJson: (json: JsonObject) => T): T | undefined {
    const object = SpUtil.getObject(key);
    if (object === undefined) return undefined;
    try {
      return fromJson(object);
    } catch (error) {
      if (error instanceof ConversionError) return undefined;
      throw error;
    }
  }

  static getStringList(key: string): string[] {
    return SpUtil.#openStore()?.getStringList(key) ?? [];
  }
}
