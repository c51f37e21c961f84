// The SQL feed service: the hosted client, or the local cloud's feed service behind the same `rpc` shape.
import { createClient } from '@supabase/supabase-js';
import { createLocalFeedClient } from '../localcloud/processes';
import { getLocalCloud } from './localCloud';
import { usesLocalCloud } from './settings';

export interface FeedAnswer<T = unknown> {
  data: T | null;
  error: { message: string; code?: string } | null;
  status: number;
}

export interface FeedClient {
  rpc<T = unknown>(name: string, args: Record<string, unknown>): Promise<FeedAnswer<T>>;
}

/** A client that presents `publicKey` and asks `accessToken` for the user's credential on every request. */
export function createFeedClient(url: string, publicKey: string, accessToken: () => Promise<string>): FeedClient {
  if (usesLocalCloud) return createLocalFeedClient(getLocalCloud().feedUrl, publicKey, { accessToken });
  const hosted = createClient(url, publicKey, { accessToken, auth: { persistSession: false, autoRefreshToken: false } });
  return {
    async rpc<T>(name: string, args: Record<string, unknown>): Promise<FeedAnswer<T>> {
      const { data, error, status } = await hosted.rpc(name, args);
      return { data: (data ?? null) as T | null, error: error ? { message: error.message, code: error.code } : null, status };
    },
  };
}
