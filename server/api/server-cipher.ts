import { createCipheriv, createDecipheriv } from 'node:crypto';

// The server's side of the wire cipher: AES-128-CBC with PKCS7 padding, key and IV the UTF-8 bytes
// of 16-character texts, standard Base64. OpenSSL through node:crypto rather than the app's portable
// codec: chapter answers are hundreds of kilobytes, and a script-level block loop was most of the
// time a chapter request took. The codec contract test holds the two to the same bytes.

const blockBytes = 16;
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

export interface ServerCipher {
  /** Base64 ciphertext; empty text stays empty, as the app's codec leaves it. */
  encrypt(text: string): string;
  /** The plain text, or undefined when `text` is not strict Base64 of whole blocks, is badly padded or is not UTF-8. */
  tryDecrypt(text: string): string | undefined;
}

/** @throws Error when the key or IV is not 16 bytes: a server misconfiguration, caught at start. */
export function serverCipher(key: string, iv: string): ServerCipher {
  const keyBytes = Buffer.from(key, 'utf8');
  const ivBytes = Buffer.from(iv, 'utf8');
  if (keyBytes.length !== blockBytes || ivBytes.length !== blockBytes) {
    throw new Error('the AES key and IV must be 16 bytes each');
  }
  return {
    encrypt(text) {
      if (text === '') return text;
      const cipher = createCipheriv('aes-128-cbc', keyBytes, ivBytes);
      return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
    },
    tryDecrypt(text) {
      // Buffer's Base64 reader skips white space and missing padding; the wire format has neither.
      if (text.length === 0 || text.length % 4 !== 0 || !base64Pattern.test(text)) return undefined;
      const bytes = Buffer.from(text, 'base64');
      if (bytes.length === 0 || bytes.length % blockBytes !== 0) return undefined;
      try {
        const decipher = createDecipheriv('aes-128-cbc', keyBytes, ivBytes);
        return strictDecoder.decode(Buffer.concat([decipher.update(bytes), decipher.final()]));
      } catch {
        return undefined;
      }
    },
  };
}
