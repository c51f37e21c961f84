// The follow graph, follow requests and blocks. An edge is written twice (under the
// follower and the followed user) and always moves together with its mirror, the
// follower's following list and both users' counters; the edge rule checks all of it.
import type { RuleDb } from '../core/contract';
import type { RuleContext } from './context';
import {
  changedKeys, countsWith, createdNow, deepEqual, deletedNow, either, hasOnly, list, moved, singleListChange,
} from './context';
import {
  blockPath, canSeeContentOf, followersEdgePath, followingEdgePath, followingListPath, isPrivate, requestPath,
  signedIn, userPath,
} from './access';
import type { RuleTable } from './table';

interface Pair { follower: string; followed: string }

/** Split a pair id knowing one side; null when it does not have that side. */
function pairWithFollowed(pair: string, followed: string): Pair | null {
  const suffix = `_${followed}`;
  return pair.endsWith(suffix) && pair.length > suffix.length
    ? { follower: pair.slice(0, -suffix.length), followed } : null;
}
function pairWithFollower(pair: string, follower: string): Pair | null {
  const prefix = `${follower}_`;
  return pair.startsWith(prefix) && pair.length > prefix.length
    ? { follower, followed: pair.slice(prefix.length) } : null;
}

const EDGE_FIELDS = ['followerID', 'followedID', 'followerUsername', 'followedUsername', 'followTime'];
const REQUEST_FIELDS = ['followerID', 'followedID', 'followerUsername', 'followedUsername', 'requestTime'];
const BLOCK_FIELDS = ['blockerID', 'blockedID', 'blockerUsername', 'blockedUsername', 'blockTime'];

function namesPair(data: RuleContext['after'], p: Pair, fields: readonly string[]): boolean {
  return hasOnly(data, fields) && data?.[fields[0]] === p.follower && data?.[fields[1]] === p.followed &&
    p.follower !== p.followed;
}

const blockedEitherWay = (db: RuleDb, a: string, b: string) =>
  db.getAfter(blockPath(a, b)) !== null || db.getAfter(blockPath(b, a)) !== null;

function counterMoved(db: RuleDb, uid: string, field: string, delta: number): boolean {
  return moved(db.get(userPath(uid)), db.getAfter(userPath(uid)), field) === delta;
}

/** Both mirrors, the following list and both counters move by `delta` in this batch. */
function edgeMovesTogether(db: RuleDb, p: Pair, delta: 1 | -1): boolean {
  const mirrors = [followingEdgePath(p.follower, p.followed), followersEdgePath(p.follower, p.followed)];
  const moved = delta === 1 ? mirrors.every((m) => createdNow(db, m)) : mirrors.every((m) => deletedNow(db, m));
  const listPath = followingListPath(p.follower);
  const inList = (data: unknown) => list(data as RuleContext['after'], 'followingList').includes(p.followed);
  const listOk = delta === 1
    ? !inList(db.get(listPath)) && inList(db.getAfter(listPath))
    : !inList(db.getAfter(listPath));
  // Each counter names this edge's other side, so one step never vouches for two edges.
  return moved && listOk &&
    counterMoved(db, p.followed, 'followers', delta) && countsWith(db, userPath(p.followed), p.follower) &&
    counterMoved(db, p.follower, 'following', delta) && countsWith(db, userPath(p.follower), p.followed);
}

/** A user's follower and following lists: their content, plus each edge for the two it joins. */
function edgeRule(pairOf: (c: RuleContext) => Pair | null, owner: (c: RuleContext) => string) {
  return {
    read: (c: RuleContext) => either(
      () => canSeeContentOf(c, owner(c)),
      () => { const p = pairOf(c); return p !== null && (c.uid === p.follower || c.uid === p.followed); },
    ),
    create: (c: RuleContext) => {
      const p = pairOf(c);
      if (!p || !signedIn(c) || !namesPair(c.after, p, EDGE_FIELDS)) return false;
      if (blockedEitherWay(c.db, p.follower, p.followed)) return false;
      // A private profile is followed only by its owner accepting the pending request.
      const direct = c.uid === p.follower && !isPrivate(c.db, p.followed);
      const accepted = c.uid === p.followed && deletedNow(c.db, requestPath(p.follower, p.followed));
      return (direct || accepted) && edgeMovesTogether(c.db, p, 1);
    },
    // Either side may end a follow: unfollowing, or a block removing the follower.
    delete: (c: RuleContext) => {
      const p = pairOf(c);
      return p !== null && (c.uid === p.follower || c.uid === p.followed) && edgeMovesTogether(c.db, p, -1);
    },
  };
}

const seedRule = {
  read: (c: RuleContext) => c.uid === c.params.uid,
  create: (c: RuleContext) => c.uid === c.params.uid && hasOnly(c.after, ['userID']) && c.after?.userID === c.uid,
  update: (c: RuleContext) => c.uid === c.params.uid && hasOnly(c.after, ['userID']) && c.after?.userID === c.uid,
};

/** One id added to or removed from a list field, vouched for by the relation document `relation(id)`. */
function listStepWith(c: RuleContext, field: string, relation: (item: string) => string): boolean {
  const change = singleListChange(list(c.before, field), list(c.after, field));
  if (!change || typeof change.item !== 'string') return false;
  const path = relation(change.item);
  return change.delta === 1 ? c.db.getAfter(path) !== null : c.db.getAfter(path) === null;
}

