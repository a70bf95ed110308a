import { hostService } from './host';

/** The app's own coming and going, as the host sees it. */
export interface AppLifecycle {
  /**
   * The app went out of sight (another app, the screen off) or its tab is closing: the last safe
   * moment to keep state. Listeners run synchronously; work they start later may never finish.
   * Returns the unsubscribe.
   */
  onHidden(listener: () => void): () => void;
}

export const appLifecycleHost = hostService<AppLifecycle>('appLifecycle');
