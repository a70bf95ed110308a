import { cbc } from '@noble/ciphers/aes.js';

// AES-128-CBC with PKCS7 padding; key and IV are the UTF-8 bytes of 16-character texts and the
// ciphertext travels as standard Base64. The same module runs in the app and in the stand-in server,
// so it stays synchronous and needs nothing beyond what both offer (btoa/atob, TextEncoder).

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;
const blockBytes = 16;

function cipherBytes(key: string, iv: string): { key: Uint8Array; iv: Uint8Array } | undefined {
  const keyBytes = encoder.encode(key);
  const ivBytes = encoder.encode(iv);
  if (keyBytes.length !== blockBytes || ivBytes.length !== blockBytes) return undefined;
  return { key: keyBytes, iv: ivBytes };
}

// Node's Buffer converts Base64 about thirty times faster than btoa over a binary string, which
// matters for the server's chapter answers; browsers take the portable path.
interface Base64Buffer {
  from(bytes: Uint8Array): { toString(encoding: 'base64'): string };
  from(text: string, encoding: 'base64'): Uint8Array;
}
const nodeBuffer = (globalThis as { Buffer?: Base64Buffer }).Buffer;

function bytesToBase64(bytes: Uint8Array): string {
  if (nodeBuffer) return nodeBuffer.from(bytes).toString('base64');
  let binary = '';
  // Chunked so that long chapters do not overflow the argument limit of fromCharCode.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array | undefined {
  // atob and Buffer tolerate white space and missing padding; the wire format does not.
  if (text.length % 4 !== 0 || !base64Pattern.test(text)) return undefined;
  if (nodeBuffer) return new Uint8Array(nodeBuffer.from(text, 'base64'));
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Decrypts Base64 ciphertext, or answers undefined when the text is not Base64, not a whole number of
 * blocks, badly padded or not UTF-8 after decryption. The server needs to tell failure from success;
 * the app's pipeline uses `aesDecrypt`, which falls back to the input.
 */
export function tryAesDecrypt(text: string, key: string, iv: string): string | undefined {
  try {
    const cipher = cipherBytes(key, iv);
    const bytes = base64ToBytes(text);
    if (!cipher || !bytes || bytes.length === 0 || bytes.length % blockBytes !== 0) return undefined;
    return strictDecoder.decode(cbc(cipher.key, cipher.iv).decrypt(bytes));
  } catch {
    return undefined;
  }
}

/** Encrypts text to standard Base64; empty text, or any failure (a key that is not 16 bytes), returns the input. */
export function aesEncrypt(text: string, key: string, iv: string): string {
  if (text === '') return text;
  try {
    const cipher = cipherBytes(key, iv);
    if (!cipher) return text;
    return bytesToBase64(cbc(cipher.key, cipher.iv).encrypt(encoder.encode(text)));
  } catch {
    return text;
  }
}

/** Decrypts standard Base64 ciphertext; empty text, or any failure, returns the input (so plain JSON passes through). */
export function aesDecrypt(text: string, key: string, iv: string): string {
  if (text === '') return text;
  return tryAesDecrypt(text, key, iv) ?? text;
}
