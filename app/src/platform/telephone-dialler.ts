import { hostService } from './host';

/**
 * Opens the system's telephone dialler with a number filled in. The app never places a call
 * itself: the user does that in the dialler.
 */
export interface TelephoneDialler {
  /** Whether something on the device handles `address` (a "tel:" address). */
  canOpen(address: string): Promise<boolean>;
  /** Hands `address` to its handler; false when nothing took it. */
  open(address: string): Promise<boolean>;
}

export const telephoneDiallerHost = hostService<TelephoneDialler>('telephoneDialler');

/** The "tel" address of a number: the scheme and the number as its path ("tel:400-618-0273"). */
export function telAddress(number: string): string {
  return `tel:${encodeURI(number.trim())}`;
}
