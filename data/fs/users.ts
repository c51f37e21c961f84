// User records, measurements, questions, profile reads and edits, recommended users and user search.
import { FIREBASE_STRG } from '../cloud';
import { pictureContentType } from '../uploads';
import { reportCountThreshold } from '../constants';
import {
  addDoc, collection, doc, documentId, getCountFromServer, getDoc, getDocs, limit, orderBy, query, runTransaction, serverTimestamp,
  setDoc, startAfter, updateDoc, where, type DocumentData,
} from '../../platform/firestore';
import { deleteObject, getDownloadURL, ref, uploadBytes } from '../../platform/storage';
import { showAlert } from '../../platform/alert';
import { getSearchClient } from '../../platform/search';
import { FIRESTORE_DB, publicUser, type PublicUser } from './common';
import { log } from '../../platform/log';

export interface ProfileData {
  pfpName: string;
  pfp: string;
  fullName: string;
  bio: string;
  gender: string;
  isPrivate: boolean;
  followerCount: number;
  followingCount: number;
  username: string;
  recommended?: boolean;
  workouts: number;
  instagram: string;
}

export type TopUser = PublicUser & { id: string };
export type SearchHit = PublicUser & { objectID: string };

/** v rounded to one decimal (halves upward) and printed with exactly one digit after the point. */
export function oneDecimalText(v: number): string {
  // toPrecision first: 72.35 * 10 is 723.4999... in binary and must still round up.
  return (Math.round(Number((v * 10).toPrecision(12))) / 10).toFixed(1);
}

/** Seeds the follow holders, the empty following list and the measurements, each only when absent. */
export async function FSInitializeUser(userID: string, weight: number, height: number): Promise<void> {
  try {
    const seeds: [string[], DocumentData][] = [
      [['followers', userID], { userID }],
      [['following', userID], { userID }],
      [['followingLists', userID], { userID, followingList: [] }],
      [['measurements', userID], { weight: oneDecimalText(weight), height: oneDecimalText(height) }],
    ];
    await runTransaction(FIRESTORE_DB, async (tx) => {
      const refs = seeds.map(([[coll, id]]) => doc(FIRESTORE_DB, coll, id));
      const snaps = await Promise.all(refs.map((r) => tx.get(r)));
      snaps.forEach((snap, i) => {
        if (!snap.exists()) tx.set(refs[i], seeds[i][1]);
      });
    });
  } catch (e) {
    log.info(e, 'Unable to initialize user');
  }
}

