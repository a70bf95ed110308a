import { type Cipher, createCipheriv, createDecipheriv } from 'node:crypto';

// The server's side of the wire cipher: AES-128-CBC with PKCS7 padding, key and IV the UTF-8 bytes
// of 16-character texts, standard Base64. OpenSSL through node:crypto rather than the app's portable
// codec: chapter answers are hundreds of kilobytes, and a script-level block loop was most of the
// time a chapter request took. The codec contract test holds the two to the same bytes.

const blockBytes = 16;
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;
const strictDecoder = new TextDecoder('utf-8', { fatal: true });
/** Answers up to this many UTF-8 bytes are encoded into one kept buffer; larger ones get their own. */
const keptPlainBytes = 1024 * 1024;

export interface ServerCipher {
  /** Base64 ciphertext; empty text stays empty, as the app's codec leaves it. */
  encrypt(text: string): string;
  /** The plain text, or undefined when `text` is not strict Base64 of whole blocks, is badly padded or is not UTF-8. */
  tryDecrypt(text: string): string | undefined;
}

/**
 * Encrypts answer after answer with one OpenSSL context, since setting up and finishing a context for
 * each answer cost about as much as encrypting a small one. CBC feeds each ciphertext block into the
 * next, so the context carries the previous answer's last block; XORing that block and the IV into
 * the first plain block cancels it, and the context encrypts the answer exactly as a fresh one started
 * at the IV would. Padding is added here, so the context never holds back a partial block. Each
 * answer's UTF-8 goes into one kept buffer rather than a fresh one per answer.
 */
class AnswerSealer {
  private cipher: Cipher;
  /** The last ciphertext block the context has produced: the IV while it has produced none. */
  private readonly chain: Buffer;
  private plain = Buffer.allocUnsafeSlow(64 * 1024);

  constructor(
    private readonly key: Buffer,
    private readonly iv: Buffer,
  ) {
    this.cipher = this.freshCipher();
    this.chain = Buffer.from(iv);
  }

  seal(text: string): string {
    // UTF-8 takes at most three bytes per UTF-16 unit; the padding at most one block.
    const most = text.length * 3 + blockBytes;
    if (most > this.plain.length && most <= keptPlainBytes) {
      this.plain = Buffer.allocUnsafeSlow(Math.min(keptPlainBytes, 2 ** Math.ceil(Math.log2(most))));
    }
    const plain = most <= this.plain.length ? this.plain : Buffer.allocUnsafe(most);
    const length = plain.write(text, 0, 'utf8');
    const padded = length - (length % blockBytes) + blockBytes;
    plain.fill(padded - length, length, padded);
    for (let i = 0; i < blockBytes; i++) plain[i]! ^= this.iv[i]! ^ this.chain[i]!;
    let sealed: Buffer;
    try {
      sealed = this.cipher.update(plain.subarray(0, padded));
    } catch (error) {
      // The context's chain is unknown now; the next answer starts over at the IV.
      this.cipher = this.freshCipher();
      this.iv.copy(this.chain);
      throw error;
    }
    sealed.copy(this.chain, 0, padded - blockBytes, padded);
    // A string rather than a Buffer of its bytes: every Buffer is memory outside the JavaScript heap,
    // and two of them per answer made the collector run more often than measuring the text costs.
    return sealed.toString('base64');
  }

  private freshCipher(): Cipher {
    return createCipheriv('aes-128-cbc', this.key, this.iv).setAutoPadding(false);
  }
}

/** @throws Error when the key or IV is not 16 bytes: a server misconfiguration, caught at start. */
export function serverCipher(key: string, iv: string): ServerCipher {
  const keyBytes = Buffer.from(key, 'utf8');
  const ivBytes = Buffer.from(iv, 'utf8');
  if (keyBytes.length !== blockBytes || ivBytes.length !== blockBytes) {
    throw new Error('the AES key and IV must be 16 bytes each');
  }
  const sealer = new AnswerSealer(keyBytes, ivBytes);
  return {
    encrypt(text) {
      return text === '' ? text : sealer.seal(text);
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
