import { pbkdf2 } from 'node:crypto';
import { promisify } from 'node:util';
import { fail, ok } from '../host';
import type { KeyDerivation } from '../key-derivation';

const nodePbkdf2 = promisify(pbkdf2);

/**
 * Real PBKDF2 (Node's own), predictable "random" bytes (0, 1, 2, … continuing across calls),
 * a count of digests taken, and `unavailable` to play a page without a secure context.
 */
export class FakeKeyDerivation implements KeyDerivation {
  digests = 0;
  unavailable = false;
  private nextByte = 0;

  randomBytes(length: number): Uint8Array<ArrayBuffer> {
    return Uint8Array.from({ length }, () => this.nextByte++ & 0xff);
  }

  async pbkdf2Sha256(secret: string, salt: Uint8Array<ArrayBuffer>, iterations: number, bits: number) {
    if (this.unavailable) return fail('unavailable');
    this.digests++;
    return ok(new Uint8Array(await nodePbkdf2(secret, salt, iterations, bits / 8, 'sha256')));
  }
}
