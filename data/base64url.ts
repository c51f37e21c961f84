// URL-safe base64 (RFC 4648 §5) over UTF-8 text, written by hand: Hermes has neither
// Buffer nor a reliable TextDecoder, and folder names travel through links in this form.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const sextetOf: Record<string, number> = {};
for (let i = 0; i < alphabet.length; i++) sextetOf[alphabet[i]] = i;

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0)!;
    // A lone surrogate cannot be written as UTF-8; it becomes U+FFFD as TextEncoder does.
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return bytes;
}

/** Strict UTF-8 reading: overlong forms, surrogates and truncated sequences are refused. */
function utf8Text(bytes: number[]): string | undefined {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const length = b < 0x80 ? 1 : b >= 0xc2 && b < 0xe0 ? 2 : b >= 0xe0 && b < 0xf0 ? 3 : b >= 0xf0 && b < 0xf5 ? 4 : 0;
    if (length === 0 || i + length > bytes.length) return undefined;
    let cp = length === 1 ? b : b & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (next & 63);
    }
    const smallest = [0, 0, 0x80, 0x800, 0x10000][length];
    if (cp < smallest || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    out += String.fromCodePoint(cp);
    i += length;
  }
  return out;
}

/** URL-safe base64 of the UTF-8 bytes of `text`; without "=" padding unless asked. */
export function encodeBase64Url(text: string, options: { pad?: boolean } = {}): string {
  const bytes = utf8Bytes(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = bytes.length - i >= 3 ? 4 : bytes.length - i + 1;
    for (let k = 0; k < chars; k++) out += alphabet[(n >> (18 - 6 * k)) & 63];
  }
  if (options.pad) out += '='.repeat((4 - (out.length % 4)) % 4);
  return out;
}

/**
 * The text whose URL-safe base64 is `encoded` (padding optional), or undefined when it is
 * not valid base64 of UTF-8 text. Never throws.
 */
export function decodeBase64Url(encoded: unknown): string | undefined {
  if (typeof encoded !== 'string') return undefined;
  const body = encoded.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) return undefined;
  if (encoded.length !== body.length && encoded.length % 4 !== 0) return undefined;
  const bytes: number[] = [];
  let bits = 0;
  let buffer = 0;
  for (const ch of body) {
    const v = sextetOf[ch];
    if (v === undefined) return undefined;
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
      buffer &= (1 << bits) - 1;
    }
  }
  return utf8Text(bytes);
}

/** Decoded text, or `encoded` itself when it cannot be decoded: a header always gets some text. */
export function decodeBase64UrlOr(encoded: string): string {
  return decodeBase64Url(encoded) ?? encoded;
}
