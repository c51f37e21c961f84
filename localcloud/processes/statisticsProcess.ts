// Writes `aggregates` from `finished`: every change of a finished record (direct write, batch
// or queued upload) recomputes its user's records from all of that user's finished records.
// A record counts for the user named in its `userID`; the client rules make that the writer.

import type { DocData, DocumentBackend, StoredDoc, Write } from '../core/contract';
import { Timestamp, valuesEqual } from '../engine/values';
import { commitAll } from './commitAll';
import { DAY_LENGTH_MS, getDayStart } from './periods';
import { createSerialQueue, processOf, segmentsOf, whenLoaded, type StopProcess } from './queue';
import { computeAggregates, type UserFacts } from './statistics';
import { toMillis } from './times';

const isUid = (v: unknown): v is string => typeof v === 'string' && v !== '' && !v.includes('/');

function factsOf(db: DocumentBackend, uid: string, finished: StoredDoc[]): UserFacts {
  const user = db.getDoc(`users/${uid}`)?.data;
  const latest = [...finished].sort((a, b) => (toMillis(b.data.time) ?? 0) - (toMillis(a.data.time) ?? 0))[0]?.data;
  const pick = (field: string): string => {
    const v = user?.[field] ?? latest?.[field];
    return typeof v === 'string' ? v : '';
  };
  return { username: pick('username'), pfp: pick('pfp') };
}

/** The writes that bring one user's statistics records in line with their finished records. */
export function statisticsWrites(db: DocumentBackend, uid: string, now: number): Write[] {
  const finished = db.listCollection('finished').filter((d) => d.data.userID === uid);
  const wanted = new Map<string, DocData>();
  for (const a of computeAggregates(uid, finished.map((d) => ({ id: d.id, data: d.data })), factsOf(db, uid, finished), now)) {
    const data: DocData = { ...a.fields, time: a.time == null ? null : Timestamp.fromMillis(a.time) };
    if (a.lastDay != null) data.lastDay = Timestamp.fromMillis(a.lastDay);
    wanted.set(a.id, data);
  }
  const writes: Write[] = [];
  for (const doc of db.listCollection('aggregates')) {
    if (doc.data.userID === uid && !wanted.has(doc.id)) writes.push({ op: 'delete', path: doc.path });
  }
  for (const [id, data] of wanted) {
    const current = db.getDoc(`aggregates/${id}`)?.data;
    if (!current || !valuesEqual(current, data)) writes.push({ op: 'set', path: `aggregates/${id}`, data });
  }
  return writes;
}

export function startStatistics(db: DocumentBackend, options: { now?: () => number } = {}): StopProcess {
  const now = options.now ?? (() => Date.now());
  const queue = createSerialQueue((e) => console.error('An error has occured while updating aggregates', e));
  const recompute = (uids: Iterable<string>) => {
    const list = [...new Set(uids)];
    if (list.length > 0) queue.push(() => commitAll(db, list.flatMap((uid) => statisticsWrites(db, uid, now()))));
  };

  // Catch up on start: records written while the processes were not running, and streaks
  // that ran out since the last write.
  queue.push(async () => {
    await whenLoaded(db);
    const uids = [...db.listCollection('finished'), ...db.listCollection('aggregates')].map((d) => d.data.userID).filter(isUid);
    await commitAll(db, [...new Set(uids)].flatMap((uid) => statisticsWrites(db, uid, now())));
  });

  // A streak runs out with the day even when nothing is written: look again after every
  // UTC+2 midnight at the users whose streak still counts.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const atNextMidnight = () => {
    const at = now();
    timer = setTimeout(() => {
      if (stopped) return;
      const running = db.listCollection('aggregates').filter((d) => d.data.type === 'allTime' && typeof d.data.streak === 'number' && d.data.streak > 0);
      recompute(running.map((d) => d.data.userID).filter(isUid));
      atNextMidnight();
    }, getDayStart(at) + DAY_LENGTH_MS - at + 1000);
    (timer as { unref?: () => void }).unref?.();
  };
  atNextMidnight();

  const unsubscribe = db.onCommit((changes) => {
    const uids: string[] = [];
    for (const c of changes) {
      const seg = segmentsOf(c.path);
      if (seg.length !== 2) continue;
      if (seg[0] === 'finished') {
        for (const v of [c.before?.userID, c.after?.userID]) if (isUid(v)) uids.push(v);
      } else if (seg[0] === 'users' && c.after && (c.before?.username !== c.after.username || c.before?.pfp !== c.after.pfp)) {
        if (db.listCollection('aggregates').some((d) => d.data.userID === seg[1])) uids.push(seg[1]);
      }
    }
    recompute(uids);
  });
  return processOf(() => {
    stopped = true;
    clearTimeout(timer);
    unsubscribe();
  }, queue);
}
