// Keeps `reportCount` of posts, comments and replies equal to the number of `reports` naming
// them. Counting (rather than adding one per report) makes a report written twice count once; the
// rules hold one report per reporter and thing (`<reporter>_<entity>`), so the count is of reporters.
// Only posts and their comments or replies can be named: a report is client input, and must
// not reach any other document.

import type { DocumentBackend, Write } from '../core/contract';
import { createSerialQueue, processOf, segmentsOf, whenLoaded, type StopProcess } from './queue';

const ID = /^[^/]+$/;

export interface ReportTarget {
  entity: string;
  entityColl: string;
}

function targetOf(data: Record<string, unknown> | null | undefined): ReportTarget | null {
  const entity = data?.entity;
  const entityColl = data?.entityColl;
  if (typeof entity !== 'string' || typeof entityColl !== 'string' || !ID.test(entity)) return null;
  if (entityColl === 'posts' || /^posts\/[^/]+\/comments$/.test(entityColl)) return { entity, entityColl };
  return null;
}

/** The document a report names: a post, a comment, or a reply found under the comments of
 *  that post (a reply's report names the comments' collection). */
export function resolveTarget(db: DocumentBackend, t: ReportTarget): string | null {
  const direct = `${t.entityColl}/${t.entity}`;
  if (db.getDoc(direct)) return direct;
  if (t.entityColl === 'posts') return null;
  const reply = db.listCollectionGroup('replies').find((d) => d.id === t.entity && d.path.startsWith(`${t.entityColl}/`));
  return reply ? reply.path : null;
}

export function reportCountWrite(db: DocumentBackend, t: ReportTarget): Write | null {
  const path = resolveTarget(db, t);
  if (!path) return null;
  const count = db.listCollection('reports').filter((r) => r.data.entity === t.entity && r.data.entityColl === t.entityColl).length;
  return db.getDoc(path)?.data.reportCount === count ? null : { op: 'update', path, data: { reportCount: count } };
}

export function startReportCounts(db: DocumentBackend): StopProcess {
  const queue = createSerialQueue((e) => console.error('An error has occured while counting reports', e));
  const recount = (targets: () => ReportTarget[]) => {
    queue.push(async () => {
      await whenLoaded(db);
      const seen = new Set<string>();
      for (const t of targets()) {
        const key = `${t.entityColl}/${t.entity}`;
        if (seen.has(key)) continue;
        seen.add(key);
        // One commit per document: a post deleted meanwhile must not stop the other counts.
        const w = reportCountWrite(db, t);
        if (w) await db.commit([w]).catch((e) => console.error('An error has occured while counting reports', e));
      }
    });
  };
  recount(() => db.listCollection('reports').flatMap((r) => targetOf(r.data) ?? []));
  const unsubscribe = db.onCommit((changes) => {
    const named = changes
      .filter((c) => segmentsOf(c.path).length === 2 && c.path.startsWith('reports/'))
      .flatMap((c) => [targetOf(c.before), targetOf(c.after)].filter((t): t is ReportTarget => t != null));
    if (named.length > 0) recount(() => named);
  });
  return processOf(unsubscribe, queue);
}
