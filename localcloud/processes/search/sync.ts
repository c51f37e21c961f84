// Keeps the search index a copy of the public fields of every user record; a removed
// user record (a deleted account) leaves the index.

import type { DocData, DocumentBackend } from '../../core/contract';
import { createSerialQueue, processOf, segmentsOf, whenLoaded, type StopProcess } from '../queue';
import type { SearchRecord } from './match';
import type { LocalSearchService } from './service';

/**
 * The matcher calls string methods on these fields, so a missing or non-string value becomes ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function userToSearchRecord(uid: string, user: DocData): SearchRecord {
  return { objectID: uid, username: text(user.username), fullName: text(user.fullName), pfp: text(user.pfp) };
}

/**
 * The full load is pushed before the commit listener is registered, so it stands ahead of every
 * commit job in the queue; a load running later would clear and refill the index.
 */
export function startUserSearchSync(db: DocumentBackend, service: LocalSearchService): StopProcess {
  const queue = createSerialQueue((e) => console.error('An error has occured while updating the user search index', e));
  queue.push(async () => {
    await whenLoaded(db);
    service.replaceAll(db.listCollection('users').map((d) => userToSearchRecord(d.id, d.data)));
  });
  const unsubscribe = db.onCommit((changes) => {
    queue.push(() => {
      for (const c of changes) {
        const seg = segmentsOf(c.path);
        // Takes just documents directly under users: "users/u1" has two segments, a document in a
        // subcollection has more.
        if (seg.length !== 2 || seg[0] !== 'users') continue;
        // Upsert replaces the whole entry, so an old username stops matching.
        if (c.after) service.upsert(userToSearchRecord(seg[1], c.after));
        else service.remove(seg[1]);
      }
    });
  });
  return processOf(unsubscribe, queue);
}
