// Statistics records (`aggregates`, written outside the app): one user's all-time and monthly
// figures read once, and the rankings of a set of users for the group leaderboard. Always read
// from the server: a cached record would show stale figures.
import {
  collection, doc, documentId, endAt, getCountFromServer, getDocFromServer, getDocsFromServer, limit, orderBy, query, where,
  type DocumentData, type QueryConstraint, type QueryDocumentSnapshot,
} from '../../platform/firestore';
import { getMonthStart } from '../periods';
import { FIRESTORE_DB, distinct, type Row } from './common';
import { chunks } from '../chunks';
import { log } from '../../platform/log';

export type RankingType = 'weekly' | 'monthly' | 'allTime';

export interface RankingResult {
  /** The candidates' records of the period, best first, at most 30, each with its document id. */
  top: Row[];
  before?: Row[];
  after?: Row[];
  /** The viewer's rank: the records up to and including the viewer's own in ranking order. */
  count?: number;
}

const TOP_SIZE = 30;
const aggregates = () => collection(FIRESTORE_DB, 'aggregates');

async function firstRecord(filters: QueryConstraint[]): Promise<DocumentData | null> {
  const snap = await getDocsFromServer(query(aggregates(), ...filters));
  return snap.docs[0]?.data() ?? null;
}

/** The user's all-time statistics record from the server, or null when there is none. Rejects when the read fails. */
export const readAllTimeForUser = (userID: string): Promise<DocumentData | null> =>
  firstRecord([where('userID', '==', userID), where('type', '==', 'allTime')]);

/** The user's all-time statistics record, or null when there is none or the read failed. */
export async function FSGetAllTimeForUser(userID: string): Promise<DocumentData | null> {
  try {
    return await readAllTimeForUser(userID);
  } catch (e) {
    log.info('An error has occured while fetching allTime aggregate', e);
    return null;
  }
}

/** The user's record of the current UTC+2 month, or null when there is none or the read failed. */
export async function FSGetMonthlyForUser(userID: string): Promise<DocumentData | null> {
  try {
    return await firstRecord([
      where('userID', '==', userID), where('type', '==', 'monthly'), where('time', '==', getMonthStart(0)),
    ]);
  } catch (e) {
    log.info('An error has occured while fetching monthly aggregate', e);
    return null;
  }
}

/** Ranking order: the field descending, then the document id descending. */
export function rankingOrder(sortField: string) {
  return (a: Row, b: Row): number => {
    const x = a[sortField] as number;
    const y = b[sortField] as number;
    if (x !== y) return x > y ? -1 : 1;
    return a.id === b.id ? 0 : a.id > b.id ? -1 : 1;
  };
}

const periodFilters = (type: RankingType, time: Date | null | undefined): QueryConstraint[] => [
  where('type', '==', type), where('time', '==', time ?? null),
];

const rowOf = (d: QueryDocumentSnapshot): Row => ({ ...d.data(), id: d.id });

/**
 * The candidates whose statistics the viewer may read: themselves, the users they follow and
 * public users. A private user's records are their followers' only, and the store refuses a
 * query that could reach one the viewer may not read.
 */
async function readableCandidates(viewerID: string, ids: string[]): Promise<string[]> {
  const list = (await getDocFromServer(doc(FIRESTORE_DB, 'followingLists', viewerID))).data()?.followingList;
  const followed = new Set<unknown>(Array.isArray(list) ? list : []);
  const unsure = ids.filter((id) => id !== viewerID && !followed.has(id));
  // Private profiles, and accounts that are gone (whose records count as private), are left out.
  const shown = new Set<string>();
  for (const part of chunks(unsure, TOP_SIZE)) {
    const snap = await getDocsFromServer(query(collection(FIRESTORE_DB, 'users'), where(documentId(), 'in', part)));
    snap.forEach((d) => { if (d.data().isPrivate !== true) shown.add(d.id); });
  }
  return ids.filter((id) => id === viewerID || followed.has(id) || shown.has(id));
}

/**
 * Ranks the candidates and the viewer by `sortField` over one period, best first; records
 * without the field are not ranked, nor private users the viewer does not follow. The store
 * takes at most 30 ids per filter, so the ids are asked in groups of 30 (duplicates dropped) and
 * the answers merged in ranking order.
 * The leaderboard's call shape with an own-rank flag after the viewer is accepted too.
 */
export function FSGetRankings(
  viewerID: string, candidateIDs: string[], type: RankingType, sortField: string, time?: Date | null,
): Promise<RankingResult | null>;
export function FSGetRankings(
  viewerID: string, ownRank: boolean, candidateIDs: string[], type: RankingType, sortField: string, time?: Date | null,
): Promise<RankingResult | null>;
export async function FSGetRankings(viewerID: string, ...rest: unknown[]): Promise<RankingResult | null> {
  // A false own-rank flag leaves the viewer out: someone outside the group is not on its board.
  const ownRank = typeof rest[0] === 'boolean' ? rest[0] : true;
  const args = typeof rest[0] === 'boolean' ? rest.slice(1) : rest;
  const [candidateIDs, type, sortField, time] = args as [string[], RankingType, string, Date | null | undefined];
  try {
    const period = periodFilters(type, time);
    const candidates = ownRank ? [...candidateIDs, viewerID] : candidateIDs;
    const groups = chunks(await readableCandidates(viewerID, distinct(candidates)), TOP_SIZE);
    const ranked = (ids: string[]) => [where('userID', 'in', ids), ...period, orderBy(sortField, 'desc'), orderBy(documentId(), 'desc')];

    const viewerQuery = ownRank ? getDocsFromServer(query(aggregates(), where('userID', '==', viewerID), ...period, limit(1))) : undefined;
    const topQuery = Promise.all(groups.map((ids) => getDocsFromServer(query(aggregates(), ...ranked(ids), limit(TOP_SIZE)))))
      .then((answers) => answers.flatMap((a) => a.docs.map(rowOf)).sort(rankingOrder(sortField)).slice(0, TOP_SIZE));
    // Settled here so that an early return below never leaves it rejecting unheard.
    topQuery.catch(() => undefined);

    const mine = (await viewerQuery)?.docs[0];
    if (!mine || mine.data()[sortField] === undefined) return { top: await topQuery };

    const counted = Promise.all(groups.map((ids) => getCountFromServer(query(aggregates(), ...ranked(ids), endAt(mine)))))
      .then((answers) => answers.reduce((sum, a) => sum + a.data().count, 0));
    const [top, count] = await Promise.all([topQuery, counted]);
    return { top, before: [], after: [], count };
  } catch (e) {
    log.info('An error has occured while fetching rankings', e);
    return null;
  }
}
