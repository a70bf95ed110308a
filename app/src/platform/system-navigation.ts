import { hostService } from './host';

/** The system's back action and the end of the app, as the host delivers them. */
export interface SystemNavigation {
  /** Subscribes to the system back action (back button, back gesture); returns the unsubscribe. */
  onBackAction(listener: () => void): () => void;
  /** Leaves the app and ends the process. */
  exitApp(): void;
}

export const systemNavigationHost = hostService<SystemNavigation>('systemNavigation');
