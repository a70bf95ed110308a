import { Loading, OverlayToast } from '../core/loading';
import { appNavigator, type RouteEntry } from '../core/navigator';
import { isNetworkFailure } from './network-failure';

export const offlineContentToast = '网络不可用，显示的是离线内容';
export const networkUnavailableToast = '网络不可用，请稍后重试';

// Entries, not route names: opening a book's page again is a new screen and says it again.
const noticedScreens = new WeakSet<RouteEntry>();
let noticedWithoutRoute = false;

/**
 * Says once per screen that what it shows is the last answer kept on the device. It is the
 * overlay hint, not the app's toast: a toast would replace a busy indicator and make play taps
 * wait until it has gone, for news the user did not ask for.
 */
export function noteOfflineContent(): void {
  const screen = appNavigator.current;
  if (screen ? noticedScreens.has(screen) : noticedWithoutRoute) return;
  if (screen) noticedScreens.add(screen);
  else noticedWithoutRoute = true;
  OverlayToast.show(offlineContentToast);
}

/**
 * For an action that only the server can carry out: when it failed for lack of network, says
 * so (the caller has changed nothing). Other failures stay silent, as before. Answers whether
 * it was the network.
 */
export function sayIfUnreachable(error: unknown): boolean {
  if (!isNetworkFailure(error)) return false;
  Loading.showToast(networkUnavailableToast);
  return true;
}
