// Tokens of the local feed service: a public key that every client presents, and a per-user
// access token signed with HMAC-SHA256 that names the user and expires after an hour (the app
// fetches a new pair when the service refuses its cached one). The signing secret is the
// service's own, kept in its persisted state, never in the source.

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { constantTimeEqual, randomId } from '../../auth/encoding';

export interface FeedTokenConfig {
  publicKey: string;
  secret: string;
}

/** The key clients present; public by nature, like the hosted service's anonymous key. */
export const FEED_PUBLIC_KEY = 'local-feed-public-key';
export const FEED_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

export function newFeedTokenConfig(): FeedTokenConfig {
  return { publicKey: FEED_PUBLIC_KEY, secret: randomId(32) };
}

const PREFIX = 'lfa';

function sign(payloadHex: string, secret: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(secret), utf8ToBytes(`${PREFIX}.${payloadHex}`)));
}

/** What the "getSupabaseTokens" callable answers for a signed-in user. */
export function issueFeedTokens(uid: string, config: FeedTokenConfig, now = Date.now()): { publicToken: string; accessToken: string } {
  if (!uid) throw new Error('A user id is required');
  const payload = { sub: uid, iat: Math.floor(now / 1000), exp: Math.floor((now + FEED_TOKEN_LIFETIME_MS) / 1000) };
  const payloadHex = bytesToHex(utf8ToBytes(JSON.stringify(payload)));
  return { publicToken: config.publicKey, accessToken: `${PREFIX}.${payloadHex}.${sign(payloadHex, config.secret)}` };
}

/** The user a live access token names, or null when it is malformed, expired or not signed with this secret. */
export function verifyFeedAccessToken(token: unknown, config: FeedTokenConfig, now = Date.now()): string | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== PREFIX || !/^(?:[0-9a-f]{2})+$/.test(parts[1])) return null;
  if (!constantTimeEqual(parts[2], sign(parts[1], config.secret))) return null;
  try {
    const payload = JSON.parse(decodeURIComponent(parts[1].replace(/(..)/g, '%$1'))) as { sub?: unknown; exp?: unknown };
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= now) return null;
    return typeof payload.sub === 'string' && payload.sub !== '' ? payload.sub : null;
  } catch {
    return null;
  }
}
