/*
 * Provides random bytes and PBKDF2 through WebCrypto, returning a failure result when `subtle` is
 * missing; errors from the key calls themselves still reject the promise.
 */
import { fail, ok } from '../host';
import type { KeyDerivation } from '../key-derivation';

/** WebCrypto; `crypto.subtle` exists only in secure contexts (https, localhost). */
export class WebKeyDerivation implements KeyDerivation {
  randomBytes(length: number): Uint8Array<ArrayBuffer> {
    return crypto.getRandomValues(new Uint8Array(length));
  }

  async pbkdf2Sha256(secret: string, salt: Uint8Array<ArrayBuffer>, iterations: number, bits: number) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return fail('unavailable', 'no WebCrypto digest outside a secure context');
    // The key is not extractable and can do nothing but derive bits.
    const key = await subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, [
      'deriveBits',
    ]);
    // The length is in bits: 256 yields 32 bytes.
    const digest = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bits);
    return ok(new Uint8Array(digest));
  }
}
