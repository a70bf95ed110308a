/*
 * Reads the origin from `location` on each call, keeping no copy.
 */
import type { AppOrigin } from '../app-origin';

export function createWebAppOrigin(): AppOrigin {
  return { origin: () => location.origin };
}
