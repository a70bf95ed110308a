import { hostService } from './host';

/** Whether the device has a network at all; says nothing about whether the server answers. */
export interface Connectivity {
  isOnline(): boolean;
}

export const connectivityHost = hostService<Connectivity>('connectivity');
