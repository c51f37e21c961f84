// Compact signed tokens (JWT layout, HMAC-SHA256) issued by the local sign-in service.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64UrlEncode, base64UrlToText, constantTimeEqual, textToBase64Url } from './encoding';

export type TokenPayload = { [claim: string]: unknown };

const HEADER = textToBase64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signToken(secret: Uint8Array, payload: TokenPayload): string {
  const body = `${HEADER}.${textToBase64Url(JSON.stringify(payload))}`;
  return `${body}.${base64UrlEncode(hmac(sha256, secret, utf8ToBytes(body)))}`;
}

/** The payload when the signature holds; expiry is the caller's business. */
export function verifyToken(secret: Uint8Array, token: string): TokenPayload | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = base64UrlEncode(hmac(sha256, secret, utf8ToBytes(`${parts[0]}.${parts[1]}`)));
  if (!constantTimeEqual(expected, parts[2])) return null;
  return decodeTokenPayload(token);
}

/** Reads the claims without checking the signature (the client side does this with its own tokens). */
export function decodeTokenPayload(token: string): TokenPayload | null {
  const text = base64UrlToText(token.split('.')[1] ?? '');
  if (text === null) return null;
  try {
    const payload: unknown = JSON.parse(text);
    return payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as TokenPayload) : null;
  } catch {
    return null;
  }
}
