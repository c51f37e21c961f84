// The app's side of the feed: the same shape as the hosted client (`rpc` answering
// {data, error, status}), made from an address, the public key and an access-token supplier.

import { findFeedService, type FeedResponse } from './service';

export interface FeedClient {
  rpc<T = unknown>(name: string, args?: Record<string, unknown>): Promise<FeedResponse<T>>;
}

export function createLocalFeedClient(url: string, publicKey: string, options: { accessToken: () => Promise<string> }): FeedClient {
  return {
    async rpc<T>(name: string, args: Record<string, unknown> = {}): Promise<FeedResponse<T>> {
      const service = findFeedService(url);
      if (!service) {
        return { data: null, error: { message: 'TypeError: Failed to fetch', code: '', details: null, hint: null }, count: null, status: 0, statusText: '' };
      }
      let accessToken: string | null = null;
      try {
        accessToken = await options.accessToken();
      } catch {
        accessToken = null;
      }
      // Arguments travel as JSON, as they would over the wire.
      const wireArgs = JSON.parse(JSON.stringify(args)) as Record<string, unknown>;
      return (await service.call(name, wireArgs, { apiKey: publicKey, accessToken })) as FeedResponse<T>;
    },
  };
}
