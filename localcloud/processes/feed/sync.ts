// Keeps the feed service's rows and follow edges in step with `posts` and the follow edges
// under `following/<uid>/usersFollowed`, whatever wrote them.

import type { DocData, DocChange, DocumentBackend } from '../../core/contract';
import { createSerialQueue, processOf, segmentsOf, whenLoaded, type StopProcess } from '../queue';
import { postToRow } from './rows';
import type { FeedEdge, LocalFeedService } from './service';

/**
 * The document's own followedID wins; otherwise the id is cut from the pair id, so follower
 * 'alice' with 'alice_bob' gives 'bob'. Null means no followed user could be found.
 */
function edgeOf(follower: string, pairID: string, data: DocData | null): FeedEdge | null {
  const followed = typeof data?.followedID === 'string' ? data.followedID : pairID.startsWith(`${follower}_`) ? pairID.slice(follower.length + 1) : '';
  return followed ? { followerID: follower, followedID: followed } : null;
}

function applyChange(service: LocalFeedService, change: DocChange): void {
  const seg = segmentsOf(change.path);
  if (seg.length === 2 && seg[0] === 'posts') {
    // A deleted post and one without a readable time both give null, so an edit that loses the
    // time also takes the row out.
    const row = change.after ? postToRow(seg[1], change.after) : null;
    if (row) service.upsertRow(row);
    else service.removeRow(seg[1]);
  } else if (seg.length === 4 && seg[0] === 'following' && seg[2] === 'usersFollowed') {
    // A deletion has no after data, so the earlier data tells which edge to drop.
    const edge = edgeOf(seg[1], seg[3], change.after ?? change.before);
    if (edge) service.setEdge(edge, change.after != null);
  }
}

export function startFeedSync(db: DocumentBackend, service: LocalFeedService): StopProcess {
  const queue = createSerialQueue((e) => console.error('An error has occured while copying posts to the feed', e));
  queue.push(async () => {
    // Replacing the tables before the service has loaded would let stored, outdated rows reappear
    // afterwards.
    await Promise.all([service.ready, whenLoaded(db)]);
    const rows = db.listCollection('posts').flatMap((d) => postToRow(d.id, d.data) ?? []);
    // The group query matches by collection name alone, so paths outside following are filtered
    // out.
    const edges = db.listCollectionGroup('usersFollowed').flatMap((d) => {
      const seg = segmentsOf(d.path);
      return seg[0] === 'following' && seg.length === 4 ? edgeOf(seg[1], seg[3], d.data) ?? [] : [];
    });
    service.replaceAll(rows, edges);
  });
  // Commits made while the first copy waits queue up behind it.
  const unsubscribe = db.onCommit((changes) => {
    queue.push(() => changes.forEach((c) => applyChange(service, c)));
  });
  return processOf(unsubscribe, queue);
}
