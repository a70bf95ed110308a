/*
 * Reads the fragment once at creation, so later hash changes stay unseen.
 */
import type { LaunchOptions } from '../launch-options';

export function createWebLaunchOptions(): LaunchOptions {
  const fragment = location.hash;
  return { fragment: () => fragment };
}
