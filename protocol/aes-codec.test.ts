/*
 * Pins the AES text codec to fixed ciphertexts, then checks that encryption and decryption undo
 * each other and that bad input is handled without throwing. The lenient functions hand back their
 * input when they cannot work, while `tryAesDecrypt` returns undefined. The last suite loads a
 * second copy of the codec with no `Buffer` present and compares it with the first.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { aesDecrypt, aesEncrypt, tryAesDecrypt } from './aes-codec';
import { DEV_AES_IV, DEV_AES_KEY } from './dev-keys';
import { undecryptableTexts } from './testing/undecryptable-texts';

const key = DEV_AES_KEY;
const iv = DEV_AES_IV;

describe('AES codec', () => {
  // Vectors made with `openssl enc -aes-128-cbc -K <hex key> -iv <hex iv> -base64`.
  const vectors = [
    { plain: '{"type":"hot","page":1}', cipher: 'u5lg6WOihLhwWCq1jUpgHNAElSmQMYesr6iizWwSPjQ=' },
    { plain: '红楼梦', cipher: 'vHTcD2aGvgIyP8MAtVj6HA==' },
    { plain: '0123456789abcdef', cipher: 'RhBG3XRgDl3EsSxIYr3272eUqITKClqFHMH+pVvZIvI=' },
  ];
  // Both directions are checked against the fixed text. The 16-byte plaintext covers padding: it
  // gains a whole extra block, so its ciphertext is 32 bytes, or 44 base64 characters.
  it.each(vectors)('matches the reference cipher for $plain', ({ plain, cipher }) => {
    expect(aesEncrypt(plain, key, iv)).toBe(cipher);
    expect(aesDecrypt(cipher, key, iv)).toBe(plain);
  });

  it('round-trips any text, including long chapters', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (text) => {
        expect(aesDecrypt(aesEncrypt(text, key, iv), key, iv)).toBe(text);
      }),
    );
    // 10 characters repeated 20,000 times make 200,000 characters, or 560,000 bytes in UTF-8.
    const chapter = '天地玄黄宇宙洪荒。\n'.repeat(20_000);
    expect(aesDecrypt(aesEncrypt(chapter, key, iv), key, iv)).toBe(chapter);
  });

  it('leaves empty text alone both ways', () => {
    expect(aesEncrypt('', key, iv)).toBe('');
    expect(aesDecrypt('', key, iv)).toBe('');
  });

  it.each(undecryptableTexts)('returns $name unchanged, and the strict form says it failed', ({ text }) => {
    expect(aesDecrypt(text, key, iv)).toBe(text);
    expect(tryAesDecrypt(text, key, iv)).toBeUndefined();
  });

  it('does not decrypt with another key', () => {
    const cipher = aesEncrypt('{"id":1}', key, iv);
    // The assertion is `not.toBe` because a wrong key can, by chance, still leave valid padding
    // and so yield garbage instead of undefined.
    expect(tryAesDecrypt(cipher, 'Aaaaaaaaaaaaaaa1', iv)).not.toBe('{"id":1}');
  });

  it('returns the input when the key or IV is not 16 bytes', () => {
    expect(aesEncrypt('abc', 'short', iv)).toBe('abc');
    // This IV has 16 characters but 48 UTF-8 bytes, so a check on string length would let it
    // through.
    expect(aesDecrypt(vectors[0].cipher, key, '密钥密钥密钥密钥密钥密钥密钥密钥')).toBe(vectors[0].cipher);
  });
});

describe("AES codec without Node's Buffer, as in the browser", () => {
  it('gives the same ciphertext and refuses the same bad input', async () => {
    // Without the reset, the import below would return the module already loaded at the top,
    // evaluated while `Buffer` existed.
    vi.resetModules();
    const saved = globalThis.Buffer;
    const browserCodec = await (async () => {
      Reflect.deleteProperty(globalThis, 'Buffer');
      try {
        return await import('./aes-codec');
      } finally {
        // Restored even if the import fails, so `Buffer` is missing only while the module loads.
        globalThis.Buffer = saved;
      }
    })();
    const chapter = '第一回 天地玄黄。\n'.repeat(5000);
    expect(browserCodec.aesEncrypt(chapter, key, iv)).toBe(aesEncrypt(chapter, key, iv));
    expect(browserCodec.aesDecrypt(aesEncrypt(chapter, key, iv), key, iv)).toBe(chapter);
    // A valid ciphertext with a space put in. `atob` skips ASCII whitespace, so decoding alone
    // would not refuse it.
    expect(browserCodec.tryAesDecrypt('vHTcD2aGvgIy P8MAtVj6HA==', key, iv)).toBeUndefined();
  });
});
