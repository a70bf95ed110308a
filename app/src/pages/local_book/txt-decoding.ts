import { chardet } from 'jschardet';

/** Why a file's bytes could not be read as text. */
export type TxtDecodeFailure = 'empty' | 'binary' | 'unsureEncoding' | 'invalidBytes';

export type TxtDecoded =
  { ok: true; text: string; encoding: string } | { ok: false; failure: TxtDecodeFailure };

// The detector's names of the encodings a Chinese TXT comes in, mapped to the platform decoder's
// labels. GB18030 is a superset of GBK and GB2312, so all three decode as GB18030.
const decoderLabels: Record<string, string> = {
  'utf-8': 'utf-8',
  ascii: 'utf-8',
  gb2312: 'gb18030',
  gbk: 'gb18030',
  gb18030: 'gb18030',
  big5: 'big5',
  'utf-16le': 'utf-16le',
  'utf-16be': 'utf-16be',
};

/** The detector looks at this much of a file: enough evidence, and quick on a 20 MB novel. */
const detectBytes = 256 * 1024;
/**
 * Below this the detector has no answer. Its confidence stays low on Chinese text even when its
 * guess is right, so a candidate must also decode without a single invalid sequence.
 */
const minimumConfidence = 0.2;

function bomEncoding(bytes: Uint8Array): { label: string; skip: number } | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return { label: 'utf-8', skip: 3 };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { label: 'utf-16le', skip: 2 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { label: 'utf-16be', skip: 2 };
  return undefined;
}

/**
 * Text files have no NUL bytes and few control characters outside tab and line ends; an
 * executable, an image or an archive has many. Only for files without a UTF-16 BOM.
 */
function looksBinary(bytes: Uint8Array): boolean {
  const sample = bytes.subarray(0, Math.min(bytes.length, 64 * 1024));
  let control = 0;
  for (const byte of sample) {
    if (byte === 0) return true;
    if (byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d && byte !== 0x0c) control++;
  }
  return control > sample.length / 100;
}

function decodeStrictly(bytes: Uint8Array, label: string): string | undefined {
  try {
    return new TextDecoder(label, { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** A cut at `end` that does not split a UTF-8 sequence, so a strict decode of the sample holds. */
function utf8SampleEnd(bytes: Uint8Array, end: number): number {
  if (end >= bytes.length) return bytes.length;
  let at = end;
  while (at > end - 4 && at > 0 && ((bytes[at] ?? 0) & 0xc0) === 0x80) at--;
  return at;
}

/** Ideographs and CJK punctuation among the characters outside ASCII. */
function chineseShare(text: string): number {
  let wide = 0;
  let chinese = 0;
  for (const char of text.slice(0, 20_000)) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) continue;
    wide++;
    if (
      (code >= 0x4e00 && code <= 0x9fff) ||
      (code >= 0x3000 && code <= 0x303f) ||
      (code >= 0xff00 && code <= 0xffef)
    )
      chinese++;
  }
  return wide === 0 ? 0 : chinese / wide;
}

/**
 * The detector found no language in the bytes (very repetitive text does that): a Chinese novel's
 * file is GB18030 far more often than anything else, so it is taken as such when it decodes
 * without an invalid sequence into text that is nearly all Chinese.
 */
function chineseByDefault(bytes: Uint8Array): TxtDecoded {
  const text = decodeStrictly(bytes, 'gb18030');
  if (text === undefined || chineseShare(text) < 0.9) return { ok: false, failure: 'unsureEncoding' };
  return { ok: true, text, encoding: 'gb18030' };
}

/**
 * Reads a TXT file's bytes as text: a BOM decides when there is one; otherwise text that is valid
 * UTF-8 is UTF-8, and anything else is what the detector finds among GB18030 and Big5, when it is
 * sure enough. Invalid byte sequences fail: a half-readable novel is worse than a message.
 */
export function decodeTxt(bytes: Uint8Array): TxtDecoded {
  if (bytes.length === 0) return { ok: false, failure: 'empty' };
  const bom = bomEncoding(bytes);
  if (bom) {
    const text = decodeStrictly(bytes.subarray(bom.skip), bom.label);
    if (text === undefined) return { ok: false, failure: 'invalidBytes' };
    return { ok: true, text, encoding: bom.label };
  }
  if (looksBinary(bytes)) return { ok: false, failure: 'binary' };
  // Valid UTF-8 of Chinese text is next to impossible by chance in a legacy encoding.
  const sample = bytes.subarray(0, utf8SampleEnd(bytes, detectBytes));
  if (decodeStrictly(sample, 'utf-8') !== undefined) {
    const text = decodeStrictly(bytes, 'utf-8');
    return text === undefined
      ? { ok: false, failure: 'invalidBytes' }
      : { ok: true, text, encoding: 'utf-8' };
  }
  const candidates = chardet
    .detectAll(sample, { includeEncodings: ['GB18030', 'Big5'] })
    .filter((found) => found.confidence >= minimumConfidence)
    .map((found) => decoderLabels[(found.encoding ?? '').toLowerCase()])
    .filter((label): label is string => label !== undefined);
  if (candidates.length === 0) return chineseByDefault(bytes);
  for (const label of candidates) {
    const text = decodeStrictly(bytes, label);
    if (text !== undefined) return { ok: true, text, encoding: label };
  }
  return { ok: false, failure: 'invalidBytes' };
}
