/*
 * Builds the first document of a user from the given names and gender, with an empty bio and a
 * public profile unless told otherwise, and with counters at zero so that later increments have a
 * number to add to.
 */
import type { DocData } from '../core/contract';
import { serverTimestamp } from '../engine/values';

/** The user record a new account starts with, as the sign-up function writes it. */
export function newUserRecord(fields: { username: string; fullName: string; gender: string; bio?: string; isPrivate?: boolean }): DocData {
  return {
    username: fields.username,
    fullName: fields.fullName,
    gender: fields.gender,
    bio: fields.bio ?? '',
    instagram: '',
    pfp: '',
    pfpName: '',
    isPrivate: fields.isPrivate ?? false,
    hideSuggested: false,
    hideReported: false,
    followers: 0,
    following: 0,
    workouts: 0,
    notifsAllowed: { follows: true, likes: true, comments: true, mentions: true, discussions: true },
    notifTokens: [],
    joined: serverTimestamp(),
  };
}
