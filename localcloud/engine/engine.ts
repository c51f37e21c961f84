// The document engine: the local stand-in for the hosted document database.
// Holds every document in memory (persisted through a PersistenceProvider),
// runs queries and counts, commits atomic batches with rule checks and
// preconditions, resolves field values at commit time, and tells snapshot
// listeners and commit listeners (the outside processes) about every change.
import {
  Caller,
  CloudError,
  DocChange,
  DocData,
  DocumentBackend,
  PersistenceProvider,
  PersistentNamespace,
  Precondition,
  IdTokenVerifier,
  RuleCheck,
  RuleDb,
  RuleRequest,
  StoredDoc,
  Write,
} from '../core/contract';
import { getField, lastSegment, normalizeCollectionPath, normalizeDocPath, parentOf } from './paths';
import {
  Filter,
  OrderSpec,
  QuerySpec,
  countMatched,
  docComparator,
  finishQuery,
  inQueryScope,
  indexCandidates,
  isKeyField,
  keyCandidates,
  matchesQuery,
  normalizedOrderBy,
  orderedSpan,
  validateQuery,
  withinBounds,
} from './query';
import { EngineWrite, applyWrite, validateWrite } from './writes';
import { checkPathIds, checkStoredDocument } from './limits';
import { Timestamp, canonicalKey, cloneValue, compareValues, decodeValue, encodeValue } from './values';
import { OrderedIndex, buildOrderedIndex, endAtMost, firstAtLeast, insertEntry, removeEntry } from './orderedIndex';

export type { Precondition } from '../core/contract';
export const MAX_BATCH_WRITES = 500;
export const BACKEND: Caller = { kind: 'backend' };
const NAMESPACE = 'documents';


export interface DocumentEngineOptions {
  persistence?: PersistenceProvider;
  rules?: RuleCheck;
  /** Tells who holds a client's ID token; without it every client caller showing a token is refused. */
  verifyIdToken?: IdTokenVerifier;
  now?: () => number;
  /** Value and order indexes (on by default; off only to measure what they save against full scans). */
  indexes?: boolean;
}

type ErrorCallback = (error: CloudError) => void;

export interface DocumentEngine extends DocumentBackend {
  /** Resolves once the persisted documents are loaded. Every operation waits for it. */
  readonly ready: Promise<void>;
  /** Atomic commit; backend rights unless a client caller is given (then rules apply and at most 500 writes). */
  commit(writes: Write[], caller?: Caller, preconditions?: Precondition[]): Promise<void>;
  /** One document as `caller` may see it (rule op "get"). The result is read-only. */
  getDocAs(path: string, caller: Caller): StoredDoc | null;
  /** Runs a query; a client caller needs "list" on every matched document. Results are read-only. */
  runQuery(query: QuerySpec, caller?: Caller): StoredDoc[];
  /** Counts a query's results (filters, orders, cursors, limit). */
  countQuery(query: QuerySpec, caller?: Caller): number;
  /** Calls `onNext` with the current state at once and after every commit that changes it. */
  listenDoc(path: string, caller: Caller, onNext: (doc: StoredDoc | null) => void, onError?: ErrorCallback): () => void;
  listenQuery(query: QuerySpec, caller: Caller, onNext: (docs: StoredDoc[]) => void, onError?: ErrorCallback): () => void;
  /** Test fault: the next commit touching a path that starts with `pathPrefix` fails with `code`. */
  failNextWrite(pathPrefix: string, code?: string): void;
  /** Development reset: forgets every document (persisted ones too) and tells the listeners. */
  reset(): Promise<void>;
  /** The engine's clock, in milliseconds. */
  now(): number;
  /**
   * What client callers have read since the last reset of the count, as the hosted store bills it:
   * `requests` gets, queries, counts and listeners opened; `documents` one per document answered
   * (a request answering none counts one), and one per document a listener is sent again.
   */
  readCounts(): ReadCounts;
  resetReadCounts(): void;
}

export interface ReadCounts {
  requests: number;
  documents: number;
}

