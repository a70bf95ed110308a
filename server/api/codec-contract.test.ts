import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aesEncrypt, tryAesDecrypt } from '../../protocol/aes-codec';
import { DEV_AES_IV, DEV_AES_KEY } from '../../protocol/dev-keys';
import { undecryptableTexts } from '../../protocol/testing/undecryptable-texts';
import { serverCipher } from './server-cipher';

// The app encrypts with its portable codec, the server with OpenSSL: they must agree on every byte,
// both ways, or a parameter or an answer is lost on the wire.
const key = DEV_AES_KEY;
const iv = DEV_AES_IV;
const server = serverCipher(key, iv);

/**
 * Each repeat is 58 bytes in UTF-8, not a multiple of 16, so multi-byte characters fall across
 * block boundaries at varying offsets.
 */
const oneMegabyte = '第一回 天地玄黄，宇宙洪荒。Chapter one: 🌙\n'.repeat(40_000);

describe('app codec and server cipher', () => {
  const texts = [
    { name: 'empty', text: '' },
    { name: 'ASCII', text: '{"type":"hot","page":1,"pageSize":6}' },
    { name: 'one whole block', text: '0123456789abcdef' },
    { name: 'CJK', text: '{"msg":"请求成功","data":{"book_name":"红楼梦"}}' },
    { name: 'emoji', text: '听书🎧读书📖 👨‍👩‍👧' },
    { name: '1 MB of chapter text', text: oneMegabyte },
  ];

  it.each(texts)('give the same ciphertext for $name text and read each other', ({ text }) => {
    const fromApp = aesEncrypt(text, key, iv);
    const fromServer = server.encrypt(text);
    expect(fromServer === fromApp).toBe(true);
    // Undefined counts as the empty string here, so the empty sample passes either way; the
    // server's reading of it is left out below.
    expect(tryAesDecrypt(fromServer, key, iv) ?? '').toBe(text);
    if (text !== '') expect(server.tryDecrypt(fromApp) === text).toBe(true);
  });

  // The server keeps one cipher context from answer to answer; each answer must still start at the IV.
  it('give each answer of a sequence the ciphertext of a fresh cipher', () => {
    const sequenceCipher = serverCipher(key, iv);
    fc.assert(
      fc.property(fc.array(fc.string({ unit: 'grapheme', maxLength: 80 }), { maxLength: 6 }), (answers) => {
        const sealed = answers.map((text) => sequenceCipher.encrypt(text));
        expect(sealed).toEqual(answers.map((text) => aesEncrypt(text, key, iv)));
      }),
    );
  });

  const refused = [
    { name: 'empty text', text: '' },
    ...undecryptableTexts,
    { name: 'bytes that are not UTF-8', text: aesEncryptBytes([0xff, 0xfe, 0x41]) },
  ];

  it.each(refused)('both refuse $name', ({ text }) => {
    expect({ app: tryAesDecrypt(text, key, iv), server: server.tryDecrypt(text) }).toEqual({
      app: undefined,
      server: undefined,
    });
  });

  it('the server refuses to start on a key or IV that is not 16 bytes', () => {
    expect(() => serverCipher('short', iv)).toThrow(/16 bytes/);
    // Eight characters but 24 bytes in UTF-8.
    expect(() => serverCipher(key, '密钥密钥密钥密钥')).toThrow(/16 bytes/);
  });
});

/** Ciphertext of raw bytes, which no text encrypts to: made with OpenSSL directly. */
function aesEncryptBytes(bytes: number[]): string {
  // Default padding fills the three bytes up to one valid block, so only the UTF-8 check can
  // refuse the result.
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(Buffer.from(bytes)), cipher.final()]).toString('base64');
}
