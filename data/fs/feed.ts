// The home feed, read from the SQL service's copy of the posts.
import { Timestamp, type DocumentData } from '../../platform/firestore';
import { FSGetPostsLikeStatus, FSGetSingleLiker, type SingleLiker } from './likes';
import { FSGetTopComments } from './comments';
import { usersByIds, signedInUid, type Row } from './common';
import { isRefusal, loadFeedTokens, makeSqlClient, purgeFeedTokens, type SqlClient } from './sqlClient';
import { log } from '../../platform/log';

export type FeedPost = Row & { postTime: Timestamp; pfp: string; username: string };
/** [posts, liked ids, top comments, single likers, cursor]; the three lookups arrive later. */
export type FeedPage = [FeedPost[], Promise<Set<string>>, Promise<Record<string, Row[]>>, Promise<Record<string, SingleLiker>>, FeedPost];

const truthyFlag = (v: unknown): boolean => v === 1 || v === '1' || v === true;

/** A feed row as a post record; `posttime` is UTC text without a zone. */
export function renameSupabaseColumns(row: DocumentData): DocumentData & { id: string; postTime: Timestamp } {
  return {
    id: row.postid,
    caption: row.caption,
    isRestDay: truthyFlag(row.isrestday),
    likes: row.likes,
    nComments: row.ncomments,
    postTime: Timestamp.fromDate(new Date(`${row.posttime}Z`)),
    prs: row.prs,
    reportCount: row.reportcount,
    sets: row.sets,
    src: row.src,
    srcNames: row.srcnames,
    tag: row.tag,
    time: row.time,
    userID: row.userid,
    username: row.username,
    volume: row.volume,
    workoutID: row.workoutid,
  };
}

/** Makes the SQL client of the signed-in user (or of `userID`); null when it could not be made. */
export async function initSupabaseClient(userID: string | null = signedInUid()): Promise<SqlClient | null> {
  if (!userID) return null;
  let tokens;
  try {
    tokens = await loadFeedTokens(userID);
  } catch (e) {
    log.info(e);
    return null;
  }
  try {
    return makeSqlClient(userID, tokens);
  } catch (e) {
    void purgeFeedTokens(userID).catch(() => undefined);
    log.info(e);
    return null;
  }
}

/** Where a page starts: before a time, and among posts of that very time, before an id. */
type PageStart = { earliest: Date; beforeID?: string };

async function feedPage(userID: string, lim: number, sqlClient: SqlClient, start: PageStart): Promise<FeedPage | []> {
  if (!sqlClient || sqlClient.userID !== userID) throw new Error('The feed client belongs to another user');
  const args: Record<string, unknown> = { userid: userID, lim, earliestdate: start.earliest.toISOString() };
  if (start.beforeID !== undefined) args.earliestid = start.beforeID;
  const { data, error, status } = await sqlClient.rpc<DocumentData[]>('get_feed_posts', args);
  if (error) {
    if (isRefusal(status)) void purgeFeedTokens(userID).catch(() => undefined);
    throw error;
  }
  const rows = (data ?? []).map(renameSupabaseColumns);
  if (rows.length === 0) return [];
  const authors = await usersByIds(rows.map((r) => r.userID as string));
  const posts = rows.map((r) => {
    const author = authors.get(r.userID as string);
    return { ...r, pfp: author?.pfp ?? '', username: author?.username ?? '' } as FeedPost;
  });
  const ids = posts.map((p) => p.id);
  return [posts, FSGetPostsLikeStatus(ids, userID), FSGetTopComments(ids), FSGetSingleLiker(ids), posts[posts.length - 1]];
}

export async function FSGetFeedPosts(lim: number, userID: string, sqlClient: SqlClient): Promise<FeedPage | [] | null> {
  try {
    return await feedPage(userID, lim, sqlClient, { earliest: new Date() });
  } catch (e) {
    log.info('An error has occurred while fetching user feed posts', e);
    return null;
  }
}

/** The page after `lastPost`, continued after its time and id so posts sharing its time are kept. */
export async function FSGetMoreFeedPosts(lastPost: { postTime: Timestamp; id?: string } | null | undefined, lim: number, userID: string, sqlClient: SqlClient): Promise<FeedPage | [] | null> {
  try {
    if (!lastPost) throw new Error('No post to continue after');
    return await feedPage(userID, lim, sqlClient, { earliest: lastPost.postTime.toDate(), beforeID: lastPost.id });
  } catch (e) {
    log.info('An error has occurred while fetching user feed posts', e);
    return null;
  }
}
