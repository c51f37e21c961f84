export interface FeedTokens {
  publicToken: string;
  accessToken: string;
}

/** Stand-in used when no feed service hands out tokens: the same pair for the same user every time. */
export function localFeedTokens(uid: string): FeedTokens {
  return { publicToken: 'local-feed-public-token', accessToken: `local-feed-access-${uid}` };
}
