import type { AssetBundle, AssetLoadFailure } from '../asset-bundle';
import { fail, ok } from '../host';

export interface FakeAssetBundle extends AssetBundle {
  /** Puts a file into the bundle, replacing what was there. */
  put(path: string, text: string): void;
  remove(path: string): void;
  /** Makes every load fail with `kind` until `failNothing()` (a bundle that cannot be read). */
  failAll(kind: AssetLoadFailure): void;
  failNothing(): void;
  /** Paths asked for, in order. */
  readonly loads: readonly string[];
}

export function createFakeAssetBundle(files: Record<string, string> = {}): FakeAssetBundle {
  const contents = new Map(Object.entries(files));
  const loads: string[] = [];
  let failure: AssetLoadFailure | undefined;
  return {
    loads,
    async loadString(path) {
      loads.push(path);
      if (failure) return fail(failure, `${path}: ${failure}`);
      const text = contents.get(path);
      return text === undefined ? fail('missing', `${path}: not found`) : ok(text);
    },
    put(path, text) {
      contents.set(path, text);
    },
    remove(path) {
      contents.delete(path);
    },
    failAll(kind) {
      failure = kind;
    },
    failNothing() {
      failure = undefined;
    },
  };
}
