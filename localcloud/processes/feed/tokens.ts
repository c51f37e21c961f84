// Tokens of the local feed service: a fixed public key that every client presents, and a
// per-user access token signed with HMAC-SHA256 that names the user. The app caches both on
// the device and never refreshes them while a client lives, so access tokens do not expire.

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export interface FeedTokenConfig {
  publicKey: string;
  secret: string;
}

/** Defaults that exist only in the local cloud; the integrator may override them from settings. */
export const DEFAULT_FEED_TOKEN_CONFIG: FeedTokenConfig = {
  publicKey: 'local-feed-public-key',
  secret: 'local-feed-signing-secret',
};

const PREFIX = 'lfa';

function sign(payloadHex: string, secret: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(secret), utf8ToBytes(`${PREFIX}.${payloadHex}`)));
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** What the "getSupabaseTokens" callable answers for a signed-in user. */
export function issueFeedTokens(uid: string, config: FeedTokenConfig = DEFAULT_FEED_TOKEN_CONFIG): { publicToken: string; accessToken: string } {
  if (!uid) throw new Error('A user id is required');
  const payloadHex = bytesToHex(utf8ToBytes(JSON.stringify({ sub: uid, iat: Date.now() })));
  return { publicToken: config.publicKey, accessToken: `${PREFIX}.${payloadHex}.${sign(payloadHex, config.secret)}` };
}

/** The user an access token names, or null when it is malformed or not signed by us. */
export function verifyFeedAccessToken(token: unknown, config: FeedTokenConfig = DEFAULT_FEED_TOKEN_CONFIG): string | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== PREFIX || !/^(?:[0-9a-f]{2})+$/.test(parts[1])) return null;
  if (!sameText(parts[2], sign(parts[1], config.secret))) return null;
  try {
    const payload = JSON.parse(decodeURIComponent(parts[1].replace(/(..)/g, '%$1'))) as { sub?: unknown };
    return typeof payload.sub === 'string' && payload.sub !== '' ? payload.sub : null;
  } catch {
    return null;
  }
}
