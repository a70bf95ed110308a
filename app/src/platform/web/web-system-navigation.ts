import { Listeners } from '../listeners';
import type { SystemNavigation } from '../system-navigation';

/**
 * The browser back button arrives through the History API. One guard entry is kept above the
 * app's page in the session history: leaving it (popstate) is the back action, and the guard is
 * pushed again at once, so the browser never leaves the app by itself. The app's own navigator
 * decides what back means.
 */
export function createWebSystemNavigation(): SystemNavigation {
  const listeners = new Listeners<[]>();
  const guard = { vellumoGuard: true };
  if (!(history.state as { vellumoGuard?: boolean } | null)?.vellumoGuard) {
    history.pushState(guard, '');
  }
  window.addEventListener('popstate', () => {
    history.pushState(guard, '');
    listeners.emit();
  });
  return {
    onBackAction: (listener) => listeners.add(listener),
    exitApp() {
      // A page cannot close its own tab: end the app's UI and say so.
      document.body.innerHTML =
        '<div style="display:flex;height:100vh;align-items:center;justify-content:center;font:16px sans-serif;color:#666">已退出</div>';
      document.title = '已退出';
    },
  };
}
