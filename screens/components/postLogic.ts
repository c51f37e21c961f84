// The post card's rules, apart from drawing: hiding, double taps, the likes line, the figures.
import { reportCountThreshold } from '../../data/constants';
import type { Row, SingleLiker } from '../../data/FS';
import { elapsedText } from '../../data/finishedRecord';

/** A post is hidden from a viewer who hides reported posts, and between users who blocked each other. */
export function isContentHidden(
  hideReported: boolean,
  reportCount: unknown,
  authorID: string,
  blockedSet: ReadonlySet<string> | undefined,
  blockerSet: ReadonlySet<string> | undefined,
): boolean {
  const reported = hideReported && typeof reportCount === 'number' && reportCount >= reportCountThreshold;
  return reported || (blockedSet?.has(authorID) ?? false) || (blockerSet?.has(authorID) ?? false);
}

/** The last tap on a picture of a list's cards, with the post it was on; one per list. */
export interface LastTap {
  time: number;
  postID: string | null;
}

export const DOUBLE_TAP_WINDOW = 300;

export const noTap = (): LastTap => ({ time: 0, postID: null });

/**
 * Registers a tap on a post's pictures and answers whether it is a double tap: a second tap on the
 * same post within 300 ms. A double tap leaves the last tap as it was, so a third quick tap counts too.
 */
export function registerTap(last: { current: LastTap }, postID: string, now: number): boolean {
  if (last.current.postID === postID && now - last.current.time < DOUBLE_TAP_WINDOW) return true;
  last.current = { time: now, postID };
  return false;
}

export type LikesLine =
  | { kind: 'likerAndOthers'; liker: Exclude<SingleLiker, ''>; others: number }
  | { kind: 'liker'; liker: Exclude<SingleLiker, ''> }
  | { kind: 'count'; count: number; opensLikers: boolean }
  | { kind: 'none' };

export function likesLine(singleLiker: SingleLiker | undefined, nLikes: number): LikesLine {
  if (singleLiker) {
    if (nLikes > 1) return { kind: 'likerAndOthers', liker: singleLiker, others: nLikes - 1 };
    if (nLikes === 1) return { kind: 'liker', liker: singleLiker };
    return { kind: 'none' };
  }
  return { kind: 'count', count: nLikes, opensLikers: nLikes >= 2 };
}

/** A duration in seconds as "1hr 2min 5s": hours and minutes only when not 0, seconds always. */
export const durationText = (seconds: number): string => elapsedText(seconds * 1000);

/** The volume column: the next whole kilogram up, digits grouped by the device's locale; "-" without one. */
export function volumeText(volume: unknown): string {
  if (typeof volume !== 'number' || !Number.isFinite(volume)) return '-';
  return `${Math.ceil(volume).toLocaleString()}kg`;
}

/** What every list of posts hands a card from one post record and the list's maps. */
export interface PostRecordProps {
  postID: string;
  userID: string;
  username: string;
  pfp: string;
  caption: string;
  nLikes: number;
  nComments: number;
  isRestDay: boolean;
  reportCount: number;
  topComments: Row[];
  singleLiker: SingleLiker;
  uploadedImages: string[];
  imageNames: string[];
  volume?: number;
  pr: number;
  sets?: number;
  postTime: unknown;
  time: string;
  workoutID: string;
  isLiked: boolean;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const NO_TEXTS: string[] = [];
/** The record's own list when it holds only texts, so a card's props stay the same between renders. */
const texts = (v: unknown): string[] => {
  if (!Array.isArray(v)) return NO_TEXTS;
  return v.every((x) => typeof x === 'string') ? (v as string[]) : v.filter((x): x is string => typeof x === 'string');
};
const NO_COMMENTS: Row[] = [];

/** The card props of one post record of a list (the feed, a profile's posts). */
export function postCardProps(
  post: Row,
  lists: { likedPosts: ReadonlySet<string>; topCommentsMap: Record<string, Row[]>; likersMap: Record<string, SingleLiker> },
): PostRecordProps {
  return {
    postID: post.id,
    userID: String(post.userID ?? ''),
    username: typeof post.username === 'string' ? post.username : '',
    pfp: typeof post.pfp === 'string' ? post.pfp : '',
    caption: typeof post.caption === 'string' ? post.caption : '',
    nLikes: num(post.likes),
    nComments: num(post.nComments),
    isRestDay: post.isRestDay === true,
    reportCount: num(post.reportCount),
    topComments: lists.topCommentsMap[post.id] ?? NO_COMMENTS,
    singleLiker: lists.likersMap[post.id] ?? '',
    uploadedImages: texts(post.src),
    imageNames: texts(post.srcNames),
    volume: typeof post.volume === 'number' ? post.volume : undefined,
    pr: num(post.prs),
    sets: typeof post.sets === 'number' ? post.sets : undefined,
    postTime: post.postTime,
    time: durationText(num(post.time)),
    workoutID: String(post.workoutID ?? ''),
    isLiked: lists.likedPosts.has(post.id),
  };
}
