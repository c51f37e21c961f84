// The feed's copy of a post: lower-case columns, `posttime` as UTC text without a zone.

import type { DocData } from '../../core/contract';
import { toMillis } from '../times';

export interface FeedRow {
  postid: string;
  userid: string;
  username: string;
  caption: string;
  posttime: string;
  likes: number;
  ncomments: number;
  workoutid: string;
  sets: number;
  time: number;
  volume: number;
  prs: number;
  tag: string;
  isrestday: number;
  src: string[];
  srcnames: string[];
  reportcount: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** "2024-03-01T10:00:00.000": the client appends "Z" and reads it as UTC. */
export function formatPostTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 23);
}

/** Row of a post, or null for a post without a readable `postTime` (it could never be paged). */
export function postToRow(postID: string, post: DocData): FeedRow | null {
  const at = toMillis(post.postTime);
  if (at == null) return null;
  return {
    postid: postID,
    userid: text(post.userID),
    username: text(post.username),
    caption: text(post.caption),
    posttime: formatPostTime(at),
    likes: count(post.likes),
    ncomments: count(post.nComments),
    workoutid: text(post.workoutID),
    sets: count(post.sets),
    time: count(post.time),
    volume: count(post.volume),
    prs: count(post.prs),
    tag: text(post.tag),
    isrestday: post.isRestDay === true ? 1 : 0,
    src: texts(post.src),
    srcnames: texts(post.srcNames),
    reportcount: count(post.reportCount),
  };
}

export const rowTime = (row: FeedRow): number => Date.parse(`${row.posttime}Z`);
