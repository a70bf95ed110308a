import type { AppLifecycle } from '../app-lifecycle';
import { Listeners } from '../listeners';

/**
 * A tab going to the background reports `visibilitychange`; a closing or reloading tab may skip it
 * and only report `pagehide`, so both count. A hidden tab that then closes reports twice.
 */
export function createWebAppLifecycle(): AppLifecycle {
  const listeners = new Listeners<[]>();
  const hidden = () => listeners.emit();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hidden();
  });
  window.addEventListener('pagehide', hidden);
  return {
    onHidden: (listener) => listeners.add(listener),
  };
}