interface DocListener {
  path: string;
  caller: Caller;
  last: StoredDoc | null | undefined;
  onNext: (doc: StoredDoc | null) => void;
  onError?: ErrorCallback;
  active: boolean;
}

interface QueryListener {
  query: QuerySpec;
  order: OrderSpec[];
  comparator?: (a: StoredDoc, b: StoredDoc) => number;
  caller: Caller;
  last: StoredDoc[] | undefined;
  onNext: (docs: StoredDoc[]) => void;
  onError?: ErrorCallback;
  active: boolean;
}

interface Pending {
  changes: { path: string; before: StoredDoc | null; after: StoredDoc | null }[];
  /** External changes (another tab) reach snapshot listeners but not commit listeners. */
  external: boolean;
  done?: () => void;
}

/**
 * Value index of one field within one scope (collection path or group id): value key → paths.
 * A key starting with CONTAINS indexes the elements of array values instead of whole values.
 */
type EqIndex = Map<string, Set<string>>;
const CONTAINS = '[]';

function scopeKeyOf(q: QuerySpec): string {
  return q.collection !== undefined ? `c:${q.collection}` : `g:${q.collectionGroup}`;
}

function scopesOfPath(path: string): [string, string] {
  const parent = parentOf(path);
  return [`c:${parent}`, `g:${lastSegment(parent)}`];
}

