// One-time reads of statistics records for months other than the live pair of DataContext.
import { useMemo } from 'react';
import { FIRESTORE_DB } from '../data/cloud';
import { getMonthStart, type AggregateRecord } from '../data/periods';
import { collection, getDocs, query, where } from '../platform/firestore';

/**
 * The monthly statistics record of `uid` for the month `diff` months from the current one
 * (UTC+2 clock), or null when there is none. The device cache may answer; failures reject.
 */
export async function getMonthWithDiff(diff: number, uid: string): Promise<AggregateRecord | null> {
  const snap = await getDocs(
    query(
      collection(FIRESTORE_DB, 'aggregates'),
      where('userID', '==', uid),
      where('type', '==', 'monthly'),
      where('time', '==', getMonthStart(diff)),
    ),
  );
  return (snap.docs[0]?.data() as AggregateRecord | undefined) ?? null;
}

export function useAggregates(): { getMonthWithDiff: typeof getMonthWithDiff } {
  return useMemo(() => ({ getMonthWithDiff }), []);
}
