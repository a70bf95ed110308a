import { type HostResult, hostService } from './host';

/** Salts and slow digests for secrets the app stores (the teenage-mode PIN). */
export interface KeyDerivation {
  /** `length` bytes from a cryptographically strong source. */
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  /**
   * PBKDF2-HMAC-SHA256 of the UTF-8 `secret`, `bits` long. 'unavailable' where the platform has no
   * such digest (a browser page outside a secure context).
   */
  pbkdf2Sha256(
    secret: string,
    salt: Uint8Array<ArrayBuffer>,
    iterations: number,
    bits: number,
  ): Promise<HostResult<Uint8Array, 'unavailable'>>;
}

export const keyDerivationHost = hostService<KeyDerivation>('keyDerivation');