function sameDocs(a: StoredDoc[], b: StoredDoc[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function cloneStored(d: StoredDoc): StoredDoc {
  return { path: d.path, id: d.id, data: cloneValue(d.data), createTime: d.createTime, updateTime: d.updateTime };
}

function encodeDoc(d: StoredDoc): string {
  return JSON.stringify({ c: d.createTime, u: d.updateTime, d: encodeValue(d.data) });
}

function decodeDoc(path: string, text: string): StoredDoc {
  const j = JSON.parse(text) as { c: number; u: number; d: unknown };
  return { path, id: lastSegment(path), data: decodeValue(j.d) as DocData, createTime: j.c, updateTime: j.u };
}

/** The stored record is the version held (times are unique per document). */
function sameVersion(d: StoredDoc, text: string): boolean {
  try {
    const j = JSON.parse(text) as { c: number; u: number };
    return j.u === d.updateTime && j.c === d.createTime;
  } catch {
    return false;
  }
}

function describeError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  return new CloudError('internal', e instanceof Error ? e.message : String(e));
}

export function createDocumentEngine(opts: DocumentEngineOptions = {}): DocumentEngine {
  const clock = opts.now ?? (() => Date.now());
  const rules = opts.rules;
  const verifyIdToken = opts.verifyIdToken;
  const docs = new Map<string, StoredDoc>();
  const collections = new Map<string, Map<string, StoredDoc>>();
  const groups = new Map<string, Set<string>>();
  const eqIndexes = new Map<string, Map<string, EqIndex>>();
  const orderedIndexes = new Map<string, Map<string, OrderedIndex>>();
  const docListeners = new Map<string, Set<DocListener>>();
  const queryListeners = new Map<string, Set<QueryListener>>();
  const commitListeners = new Set<(changes: DocChange[]) => void | Promise<void>>();
  const faults: { prefix: string; code: string }[] = [];
  const queue: Pending[] = [];
  let draining = false;
  let lastTime = 0;
  let ns: PersistentNamespace | null = null;
  const reads: ReadCounts = { requests: 0, documents: 0 };
  /** Counts a client's request and the documents it was answered (`fresh`: a listener's later delivery). */
  function countRead(caller: Caller, documents: number, fresh = false): void {
    if (caller.kind !== 'client') return;
    if (!fresh) reads.requests++;
    reads.documents += fresh ? documents : Math.max(1, documents);
  }

  // ---- storage --------------------------------------------------------------

  function indexValueKeys(doc: StoredDoc, indexKey: string): string[] {
    const contains = indexKey.startsWith(CONTAINS);
    const v = getField(doc.data, (contains ? indexKey.slice(CONTAINS.length) : indexKey).split('\u0000'));
    if (!contains) return v === undefined ? [] : [canonicalKey(v)];
    return Array.isArray(v) ? [...new Set(v.map(canonicalKey))] : [];
  }

  function updateIndexes(path: string, before: StoredDoc | null, after: StoredDoc | null): void {
    for (const scope of scopesOfPath(path)) {
      for (const [indexKey, index] of eqIndexes.get(scope) ?? []) {
        if (before) for (const k of indexValueKeys(before, indexKey)) index.get(k)?.delete(path);
        if (after) {
          for (const k of indexValueKeys(after, indexKey)) {
            let set = index.get(k);
            if (!set) index.set(k, (set = new Set()));
            set.add(path);
          }
        }
      }
      for (const [fieldKey, index] of orderedIndexes.get(scope) ?? []) {
        const field = fieldKey.split('\u0000');
        const was = before ? getField(before.data, field) : undefined;
        const now = after ? getField(after.data, field) : undefined;
        if (was !== undefined && now !== undefined && compareValues(was, now) === 0) continue;
        if (was !== undefined) removeEntry(index, { path, value: was });
        if (now !== undefined) insertEntry(index, { path, value: now });
      }
    }
  }

  function put(path: string, doc: StoredDoc | null): StoredDoc | null {
    const before = docs.get(path) ?? null;
    const parent = parentOf(path);
    if (doc) {
      docs.set(path, doc);
      let coll = collections.get(parent);
      if (!coll) {
        collections.set(parent, (coll = new Map()));
        const gid = lastSegment(parent);
        let g = groups.get(gid);
        if (!g) groups.set(gid, (g = new Set()));
        g.add(parent);
      }
      coll.set(path, doc);
      if (doc.updateTime > lastTime) lastTime = doc.updateTime;
    } else {
      docs.delete(path);
      collections.get(parent)?.delete(path);
    }
    updateIndexes(path, before, doc);
    return before;
  }

  function scopeDocs(q: QuerySpec): Iterable<StoredDoc> {
    if (q.collection !== undefined) return collections.get(q.collection)?.values() ?? [];
    const out: StoredDoc[] = [];
    for (const collPath of groups.get(q.collectionGroup as string) ?? []) {
      const coll = collections.get(collPath);
      if (coll) for (const d of coll.values()) out.push(d);
    }
    return out;
  }

  function getEqIndex(scope: string, q: QuerySpec, indexKey: string): EqIndex {
    let byField = eqIndexes.get(scope);
    if (!byField) eqIndexes.set(scope, (byField = new Map()));
    let index = byField.get(indexKey);
    if (!index) {
      index = new Map();
      byField.set(indexKey, index);
      for (const d of scopeDocs(q)) {
        for (const k of indexValueKeys(d, indexKey)) {
          let set = index.get(k);
          if (!set) index.set(k, (set = new Set()));
          set.add(d.path);
        }
      }
    }
    return index;
  }

  function getOrderedIndex(scope: string, q: QuerySpec, fieldKey: string): OrderedIndex {
    let byField = orderedIndexes.get(scope);
    if (!byField) orderedIndexes.set(scope, (byField = new Map()));
    let index = byField.get(fieldKey);
    if (!index) {
      const field = fieldKey.split('\u0000');
      const entries = [];
      for (const d of scopeDocs(q)) {
        const value = getField(d.data, field);
        if (value !== undefined) entries.push({ path: d.path, value });
      }
      byField.set(fieldKey, (index = buildOrderedIndex(entries)));
    }
    return index;
  }

  /** The documents that can match by key when the query names ids, or by value index for `==`/`in`/array filters; null when neither applies. */
  function candidates(q: QuerySpec): StoredDoc[] | null {
    const keys = keyCandidates(q);
    if (keys) {
      const out: StoredDoc[] = [];
      for (const p of new Set(keys)) {
        const d = docs.get(p);
        if (d && inQueryScope(q, p)) out.push(d);
      }
      return out;
    }
    const eq = opts.indexes === false ? [] : indexCandidates(q);
    if (eq.length === 0) return null;
    const scope = scopeKeyOf(q);
    let best: Set<string> | null = null;
    for (const { field, values, contains } of eq) {
      const index = getEqIndex(scope, q, (contains ? CONTAINS : '') + field.join('\u0000'));
      let paths: Set<string>;
      if (values.length === 1) paths = index.get(canonicalKey(values[0])) ?? new Set();
      else {
        paths = new Set();
        for (const v of values) for (const p of index.get(canonicalKey(v)) ?? []) paths.add(p);
      }
      if (best === null || paths.size < best.size) best = paths;
    }
    const out: StoredDoc[] = [];
    for (const p of best as Set<string>) {
      const d = docs.get(p);
      if (d) out.push(d);
    }
    return out;
  }

  /**
   * The matching documents met walking the first ordered field's index, within the span its
   * filters and cursors allow; with a limit, the walk stops once the limit is reached and the
   * last value's ties are in (the result is ordered in full afterwards).
   */
  function walkOrdered(q: QuerySpec, order: OrderSpec[]): StoredDoc[] {
    const first = order[0];
    const index = getOrderedIndex(scopeKeyOf(q), q, first.field.join('\u0000'));
    const { low, high } = orderedSpan(q, order);
    const from = low === undefined ? 0 : firstAtLeast(index, low);
    const to = high === undefined ? index.length : endAtMost(index, high);
    const forward = (first.dir === 'asc') !== (q.limitType === 'last');
    const out: StoredDoc[] = [];
    let tie: { value: unknown } | null = null;
    for (let n = 0; n < to - from; n++) {
      const e = index[forward ? from + n : to - 1 - n];
      if (tie && compareValues(e.value, tie.value) !== 0) break;
      const d = docs.get(e.path) as StoredDoc;
      if (!matchesQuery(q, order, d) || !withinBounds(q, order, d)) continue;
      out.push(d);
      if (!tie && q.limit !== undefined && out.length >= q.limit) tie = { value: e.value };
    }
    return out;
  }

  function matchAll(q: QuerySpec, order: OrderSpec[]): StoredDoc[] {
    const found = candidates(q);
    if (found === null && opts.indexes !== false && !isKeyField(order[0].field)) return walkOrdered(q, order);
    const out: StoredDoc[] = [];
    for (const d of found ?? scopeDocs(q)) if (matchesQuery(q, order, d)) out.push(d);
    return out;
  }

  // ---- rules ----------------------------------------------------------------

  const committedDb: RuleDb = {
    get: (p) => docs.get(p)?.data ?? null,
    getAfter: (p) => docs.get(p)?.data ?? null,
  };

  function allowed(caller: Caller, req: Omit<RuleRequest, 'auth'>, db: RuleDb): boolean {
    if (caller.kind === 'backend' || !rules) return true;
    // The identity comes from the token alone, checked again at every request.
    const auth = caller.idToken === null ? null : (verifyIdToken?.(caller.idToken) ?? undefined);
    if (auth === undefined) return false;
    try {
      return rules({ ...req, auth }, db) === true;
    } catch {
      return false;
    }
  }

  function denied(op: string, path: string): CloudError {
    return new CloudError('permission-denied', `Missing or insufficient permissions (${op} ${path}).`);
  }

  function checkRead(doc: StoredDoc | null, path: string, caller: Caller): void {
    if (!allowed(caller, { op: 'get', path, resource: doc?.data ?? null, newData: null, time: clock() }, committedDb)) throw denied('get', path);
  }

  /** A query is judged as a whole by the rules (see rules/queries.ts), whatever documents it finds. */
  function checkList(caller: Caller, q: QuerySpec): void {
    if (caller.kind === 'backend' || !rules) return;
    const path = q.collection ?? q.collectionGroup ?? '';
    if (!allowed(caller, { op: 'list', path, resource: null, newData: null, query: q, time: clock() }, committedDb)) {
      throw denied('list', q.collection ?? `collectionGroup ${q.collectionGroup}`);
    }
  }

  function evaluate(q: QuerySpec, caller: Caller, order = normalizedOrderBy(q)): StoredDoc[] {
    checkList(caller, q);
    return finishQuery(q, order, matchAll(q, order));
  }

  // ---- notification ---------------------------------------------------------

  function deliverDoc(l: DocListener): void {
    if (!l.active) return;
    const doc = docs.get(l.path) ?? null;
    if (l.last !== undefined && l.last === doc) return;
    try {
      checkRead(doc, l.path, l.caller);
    } catch (e) {
      removeDocListener(l);
      l.onError?.(describeError(e));
      return;
    }
    countRead(l.caller, 1, l.last !== undefined);
    l.last = doc;
    try {
      l.onNext(doc);
    } catch (e) {
      console.error('A document listener failed', e);
    }
  }

  /** Runs the listener's query again, unless the new result is given, and delivers it when it changed. */
  function deliverQuery(l: QueryListener, given?: StoredDoc[]): void {
    if (!l.active) return;
    let result: StoredDoc[];
    try {
      // What the rules look up (a profile's privacy, a follow) may have changed with the commit.
      if (given) checkList(l.caller, l.query);
      result = given ?? evaluate(l.query, l.caller, l.order);
    } catch (e) {
      removeQueryListener(l);
      l.onError?.(describeError(e));
      return;
    }
    if (l.last !== undefined && sameDocs(l.last, result)) return;
    const before = l.last ? new Set(l.last) : null;
    countRead(l.caller, before ? result.filter((d) => !before.has(d)).length : result.length, before !== null);
    l.last = result;
    try {
      l.onNext(result);
    } catch (e) {
      console.error('A query listener failed', e);
    }
  }

  function comparatorOf(l: QueryListener): (a: StoredDoc, b: StoredDoc) => number {
    return l.comparator ?? (l.comparator = docComparator(l.order));
  }

  /**
   * A listener's result after one change, worked out from the result before it, or null when only
   * running the query again can tell (a document left a full limited result, or may have).
   */
  function step(l: QueryListener, result: StoredDoc[], c: Pending['changes'][number]): StoredDoc[] | null {
    const before = c.before !== null && matchesQuery(l.query, l.order, c.before);
    const after = c.after !== null && matchesQuery(l.query, l.order, c.after);
    if (!before && !after) return result;
    const doc = c.after as StoredDoc;
    const k = l.query.limit;
    const full = k !== undefined && result.length >= k;
    const fromEnd = l.query.limitType === 'last';
    const i = before ? result.findIndex((d) => d.path === c.path) : -1;
    const rest = i < 0 ? result : [...result.slice(0, i), ...result.slice(i + 1)];
    if (!after || !withinBounds(l.query, l.order, doc)) {
      if (i < 0) return result;
      return full ? null : rest;
    }
    const cmp = comparatorOf(l);
    if (full) {
      if (i < 0) {
        const beyond = fromEnd ? cmp(doc, result[0]) <= 0 : cmp(doc, result[result.length - 1]) >= 0;
        if (beyond) return result;
      } else {
        if (rest.length === 0) return null;
        const inside = fromEnd ? cmp(doc, rest[0]) > 0 : cmp(doc, rest[rest.length - 1]) < 0;
        if (!inside) return null;
      }
    }
    let lo = 0;
    let hi = rest.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cmp(doc, rest[mid]) < 0) hi = mid;
      else lo = mid + 1;
    }
    const out = [...rest.slice(0, lo), doc, ...rest.slice(lo)];
    if (k !== undefined && out.length > k) return fromEnd ? out.slice(out.length - k) : out.slice(0, k);
    return out;
  }

  function notifySnapshots(changes: Pending['changes']): void {
    const work = new Map<QueryListener, StoredDoc[] | null>(); // null: run the query again
    for (const c of changes) {
      for (const l of [...(docListeners.get(c.path) ?? [])]) deliverDoc(l);
      for (const scope of scopesOfPath(c.path)) {
        for (const l of queryListeners.get(scope) ?? []) {
          const current = work.has(l) ? (work.get(l) as StoredDoc[] | null) : (l.last ?? null);
          if (current === null) {
            work.set(l, null);
            continue;
          }
          const next = step(l, current, c);
          if (next !== current || work.has(l)) work.set(l, next);
        }
      }
    }
    for (const [l, result] of work) deliverQuery(l, result ?? undefined);
  }

  function notifyCommitListeners(changes: Pending['changes']): void {
    for (const listener of [...commitListeners]) {
      const list: DocChange[] = changes.map((c) => ({
        path: c.path,
        before: c.before ? cloneValue(c.before.data) : null,
        after: c.after ? cloneValue(c.after.data) : null,
      }));
      try {
        const r = listener(list);
        if (r && typeof (r as Promise<void>).then === 'function') {
          (r as Promise<void>).catch((e) => console.error('A commit listener failed', e));
        }
      } catch (e) {
        console.error('A commit listener failed', e);
      }
    }
  }

  /** Changes are delivered one batch at a time, in commit order; a commit made by a listener waits its turn. */
  function drain(): void {
    if (draining) return;
    draining = true;
    try {
      while (queue.length > 0) {
        const p = queue.shift() as Pending;
        notifySnapshots(p.changes);
        if (!p.external) notifyCommitListeners(p.changes);
        p.done?.();
      }
    } finally {
      draining = false;
    }
  }

  // ---- commit ---------------------------------------------------------------

  function takeFault(paths: string[]): { code: string } | null {
    const i = faults.findIndex((f) => paths.some((p) => p.startsWith(f.prefix)));
    if (i < 0) return null;
    return faults.splice(i, 1)[0];
  }

  function nextCommitTime(): number {
    let t = clock();
    if (t <= lastTime) t = lastTime + 0.001;
    t = Math.round(t * 1000) / 1000;
    if (t <= lastTime) t = lastTime + 0.001;
    return t;
  }

  type Change = Pending['changes'][number];

  /** Checks a commit's writes before the store is touched. */
  function prepareCommit(writes: Write[], caller: Caller): EngineWrite[] {
    if (!Array.isArray(writes)) throw new CloudError('invalid-argument', 'commit() needs a list of writes');
    if (caller.kind === 'client' && writes.length > MAX_BATCH_WRITES) {
      throw new CloudError('invalid-argument', `A write batch can hold at most ${MAX_BATCH_WRITES} writes, this one has ${writes.length}.`);
    }
    const normalized: EngineWrite[] = writes.map((w) => ({ ...w, path: checkPathIds(normalizeDocPath(w.path)) }) as EngineWrite);
    for (const w of normalized) validateWrite(w);

    const fault = takeFault(normalized.map((w) => w.path));
    if (fault) throw new CloudError(fault.code, `Injected failure of a write to ${normalized.map((w) => w.path).join(', ')}`);
    return normalized;
  }

  /** Works out a commit's changes against the documents held now (preconditions, values, rules); changes nothing. */
  function computeCommit(normalized: EngineWrite[], caller: Caller, preconditions: Precondition[]): Change[] {
    for (const pre of preconditions) {
      const cur = docs.get(pre.path) ?? null;
      const ok = pre.updateTime === null ? cur === null : cur !== null && cur.updateTime === pre.updateTime;
      if (!ok) throw new CloudError('aborted', `The document ${pre.path} changed since the transaction read it.`);
    }

    const time = nextCommitTime();
    const ts = Timestamp.fromMillis(time);
    // Every write goes to a scratch copy; only an allowed commit becomes the stored state.
    const staged = new Map<string, DocData | null>();
    const perWrite: { w: EngineWrite; after: DocData | null }[] = [];
    for (const w of normalized) {
      const base = staged.has(w.path) ? (staged.get(w.path) as DocData | null) : (docs.get(w.path)?.data ?? null);
      const after = applyWrite(base, w, ts, w.path);
      staged.set(w.path, after);
      perWrite.push({ w, after });
    }
    for (const [path, data] of staged) if (data) checkStoredDocument(path, data);

    if (caller.kind === 'client' && rules) {
      const db: RuleDb = {
        get: (p) => docs.get(p)?.data ?? null,
        getAfter: (p) => (staged.has(p) ? (staged.get(p) as DocData | null) : (docs.get(p)?.data ?? null)),
      };
      for (const { w, after } of perWrite) {
        const before = docs.get(w.path)?.data ?? null;
        const op = w.op === 'delete' ? 'delete' : w.op === 'update' ? 'update' : before ? 'update' : 'create';
        if (!allowed(caller, { op, path: w.path, resource: before, newData: after, time }, db)) throw denied(op, w.path);
      }
    }

    const changes: Change[] = [];
    for (const [path, data] of staged) {
      const before = docs.get(path) ?? null;
      if (!before && !data) continue;
      const after: StoredDoc | null = data
        ? { path, id: lastSegment(path), data, createTime: before ? before.createTime : time, updateTime: time }
        : null;
      changes.push({ path, before, after });
    }
    return changes;
  }

  function install(changes: Change[]): void {
    for (const c of changes) put(c.path, c.after);
  }

  /** Stored records of these documents that differ from the ones held: another tab wrote them. */
  function takeStored(stored: Map<string, string | null>): void {
    const changes: Change[] = [];
    for (const [path, value] of stored) {
      const cur = docs.get(path) ?? null;
      if (value === null ? cur === null : cur !== null && sameVersion(cur, value)) continue;
      let after: StoredDoc | null = null;
      try {
        after = value === null ? null : decodeDoc(path, value);
      } catch (e) {
        console.error('A stored document could not be read', path, e);
        continue;
      }
      changes.push({ path, before: put(path, after), after });
    }
    if (changes.length > 0) queue.push({ changes, external: true });
  }

  /** Store steps (commits, reset) of this engine run one after another. */
  let storeTail: Promise<unknown> = Promise.resolve();
  function inTurn<T>(fn: () => Promise<T>): Promise<T> {
    const p = storeTail.then(fn);
    storeTail = p.catch(() => undefined);
    return p;
  }

  /**
   * Stores a commit before it counts as done: under the store's lock, documents another tab
   * changed are taken first, so the commit is judged against them and writes only its own.
   */
  async function storeCommit(writes: Write[], caller: Caller, preconditions: Precondition[]): Promise<Change[]> {
    const normalized = prepareCommit(writes, caller);
    if (!ns) return computeCommit(normalized, caller, preconditions);
    const space = ns;
    let changes: Change[] = [];
    const entries = (): [string, string | null][] => changes.map((c) => [c.path, c.after ? encodeDoc(c.after) : null]);
    if (space.update) {
      const keys = [...new Set([...normalized.map((w) => w.path), ...preconditions.map((p) => p.path)])];
      await space.update(keys, (stored) => {
        takeStored(stored);
        changes = computeCommit(normalized, caller, preconditions);
        return entries();
      });
    } else {
      changes = computeCommit(normalized, caller, preconditions);
      for (const [path, value] of entries()) {
        if (value === null) space.remove(path);
        else space.put(path, value);
      }
      await space.flush();
    }
    return changes;
  }

  // ---- external changes (another tab sharing the store) ---------------------

  function applyExternal(key: string, value: string | null): void {
    takeStored(new Map([[key, value]]));
    drain();
  }

  const ready: Promise<void> = (async () => {
    if (!opts.persistence) return;
    try {
      ns = opts.persistence.namespace(NAMESPACE);
      const all = await ns.loadAll();
      for (const [key, value] of all) {
        try {
          put(key, decodeDoc(key, value));
        } catch (e) {
          console.error('A stored document could not be read', key, e);
        }
      }
      ns.onExternalChange?.(applyExternal);
    } catch (e) {
      console.error('The stored documents could not be loaded', e);
    }
  })();

  // ---- listeners ------------------------------------------------------------

  function removeDocListener(l: DocListener): void {
    l.active = false;
    const set = docListeners.get(l.path);
    if (set) {
      set.delete(l);
      if (set.size === 0) docListeners.delete(l.path);
    }
  }

  function removeQueryListener(l: QueryListener): void {
    l.active = false;
    const scope = scopeKeyOf(l.query);
    const set = queryListeners.get(scope);
    if (set) {
      set.delete(l);
      if (set.size === 0) queryListeners.delete(scope);
    }
  }

  // ---- the engine -----------------------------------------------------------

  const engine: DocumentEngine = {
    ready,

    now: clock,

    getDoc(path) {
      const d = docs.get(normalizeDocPath(path));
      return d ? cloneStored(d) : null;
    },

    listCollection(collectionPath) {
      const coll = collections.get(normalizeCollectionPath(collectionPath));
      return coll ? [...coll.values()].map(cloneStored) : [];
    },

    listCollectionGroup(collectionId) {
      return [...scopeDocs({ collectionGroup: collectionId, filters: [], orderBy: [] })].map(cloneStored);
    },

    async commit(writes, caller = BACKEND, preconditions = []) {
      await ready;
      let delivered: Promise<void> | null = null;
      try {
        await inTurn(async () => {
          const changes = await storeCommit(writes, caller, preconditions);
          install(changes);
          if (changes.length > 0) delivered = new Promise<void>((resolve) => queue.push({ changes, external: false, done: resolve }));
        });
      } finally {
        drain();
      }
      await delivered;
    },

    onCommit(listener) {
      commitListeners.add(listener);
      return () => {
        commitListeners.delete(listener);
      };
    },

    getDocAs(path, caller) {
      const p = checkPathIds(normalizeDocPath(path));
      const d = docs.get(p) ?? null;
      checkRead(d, p, caller);
      countRead(caller, 1);
      return d;
    },

    runQuery(query, caller = BACKEND) {
      validateQuery(query);
      const result = evaluate(query, caller);
      countRead(caller, result.length);
      return result;
    },

    countQuery(query, caller = BACKEND) {
      validateQuery(query);
      checkList(caller, query);
      const order = normalizedOrderBy(query);
      countRead(caller, 1);
      return countMatched(query, order, matchAll(query, order));
    },

    readCounts: () => ({ ...reads }),

    resetReadCounts() {
      reads.requests = 0;
      reads.documents = 0;
    },

    listenDoc(path, caller, onNext, onError) {
      const l: DocListener = { path: normalizeDocPath(path), caller, last: undefined, onNext, onError, active: true };
      let set = docListeners.get(l.path);
      if (!set) docListeners.set(l.path, (set = new Set()));
      set.add(l);
      deliverDoc(l);
      return () => removeDocListener(l);
    },

    listenQuery(query, caller, onNext, onError) {
      validateQuery(query);
      const l: QueryListener = { query, order: normalizedOrderBy(query), caller, last: undefined, onNext, onError, active: true };
      const scope = scopeKeyOf(query);
      let set = queryListeners.get(scope);
      if (!set) queryListeners.set(scope, (set = new Set()));
      set.add(l);
      deliverQuery(l);
      return () => removeQueryListener(l);
    },

    failNextWrite(pathPrefix, code = 'internal') {
      faults.push({ prefix: pathPrefix, code });
    },

    async reset() {
      await ready;
      await inTurn(async () => {
        const changes: Pending['changes'] = [];
        for (const [path, before] of [...docs]) {
          put(path, null);
          ns?.remove(path);
          changes.push({ path, before, after: null });
        }
        eqIndexes.clear();
        orderedIndexes.clear();
        await ns?.flush();
        if (changes.length > 0) queue.push({ changes, external: true });
      });
      drain();
    },
  };
  return engine;
}

export type { QuerySpec, Filter, OrderSpec };