export const followRules: RuleTable = [
  ['followers/{uid}', seedRule],
  ['following/{uid}', seedRule],
  ['followers/{followed}/userFollowers/{pair}', edgeRule((c) => pairWithFollowed(c.params.pair, c.params.followed), (c) => c.params.followed)],
  ['following/{follower}/usersFollowed/{pair}', edgeRule((c) => pairWithFollower(c.params.pair, c.params.follower), (c) => c.params.follower)],
  ['followingLists/{uid}', {
    read: (c) => canSeeContentOf(c, c.params.uid),
    create: (c) => c.uid === c.params.uid && hasOnly(c.after, ['userID', 'followingList']) &&
      c.after?.userID === c.uid && deepEqual(c.after?.followingList, []),
    // The list moves only with the follower's edge; the edge rule says who may move it.
    update: (c) => {
      if (!signedIn(c) || !hasOnly(c.after, ['userID', 'followingList'])) return false;
      const changed = changedKeys(c.before, c.after);
      if (changed.length === 0) return c.uid === c.params.uid;
      return changed.every((k) => k === 'followingList') &&
        listStepWith(c, 'followingList', (id) => followingEdgePath(c.params.uid, id));
    },
  }],
  ['requests/{followed}/pendingRequests/{pair}', {
    // The asked user lists their requests; each is also the asker's.
    read: (c) => either(
      () => signedIn(c) && c.uid === c.params.followed,
      () => pairWithFollowed(c.params.pair, c.params.followed)?.follower === c.uid,
    ),
    create: (c) => requestWrite(c),
    update: (c) => requestWrite(c),
    // Declined by the asked user or withdrawn by the asker.
    delete: (c) => {
      const p = pairWithFollowed(c.params.pair, c.params.followed);
      return p !== null && (c.uid === p.follower || c.uid === p.followed);
    },
  }],
  ['blocking/{blocker}/usersBlocked/{pair}', {
    read: (c) => c.uid === c.params.blocker,
    create: (c) => blockWrite(c),
    update: (c) => blockWrite(c),
    delete: (c) => {
      const p = pairWithFollower(c.params.pair, c.params.blocker);
      return p !== null && c.uid === p.follower && !blockListsHold(c.db, p.follower, p.followed);
    },
  }],
  ['blockedLists/{uid}', {
    read: (c) => c.uid === c.params.uid,
    create: (c) => blockedListWrite(c),
    update: (c) => blockedListWrite(c),
  }],
  ['blockerLists/{uid}', {
    read: (c) => c.uid === c.params.uid,
    create: (c) => blockerListWrite(c),
    update: (c) => blockerListWrite(c),
  }],
];

function requestWrite(c: RuleContext): boolean {
  const p = pairWithFollowed(c.params.pair, c.params.followed);
  return p !== null && c.uid === p.follower && namesPair(c.after, p, REQUEST_FIELDS) &&
    !blockedEitherWay(c.db, p.follower, p.followed);
}

function blockListsHold(db: RuleDb, blocker: string, blocked: string): boolean {
  return list(db.getAfter(`blockedLists/${blocker}`), 'blockedList').includes(blocked) ||
    list(db.getAfter(`blockerLists/${blocked}`), 'blockerList').includes(blocker);
}

function blockWrite(c: RuleContext): boolean {
  const p = pairWithFollower(c.params.pair, c.params.blocker);
  if (!p || c.uid !== p.follower || !namesPair(c.after, p, BLOCK_FIELDS)) return false;
  // A block ends the follow requests between the two in the same write, so none is accepted later.
  if (c.db.getAfter(requestPath(p.follower, p.followed)) !== null || c.db.getAfter(requestPath(p.followed, p.follower)) !== null) return false;
  return list(c.db.getAfter(`blockedLists/${p.follower}`), 'blockedList').includes(p.followed) &&
    list(c.db.getAfter(`blockerLists/${p.followed}`), 'blockerList').includes(p.follower);
}

function blockedListWrite(c: RuleContext): boolean {
  if (c.uid !== c.params.uid || !hasOnly(c.after, ['blockedList'])) return false;
  // Rewriting the list unchanged is fine; a new list starts with its first block.
  if (changedKeys(c.before, c.after).length === 0) return c.before !== null;
  return listStepWith(c, 'blockedList', (id) => blockPath(c.params.uid, id));
}

/** Others write here, but only their own id, and only with their block record. */
function blockerListWrite(c: RuleContext): boolean {
  if (!signedIn(c) || c.uid === c.params.uid || !hasOnly(c.after, ['blockerList'])) return false;
  const own = blockPath(c.uid, c.params.uid);
  if (changedKeys(c.before, c.after).length === 0) return c.before !== null && c.db.getAfter(own) !== null;
  const change = singleListChange(list(c.before, 'blockerList'), list(c.after, 'blockerList'));
  return change !== null && change.item === c.uid &&
    (change.delta === 1 ? c.db.getAfter(own) !== null : c.db.getAfter(own) === null);
}
