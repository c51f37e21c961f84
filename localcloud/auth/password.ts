// Salted password hashes: "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>".
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { constantTimeEqual, randomBytes } from './encoding';

// Modest on purpose: every sign-in runs this on the script thread of a phone.
export const DEFAULT_PASSWORD_ITERATIONS = 10_000;

export function hashPassword(password: string, iterations = DEFAULT_PASSWORD_ITERATIONS): string {
  const salt = randomBytes(16);
  const hash = pbkdf2(sha256, password, salt, { c: iterations, dkLen: 32 });
  return `pbkdf2-sha256$${iterations}$${bytesToHex(salt)}$${bytesToHex(hash)}`;
}

/** Whether `stored` has the shape of a hash this module makes (a hash made ahead is taken as it is). */
export function isPasswordHash(stored: string): boolean {
  return /^pbkdf2-sha256\$[1-9][0-9]*\$([0-9a-f]{2})+\$[0-9a-f]{64}$/.test(stored);
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, iter, saltHex, hashHex] = stored.split('$');
  const iterations = Number(iter);
  if (scheme !== 'pbkdf2-sha256' || !Number.isInteger(iterations) || iterations < 1 || !saltHex || !hashHex) return false;
  const hash = pbkdf2(sha256, password, hexToBytes(saltHex), { c: iterations, dkLen: 32 });
  return constantTimeEqual(bytesToHex(hash), hashHex);
}
