// The signed-in user's client of the SQL feed service, with its two tokens cached on the device.
import { FIREBASE_FUNC } from '../cloud';
import { supabaseURL } from '../constants';
import { createFeedClient, type FeedAnswer } from '../../platform/feed';
import { httpsCallable } from '../../platform/functions';
import { getItem, removeItem, setItem } from '../../platform/deviceStore';
import { getSecureItem, removeSecureItem, setSecureItem } from '../../platform/secureStore';
import { signedInUid } from './common';
import { log } from '../../platform/log';

export interface FeedTokens {
  publicToken: string;
  accessToken: string;
}

/** A feed client bound to one user; it renews its tokens once when the service refuses them. */
export interface SqlClient {
  readonly userID: string;
  rpc<T = unknown>(name: string, args: Record<string, unknown>): Promise<FeedAnswer<T>>;
}

const publicKey = (uid: string) => `supabasePublicToken_${uid}`;
// The access token is the user's credential: it lives in the phone's secure store where there is one.
const accessKey = (uid: string) => `supabaseAccessToken_${uid}`;

export const isRefusal = (status: number): boolean => status === 401 || status === 403;

async function storedTokens(uid: string): Promise<FeedTokens | null> {
  const [publicToken, accessToken] = await Promise.all([getItem(publicKey(uid)), getSecureItem(accessKey(uid))]);
  return publicToken && accessToken ? { publicToken, accessToken } : null;
}

function storeTokens(uid: string, tokens: FeedTokens): void {
  Promise.all([setItem(publicKey(uid), tokens.publicToken), setSecureItem(accessKey(uid), tokens.accessToken)])
    .catch((e: unknown) => log.info('An error has occured while fetching supabase tokens', e));
}

/** Forgets the user's cached tokens (only theirs), so the next client fetches a fresh pair. */
export async function purgeFeedTokens(uid: string): Promise<void> {
  await Promise.all([removeItem(publicKey(uid)), removeSecureItem(accessKey(uid))]);
}

/** Tokens from the callable, for `uid` only: an answer that arrives after the user changed is dropped. */
async function fetchTokens(uid: string): Promise<FeedTokens> {
  const stale = () => new Error('The signed-in user changed while fetching supabase tokens');
  if (signedInUid() !== uid) throw stale();
  const { data } = await httpsCallable<unknown, Partial<FeedTokens> & { error?: boolean; message?: string }>(FIREBASE_FUNC, 'getSupabaseTokens')();
  if (data?.error) throw new Error(`An error has occured while fetching supabase tokens${data.message ?? ''}`);
  if (signedInUid() !== uid) throw stale();
  if (!data?.publicToken || !data.accessToken) throw new Error('An error has occured while fetching supabase tokens');
  log.info('Fetched supabase keys from cloud func');
  const tokens = { publicToken: data.publicToken, accessToken: data.accessToken };
  storeTokens(uid, tokens);
  return tokens;
}

export async function loadFeedTokens(uid: string): Promise<FeedTokens> {
  const stored = await storedTokens(uid);
  if (stored) {
    log.info('Fetched supabase keys from storage');
    return stored;
  }
  return fetchTokens(uid);
}

export function makeSqlClient(uid: string, initial: FeedTokens): SqlClient {
  let tokens = initial;
  let inner = createFeedClient(supabaseURL, tokens.publicToken, async () => tokens.accessToken);
  let renewing: Promise<boolean> | null = null;

  const renew = () => (renewing ??= (async () => {
    try {
      await purgeFeedTokens(uid);
      tokens = await fetchTokens(uid);
      inner = createFeedClient(supabaseURL, tokens.publicToken, async () => tokens.accessToken);
      return true;
    } catch (e) {
      log.info(e);
      return false;
    } finally {
      renewing = null;
    }
  })());

  return {
    userID: uid,
    async rpc<T>(name: string, args: Record<string, unknown>) {
      const used = inner;
      const answer = await used.rpc<T>(name, args);
      if (!answer.error || !isRefusal(answer.status)) return answer;
      // Someone else may have renewed while this call was out; otherwise renew once and retry once.
      if (inner === used && !(await renew())) return answer;
      return inner.rpc<T>(name, args);
    },
  };
}
