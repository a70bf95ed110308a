/*
 * Checks the derivation against a known vector and the random source for length and freshness;
 * both need a runtime with WebCrypto.
 */
import { describe, expect, it } from 'vitest';
import { WebKeyDerivation } from './web-key-derivation';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('WebCrypto key derivation', () => {
  it('derives the published PBKDF2-HMAC-SHA256 test vector (RFC 7914, P="passwd", S="salt", c=1)', async () => {
    const salt = Uint8Array.from(new TextEncoder().encode('salt'));
    const digest = await new WebKeyDerivation().pbkdf2Sha256('passwd', salt, 1, 512);
    // A failed result makes the left side `false`, which cannot equal the hex text. The 512 bits
    // are 64 bytes, two SHA-256 blocks, so block chaining is covered too.
    expect(digest.ok && hex(digest.value)).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
        '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
  });

  it('draws fresh random bytes of the length asked', () => {
    const keys = new WebKeyDerivation();
    const [first, second] = [keys.randomBytes(16), keys.randomBytes(16)];
    expect([first.length, second.length]).toEqual([16, 16]);
    expect(hex(first)).not.toBe(hex(second));
  });
});
