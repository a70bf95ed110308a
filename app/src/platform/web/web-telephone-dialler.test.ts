// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { telAddress } from '../telephone-dialler';
import { createWebTelephoneDialler } from './web-telephone-dialler';

afterEach(() => vi.restoreAllMocks());

describe('web telephone dialler', () => {
  it('hands a "tel:" address to the browser as a link and leaves nothing behind', async () => {
    const clicked: string[] = [];
    // The stub records the raw href attribute, so nothing navigates and the address can still be
    // checked after the dialler has removed the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    const dialler = createWebTelephoneDialler();
    const address = telAddress(' 400-618-0273 ');
    expect(address).toBe('tel:400-618-0273');
    expect(await dialler.canOpen(address)).toBe(true);
    expect(await dialler.open(address)).toBe(true);
    expect(clicked).toEqual(['tel:400-618-0273']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  // The bare "tel:" fails because the pattern needs at least one character after the colon, and
  // the last case because quotes and angle brackets are outside its character set.
  it.each(['javascript:alert(1)', 'https://example.com', 'tel:', 'tel:"><b>'])(
    'refuses %s',
    async (address) => {
      // A plain spy is enough here, since a refused address must return before a link is clicked.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
      const dialler = createWebTelephoneDialler();
      expect(await dialler.canOpen(address)).toBe(false);
      expect(await dialler.open(address)).toBe(false);
      expect(click).not.toHaveBeenCalled();
    },
  );
});