/** True once the flag is stored; a failure is shown and answers false. */
export async function FSSetUserRecommended(userID: string, recommended: boolean): Promise<boolean> {
  try {
    await updateDoc(doc(FIRESTORE_DB, 'users', userID), { recommended });
    return true;
  } catch (e) {
    const text = "An error has occured while setting user's recommended flag";
    showAlert(text + (e instanceof Error ? e.message : String(e)));
    log.info(text, e);
    return false;
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function toProfileData(user: DocumentData, hiddenReported = 0): ProfileData {
  const data: ProfileData = {
    pfpName: text(user.pfpName),
    pfp: text(user.pfp),
    fullName: text(user.fullName),
    bio: text(user.bio),
    gender: text(user.gender),
    isPrivate: user.isPrivate === undefined ? false : user.isPrivate === true,
    followerCount: num(user.followers),
    followingCount: num(user.following),
    username: text(user.username),
    workouts: num(user.workouts) - hiddenReported,
    instagram: text(user.instagram),
  };
  if (typeof user.recommended === 'boolean') data.recommended = user.recommended;
  return data;
}

async function reportedPostCount(userID: string): Promise<number> {
  const reported = query(collection(FIRESTORE_DB, 'posts'), where('userID', '==', userID), where('reportCount', '>=', reportCountThreshold));
  try {
    return Number((await getCountFromServer(reported)).data().count) || 0;
  } catch (e) {
    // A private profile the viewer does not follow hides its posts, so none of them is shown as reported.
    if ((e as { code?: string }).code === 'permission-denied') return 0;
    throw e;
  }
}

/**
 * Whether a username already belongs to an account other than `selfID`, asked before sign-up's
 * second step; null when it could not be told (no network): the sign-up function decides then.
 */
export async function FSUsernameTaken(username: string, selfID?: string): Promise<boolean | null> {
  try {
    const entry = await getDoc(doc(FIRESTORE_DB, 'usernames', username));
    return entry.exists() && entry.data()?.owner !== selfID;
  } catch (e) {
    log.info('An error has occured while checking a username: ', e);
    return null;
  }
}

/**
 * A profile record: the profile, or 'missing' when the server says there is no such user, or null
 * when it could not be read (no network, a refusal). The reported count is read beside it and
 * awaited with it, so its failure is never left unhandled.
 */
export async function FSReadProfile(userID: string, hideReported = false): Promise<ProfileData | 'missing' | null> {
  try {
    const [snap, hidden] = await Promise.all([getDoc(doc(FIRESTORE_DB, 'users', userID)), hideReported ? reportedPostCount(userID) : 0]);
    if (!snap.exists()) {
      log.info('An error has occured while fetching profile info: ', new Error(`No user record for ${userID}`));
      // Only the server's answer tells that a user does not exist; a cache may just not hold them.
      return snap.metadata?.fromCache ? null : 'missing';
    }
    return toProfileData(snap.data(), hidden);
  } catch (e) {
    log.info('An error has occured while fetching profile info: ', e);
    return null;
  }
}

export async function FSGetProfileInfo(userID: string, hideReported = false): Promise<ProfileData | null> {
  const profile = await FSReadProfile(userID, hideReported);
  return profile === 'missing' ? null : profile;
}

/**
 * Saves the profile editor's fields. A new picture is uploaded and recorded before the old one is
 * deleted, so a failed upload leaves the current picture in place. A failed upload or record write
 * reaches the caller; once the record is written the save has succeeded.
 */
export async function FSHandleEditProfile(
  userID: string, pictureChanged: boolean, pictureAddress: string, pfpName: string, oldPfpName: string,
  bio: string, fullName: string, gender: string, instagram: string,
): Promise<void> {
  const userRef = doc(FIRESTORE_DB, 'users', userID);
  if (!pictureChanged) {
    await updateDoc(userRef, { bio, fullName, gender, instagram });
    return;
  }
  const blob = await (await fetch(pictureAddress)).blob();
  const target = ref(FIREBASE_STRG, `pfps/${pfpName}`);
  await uploadBytes(target, blob, { contentType: pictureContentType(blob.type) });
  const pfp = await getDownloadURL(target);
  await updateDoc(userRef, { bio, fullName, gender, pfpName, pfp, instagram });
  if (!oldPfpName || oldPfpName === pfpName) return;
  try {
    await deleteObject(ref(FIREBASE_STRG, `pfps/${oldPfpName}`));
  } catch (e) {
    // The profile is saved and names the new picture; the old one is only left over in storage.
    log.info('An error has occured while deleting the old profile picture', e);
  }
}

export async function FSSearchUsername(queryText: string, selfID: string): Promise<SearchHit[] | null> {
  if (!queryText) return [];
  try {
    const hits = await getSearchClient().searchIndex('UserSearch', queryText);
    return hits.filter((h) => h.objectID !== selfID).map((h) => ({ objectID: h.objectID, ...publicUser(h) }));
  } catch (e) {
    log.info('An error has occured while searching for username', e);
    return null;
  }
}

/** How many recommended users the suggestion strip shows at most. */
export const TOP_USERS_LIMIT = 20;

/** The recommended users, with only what the suggestion strip shows. */
/**
 * One page of the recommended users (public fields only), in the store's order (by id), after the
 * user `afterID` when given; a page shorter than `TOP_USERS_LIMIT` is the last.
 */
export async function FSGetTopUsers(afterID?: string): Promise<TopUser[]> {
  try {
    const from = afterID === undefined ? [] : [startAfter(afterID)];
    const snap = await getDocs(query(collection(FIRESTORE_DB, 'users'), where('recommended', '==', true), orderBy(documentId()), ...from, limit(TOP_USERS_LIMIT)));
    return snap.docs.map((d) => ({ id: d.id, ...publicUser(d.data()) }));
  } catch {
    log.info('An error has occured while fetching top users');
    return [];
  }
}

export async function FSGetCurrentMeasurements(userID: string): Promise<DocumentData | undefined | null> {
  try {
    return (await getDoc(doc(FIRESTORE_DB, 'measurements', userID))).data();
  } catch (e) {
    log.info('An error has occured while fetching user measurments', e);
    return null;
  }
}

/** Merged into the record, which need not exist yet; false when the write failed. */
export async function FSHandleEditMeasurements(userID: string, fields: Record<string, string>): Promise<boolean> {
  try {
    await setDoc(doc(FIRESTORE_DB, 'measurements', userID), fields, { merge: true });
    return true;
  } catch (e) {
    log.info('An error has occured while updating user measurments', e);
    return false;
  }
}

export async function FSSubmitQuestion(userID: string | undefined, username: string | undefined, question: string): Promise<void | null> {
  try {
    const record: DocumentData = { question, time: serverTimestamp() };
    if (userID !== undefined) record.userID = userID;
    if (username !== undefined) record.username = username;
    await addDoc(collection(FIRESTORE_DB, 'questions'), record);
  } catch (e) {
    log.info('An error has occured while submitting user question', e);
    return null;
  }
}

export type FoundUser = PublicUser & { userID: string };

/** How many users a name search answers at most. */
export const NAME_SEARCH_LIMIT = 20;

/**
 * Users whose full name or username starts with the text (as stored: usernames are lower case),
 * at most `max`, public fields only. Rejects when the read fails.
 */
export async function searchUsersByName(text: string, max = NAME_SEARCH_LIMIT): Promise<FoundUser[]> {
  if (!text) return [];
  const prefix = (field: string) =>
    getDocs(query(collection(FIRESTORE_DB, 'users'), where(field, '>=', text), where(field, '<=', `${text}\uf8ff`), orderBy(field), limit(max)));
  const [byName, byUsername] = await Promise.all([prefix('fullName'), prefix('username')]);
  const found = new Map<string, FoundUser>();
  for (const d of [...byName.docs, ...byUsername.docs]) {
    if (!found.has(d.id)) found.set(d.id, { userID: d.id, ...publicUser(d.data()) });
  }
  return [...found.values()].slice(0, max);
}
