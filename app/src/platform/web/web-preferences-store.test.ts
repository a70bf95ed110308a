/*
 * Runs the preferences store over an in-memory storage, so that entries can be planted, inspected
 * and refused without a browser. Tests either go through the store's own setters or write raw text
 * under the prefix first, then check what the getters return. Each test builds its own storage, so
 * no state carries over.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesStore } from '../preferences-store';
import { WebPreferencesStoreFactory } from './web-preferences-store';

/** Web Storage over a Map, with a quota switch. */
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length() {
    return this.items.size;
  }
  key(index: number) {
    // Follows the Map's insertion order, so removing an entry shifts the index of those after it.
    // Code that deletes while walking by index would skip keys.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Throws before touching the map, so a refused write leaves the earlier value in place.
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

async function openOver(storage: Storage): Promise<PreferencesStore> {
  const opened = await new WebPreferencesStoreFactory(() => storage).open();
  // Narrows the result type, and stops a test early if opening failed.
  if (!opened.ok) throw new Error('did not open');
  return opened.value;
}

describe('web preferences store', () => {
  it('keeps each kind under the "vellumo:" prefix and reads it back, also after re-opening', async () => {
    const storage = new MapStorage();
    const store = await openOver(storage);
    expect(await store.setString('token', 'abc')).toBe(true);
    await store.setBool('privacy_status', true);
    await store.setStringList('searchHistory', ['三体', '活着']);
    expect([...storage.items.keys()].sort()).toEqual([
      'vellumo:privacy_status',
      'vellumo:searchHistory',
      'vellumo:token',
    ]);
    // A second store over the same storage shows that the values come from the stored text, not
    // from the first store's memory.
    const again = await openOver(storage);
    expect([
      again.getString('token'),
      again.getBool('privacy_status'),
      again.getStringList('searchHistory'),
    ]).toEqual(['abc', true, ['三体', '活着']]);
  });

  // Each row breaks a different check in decoding: parsing, being an object, the kind, the value's
  // type, and null, which `typeof` also calls an object.
  it.each([
    ['not JSON', '{"kind":'],
    ['a bare value', '"abc"'],
    ['another kind', '{"kind":"bool","value":true}'],
    ['the right kind with a wrong value', '{"kind":"string","value":5}'],
    ['null', 'null'],
  ])('reads an entry that is %s as absent', async (_name, text) => {
    const storage = new MapStorage();
    storage.setItem('vellumo:token', text);
    // One element that is not a string makes the whole list read as absent; the good element is
    // not salvaged.
    storage.setItem('vellumo:searchHistory', '{"kind":"stringList","value":["a",1]}');
    const store = await openOver(storage);
    expect(store.getString('token')).toBeUndefined();
    expect(store.getStringList('searchHistory')).toBeUndefined();
  });

  it('reports a write the browser refuses as false and keeps the old value', async () => {
    const storage = new MapStorage();
    const store = await openOver(storage);
    await store.setString('token', 'old');
    storage.full = true;
    expect(await store.setString('token', 'new')).toBe(false);
    expect(store.getString('token')).toBe('old');
  });

  it('clears only its own keys', async () => {
    const storage = new MapStorage();
    // A key without the prefix stands for other data on the same origin, which clearing has to
    // leave alone.
    storage.setItem('other-app', 'x');
    const store = await openOver(storage);
    await store.setString('a', '1');
    await store.setBool('b', false);
    expect(await store.clear()).toBe(true);
    expect([...storage.items.keys()]).toEqual(['other-app']);
  });

  it('hands out copies of lists, not the stored one', async () => {
    const store = await openOver(new MapStorage());
    await store.setStringList('l', ['a']);
    // Changes the returned array; the next read must still give the one stored element.
    store.getStringList('l')?.push('b');
    expect(store.getStringList('l')).toEqual(['a']);
  });

  it('fails to open as "unavailable" when the browser gives no storage', async () => {
    const blocked = await new WebPreferencesStoreFactory(() => {
      throw new DOMException('denied', 'SecurityError');
    }).open();
    expect(blocked.ok ? 'opened' : blocked.error.kind).toBe('unavailable');
    // Node has no window at all: the default factory must fail the same way.
    const absent = await new WebPreferencesStoreFactory().open();
    expect(absent.ok ? 'opened' : absent.error.kind).toBe('unavailable');
  });
});
