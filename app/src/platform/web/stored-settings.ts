/**
 * A stand-in's settings kept in the tab's storage under `key`, so a chosen mode also holds after a
 * reload. `sanitize` turns whatever is stored (null when nothing is, or when it is not JSON) into
 * settings; storage that is full or denied only means the settings last for this page.
 */
export function storedSettings<T>(key: string, sanitize: (stored: unknown) => T) {
  return {
    load(storage: Storage | undefined): T {
      let parsed: unknown = null;
      try {
        const stored = storage?.getItem(key);
        parsed = stored ? JSON.parse(stored) : null;
      } catch {
        parsed = null;
      }
      return sanitize(parsed);
    },
    save(storage: Storage | undefined, settings: T): void {
      try {
        storage?.setItem(key, JSON.stringify(settings));
      } catch {
        // Full or denied: the settings still hold for this page.
      }
    },
  };
}
