import type { TelephoneDialler } from '../telephone-dialler';

const isTelAddress = (address: string) => /^tel:[0-9+*#()\-.%A-Za-z]+$/.test(address);

/**
 * The browser hands a "tel:" link to the phone's dialler (or the desktop's call handler). Only
 * "tel:" addresses are opened: this service must never navigate the app away.
 */
export function createWebTelephoneDialler(): TelephoneDialler {
  return {
    async canOpen(address) {
      return isTelAddress(address);
    },
    async open(address) {
      if (!isTelAddress(address)) return false;
      const link = document.createElement('a');
      link.href = address;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      return true;
    },
  };
}
