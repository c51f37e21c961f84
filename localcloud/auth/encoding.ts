// Byte and text helpers that work without Node built-ins (Hermes has no Buffer).
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * A character's position is its 6-bit value; the last two, - and _, replace the + and / of
 * ordinary base64.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const LOOKUP: Record<string, number> = Object.fromEntries([...ALPHABET].map((c, i) => [c, i]));

export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Three bytes form one 24-bit number, cut into four 6-bit indexes. Missing bytes count as zero
    // and their characters are left out, with no padding: the single byte 0x4D gives indexes 19
    // and 16, "TQ".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += ALPHABET[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += ALPHABET[n & 63];
  }
  return out;
}

/** Null for text that is not URL-safe base64. */
export function base64UrlDecode(text: string): Uint8Array | null {
  const clean = text.replace(/=+$/, '');
  // One leftover character carries 6 bits, too few for a byte.
  if (clean.length % 4 === 1) return null;
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const c of clean) {
    const v = LOOKUP[c];
    if (v === undefined) return null;
    // Old bits are never cleared: at most 12 are still needed, and the mask below drops the rest.
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 255);
    }
  }
  return Uint8Array.from(out);
}

export function textToBase64Url(text: string): string {
  return base64UrlEncode(utf8ToBytes(text));
}

export function base64UrlToText(text: string): string | null {
  const bytes = base64UrlDecode(text);
  if (!bytes) return null;
  return utf8Decode(bytes);
}

/** Strict UTF-8 decoding written out by hand: Hermes lacks a reliable TextDecoder. */
export function utf8Decode(bytes: Uint8Array): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    // Continuation bytes that follow the lead byte, or -1 for a byte that cannot lead: 0xC0 and
    // 0xC1 could only begin overlong forms, and 0xF5 upwards would pass U+10FFFF.
    const extra = b < 0x80 ? 0 : b >= 0xc2 && b < 0xe0 ? 1 : b >= 0xe0 && b < 0xf0 ? 2 : b >= 0xf0 && b < 0xf5 ? 3 : -1;
    if (extra < 0 || (extra > 0 && i + extra >= bytes.length)) return null;
    // The mask keeps the lead byte's payload: 0x1F, 0x0F or 0x07 for one, two or three
    // continuation bytes.
    let cp = extra === 0 ? b : b & (0x3f >> extra);
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 0x3f);
    }
    // Refuses values that fit a shorter form, such as E0 80 80 for zero.
    if ((extra === 2 && cp < 0x800) || (extra === 3 && (cp < 0x10000 || cp > 0x10ffff))) return null;
    // Surrogate halves are not characters in UTF-8.
    if (cp >= 0xd800 && cp <= 0xdfff) return null;
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

export function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

export function randomId(bytes = 16): string {
  // Two hex digits per byte, so the default gives 32 characters.
  return bytesToHex(randomBytes(bytes));
}

/** Comparison whose time does not depend on where the texts differ. */
export function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  // Differences are gathered without leaving the loop early.
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
