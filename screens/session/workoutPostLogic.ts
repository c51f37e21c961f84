// The posting screen's rules: the duration picker's arithmetic, which chosen pictures count, the
// post built from the route, and what each answer of the post creation leads to.
import { serverTimestamp } from '../../platform/firestore';
import type { NewPost } from '../../data/fs/posts';
import type { FinishedRecordInput } from '../../context/DataContext';
import { log } from '../../platform/log';

export const MAX_IMAGES = 3;
export const MAX_CAPTION = 240;
/** The picker allows nothing later than 06:00. */
export const MAX_DURATION = 6 * 3600;

export const REST_DAY_NOT_SAVED_TITLE = 'Rest day posted';
export const REST_DAY_NOT_SAVED =
  'Your rest day was posted, but it could not be saved for your streak. Please check your connection and try again later.';

/** What the posting screen is opened with. */
export interface PostRouteParams {
  isRestDay?: boolean;
  finished: {
    duration?: number;
    sets?: number;
    volume?: number;
    prs?: number;
    name?: string;
    workoutID?: string;
    rawExercises?: unknown;
  };
  /** The finished record's id, or "restDay". */
  id: string;
}

export interface Poster {
  userID: string;
  username: string;
  pfp: string;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Where the duration picker starts: today at the duration's hours, minutes and seconds, at most
 * 06:00. Built from clock fields, not by adding milliseconds to midnight, so that a day whose
 * clock changes still shows the duration itself.
 */
export function pickerStart(durationSeconds: number, now: Date = new Date()): Date {
  const d = Math.min(Math.max(0, Math.floor(durationSeconds)), MAX_DURATION);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Math.floor(d / 3600), Math.floor((d % 3600) / 60), d % 60);
}

/** The duration a picked time of day stands for: its hours, minutes and seconds, at most six hours. */
export function durationFromPicked(picked: Date): number {
  return Math.min(picked.getHours() * 3600 + picked.getMinutes() * 60 + picked.getSeconds(), MAX_DURATION);
}

export interface ChosenPicture {
  uri: string;
  fileName?: string | null;
}

const isGif = (p: ChosenPicture): boolean => /\.gif$/i.test(p.fileName ?? '') || /\.gif$/i.test(p.uri);

/** The chosen pictures without GIFs, at most three. */
export const keptPictures = (picked: readonly ChosenPicture[]): string[] =>
  picked.filter((p) => !isGif(p)).slice(0, MAX_IMAGES).map((p) => p.uri);

export function buildPost(params: PostRouteParams, poster: Poster, caption: string, duration: number): NewPost {
  const f = params.finished;
  return {
    userID: poster.userID,
    username: poster.username,
    caption,
    postTime: serverTimestamp(),
    likes: 0,
    nComments: 0,
    workoutID: params.id,
    sets: num(f.sets),
    volume: num(f.volume),
    prs: num(f.prs),
    time: duration,
    tag: typeof f.name === 'string' ? f.name : '',
    isRestDay: params.isRestDay === true,
  };
}

/** The finished record a posted rest day leaves for the statistics (streak). */
export function restDayRecord(params: PostRouteParams, poster: Poster): FinishedRecordInput {
  const f = params.finished;
  return {
    duration: num(f.duration),
    sets: num(f.sets),
    volume: num(f.volume),
    prs: num(f.prs),
    name: typeof f.name === 'string' ? f.name : 'Rest Day',
    workoutID: 'restDay',
    isRestDay: true,
    exList: [],
    exercises: {},
    pfp: poster.pfp || null,
    time: serverTimestamp(),
    userID: poster.userID,
    username: poster.username,
  };
}

export interface PostingSteps {
  createPost(images: string[], post: NewPost): Promise<1 | 0 | string>;
  clearLatestWorkout(): Promise<void>;
  finishWorkout(record: FinishedRecordInput): Promise<string | null>;
}

export type PostingOutcome =
  /** Creation failed; its own alert was shown. The preview stays for another try. */
  | { kind: 'failed' }
  /** A daily rule refused the post; nothing was written. */
  | { kind: 'refused'; message: string }
  /** Posted; `restDayNotSaved` when the rest day's finished record could not be kept. */
  | { kind: 'posted'; restDayNotSaved: boolean };

/** Posts the chosen pictures followed by the summary pages, then ends the pending workout or records the rest day. */
export async function submitPost(
  input: { params: PostRouteParams; poster: Poster; caption: string; duration: number; images: string[]; pages: string[] },
  steps: PostingSteps,
): Promise<PostingOutcome> {
  const post = buildPost(input.params, input.poster, input.caption, input.duration);
  const result = await steps.createPost([...input.images, ...input.pages], post);
  if (result === 0) return { kind: 'failed' };
  if (typeof result === 'string') return { kind: 'refused', message: result };
  if (!post.isRestDay) {
    await steps.clearLatestWorkout();
    return { kind: 'posted', restDayNotSaved: false };
  }
  let saved: string | null = null;
  try {
    saved = await steps.finishWorkout(restDayRecord(input.params, input.poster));
  } catch (e) {
    log.error('An error has occured while finishing workout', e);
  }
  return { kind: 'posted', restDayNotSaved: saved == null };
}
