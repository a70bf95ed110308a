import type { Connectivity } from '../connectivity';

/** The browser's own idea of being online: false is reliable, true only means "maybe". */
export const webConnectivity: Connectivity = {
  isOnline: () => navigator.onLine,
  onOnline: (listener) => {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
