import { hostService } from './host';

/** Whether the device has a network at all; says nothing about whether the server answers. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` each time the device gets a network back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

export const connectivityHost = hostService<Connectivity>('connectivity');
