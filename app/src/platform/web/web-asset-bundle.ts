import type { AssetBundle } from '../asset-bundle';
import { fail, ok } from '../host';

/**
 * Assets are served by the app's own origin under the build's base path (the root, "/"), whatever
 * page path the app shows.
 */
export function createWebAssetBundle(): AssetBundle {
  return {
    async loadString(path) {
      const base = import.meta.env?.BASE_URL ?? '/';
      const address = new URL(path.replace(/^\/+/, ''), new URL(base, location.origin));
      try {
        // Freshness is the server's call: it keeps unhashed assets for a day.
        const response = await fetch(address);
        if (response.status === 404) return fail('missing', `${path}: not found`);
        if (!response.ok) return fail('unreadable', `${path}: HTTP ${response.status}`);
        return ok(await response.text());
      } catch (error) {
        return fail('unreadable', `${path}: ${String(error)}`);
      }
    },
  };
}
