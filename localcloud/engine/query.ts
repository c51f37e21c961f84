// Queries of the document engine: field filters, composite filters, ordering
// (with the hosted store's implicit orders), cursors, limits and counting.
import { CloudError, StoredDoc } from '../core/contract';
import { KEY_FIELD, getField, splitPath } from './paths';
import { DocumentPath, canonicalKey, comparePaths, compareValues, typeOrder, valuesEqual } from './values';

export type FilterOp = '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in' | 'not-in' | 'array-contains-any';

/** A field path as segments; `[KEY_FIELD]` is the document's own path (values are DocumentPath). */
export type FieldRef = string[];

/**
 * The shape of `value` depends on `op`: `in`, `not-in` and `array-contains-any` hold a non-empty
 * array, the others a single value. On the document key, the value or every list element must be a
 * DocumentPath. validateQuery checks this once, and the matching code then casts without checking
 * again.
 */
export interface FieldFilter {
  kind: 'field';
  field: FieldRef;
  op: FilterOp;
  value: unknown;
}

export interface CompositeFilter {
  kind: 'and' | 'or';
  filters: Filter[];
}

export type Filter = FieldFilter | CompositeFilter;

export interface OrderSpec {
  field: FieldRef;
  dir: 'asc' | 'desc';
}

/**
 * The values pair up by position with the list normalizedOrderBy returns, so they may also reach
 * the implicit orders at its end. Fewer values than orders is fine: the bound then compares on
 * that prefix only.
 */
export interface Bound {
  values: unknown[];
  /** startAt / endAt include the bound; startAfter / endBefore do not. */
  inclusive: boolean;
}

export interface QuerySpec {
  /** Collection path ("posts", "posts/p1/comments") for an ordinary query... */
  collection?: string;
  /** ...or a collection id for a collection-group query. */
  collectionGroup?: string;
  /**
   * The entries of this list are joined by "and"; an "or" has to be a CompositeFilter inside it.
   */
  filters: Filter[];
  orderBy: OrderSpec[];
  limit?: number;
  limitType?: 'first' | 'last';
  startAt?: Bound;
  endAt?: Bound;
}

export const MAX_DISJUNCTIVE_VALUES = 30;
/** A "not-in" filter takes fewer values than the other list filters. */
export const MAX_NOT_IN_VALUES = 10;

const isArray = Array.isArray;

/**
 * Each operator here makes its field part of the sort order in normalizedOrderBy. `!=` and
 * `not-in` count as inequalities too, since they select ranges around the excluded values.
 */
const INEQUALITY_OPS = new Set<FilterOp>(['<', '<=', '>', '>=', '!=', 'not-in']);
const ARRAY_OPS = new Set<FilterOp>(['in', 'not-in', 'array-contains-any']);

export function isKeyField(f: FieldRef): boolean {
  return f.length === 1 && f[0] === KEY_FIELD;
}

/**
 * Joining with a NUL keeps `['a.b']` and `['a', 'b']` apart, which a dot would not. The key field
 * alone joins to plain KEY_FIELD, and normalizedOrderBy relies on that when it looks the key up in
 * `seen`.
 */
function fieldKey(f: FieldRef): string {
  return f.join('\u0000');
}

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', `Invalid query. ${message}`);
}

/**
 * Collects the leaves of the filter tree into one shared `out`, depth first. The and/or structure
 * is lost, so use it only for questions about single filters, not about how they combine.
 */
export function flattenFieldFilters(filters: Filter[], out: FieldFilter[] = []): FieldFilter[] {
  for (const f of filters) {
    if (f.kind === 'field') out.push(f);
    else flattenFieldFilters(f.filters, out);
  }
  return out;
}

/** Throws "invalid-argument" where the hosted store would refuse the query. */
export function validateQuery(q: QuerySpec): void {
  // The two tests are equal when both scopes are set or neither is, so one comparison refuses both
  // cases.
  if ((q.collection === undefined) === (q.collectionGroup === undefined)) {
    throw invalid('A query needs exactly one of a collection path or a collection group id.');
  }
  // Collections and documents alternate along a path, so a collection path has an odd number of
  // segments: "posts" has 1, "posts/p1/comments" has 3, while "posts/p1" has 2 and is refused.
  if (q.collection !== undefined && splitPath(q.collection).length % 2 !== 1) throw invalid(`${q.collection} is not a collection path.`);
  if (q.collectionGroup !== undefined && (q.collectionGroup === '' || q.collectionGroup.includes('/'))) {
    throw invalid(`Invalid collection ID '${q.collectionGroup}' passed to function collectionGroup(). Collection IDs must not contain '/'.`);
  }
  const flat = flattenFieldFilters(q.filters);
  let notIn = 0;
  let disjunctive = 0;
  let notEqual = 0;
  for (const f of flat) {
    if (ARRAY_OPS.has(f.op)) {
      if (!Array.isArray(f.value) || f.value.length === 0) {
        throw invalid(`A non-empty array is required for '${f.op}' filters.`);
      }
      const most = f.op === 'not-in' ? MAX_NOT_IN_VALUES : MAX_DISJUNCTIVE_VALUES;
      if (f.value.length > most) throw invalid(`'${f.op}' filters support a maximum of ${most} elements in the value array.`);
    }
    // Null inside a list is not caught here, because `f.value` is then the array itself;
    // matchesFieldFilter deals with a null in `not-in` on its own.
    if ((f.value === null || (typeof f.value === 'number' && Number.isNaN(f.value))) && f.op !== '==' && f.op !== '!=') {
      throw invalid("Null and NaN only support '==' and '!=' comparisons.");
    }
    if (isKeyField(f.field) && (f.op === 'array-contains' || f.op === 'array-contains-any')) {
      throw invalid(`Invalid query. You can't perform '${f.op}' queries on documentId().`);
    }
    if (isKeyField(f.field)) {
      const vals = ARRAY_OPS.has(f.op) ? (f.value as unknown[]) : [f.value];
      for (const v of vals) if (!(v instanceof DocumentPath)) throw invalid('Filters on documentId() need document ids or references.');
    }
    if (f.op === 'in' || f.op === 'array-contains-any') disjunctive++;
    if (f.op === 'not-in') notIn++;
    if (f.op === '!=') notEqual++;
  }
  // The top-level filters are joined by "and", so their per-branch counts add up. Two
  // array-contains filters in different branches of one `or` still count as 1 and pass.
  if (q.filters.reduce((n, f) => n + arrayContainsPerBranch(f), 0) > 1) {
    throw invalid("You cannot use more than one 'array-contains' or 'array-contains-any' filter.");
  }
  if (notIn > 1) throw invalid("You cannot use more than one 'not-in' filter.");
  if (notIn > 0 && notEqual > 0) throw invalid("You cannot use 'not-in' filters with '!=' filters.");
  if (notIn > 0 && (disjunctive > 0 || hasOr(q.filters))) {
    throw invalid("You cannot use 'not-in' filters with 'in', 'array-contains-any' or or() filters.");
  }
  // The store counts the query's disjunctions once it is written out as an "or" of "and"s.
  const branches = q.filters.reduce((n, f) => n * disjunctions(f), 1);
  if (branches > MAX_DISJUNCTIVE_VALUES) {
    throw invalid(`A query can have at most ${MAX_DISJUNCTIVE_VALUES} disjunctions in disjunctive normal form, this one has ${branches}.`);
  }
  // firstK depends on this check: it reads `top[k - 1]` as soon as the list holds k entries, which
  // needs k to be at least 1.
  if (q.limit !== undefined && (!Number.isInteger(q.limit) || q.limit <= 0)) {
    throw invalid(`Function limit() requires a positive number, but it was: ${q.limit}.`);
  }
  if (q.limitType === 'last' && q.orderBy.length === 0) {
    throw invalid('limitToLast() queries require specifying at least one orderBy() clause');
  }
  // Cursors are checked against the full order, implicit entries included. With a single orderBy
  // on "age", a cursor may hold two values, the age and then the document path, but not three.
  const order = normalizedOrderBy(q);
  for (const b of [q.startAt, q.endAt]) {
    if (b && b.values.length > order.length) {
      throw invalid('Too many arguments provided to a cursor. The number of arguments must be less than or equal to the number of orderBy() clauses.');
    }
    if (b) {
      b.values.forEach((v, i) => {
        if (isKeyField(order[i].field) && !(v instanceof DocumentPath)) throw invalid('A cursor on documentId() needs a document id.');
      });
    }
  }
}

function hasOr(filters: Filter[]): boolean {
  return filters.some((f) => f.kind === 'or' || (f.kind === 'and' && hasOr(f.filters)));
}

/** How many "and"s the filter becomes in disjunctive normal form: `in` and `array-contains-any` one per value. */
function disjunctions(f: Filter): number {
  // An "and" multiplies and an "or" adds. An `in` with 5 values next to an `in` with 6 gives 5 * 6
  // = 30 and is still accepted; one more two-way `or` beside them makes 60 and is refused.
  if (f.kind === 'field') return f.op === 'in' || f.op === 'array-contains-any' ? (f.value as unknown[]).length : 1;
  if (f.kind === 'and') return f.filters.reduce((n, g) => n * disjunctions(g), 1);
  // An empty `or` counts as 1, not 0, because matchesFilter treats it as true; a 0 would wipe out
  // the whole product and let any query through the limit.
  return f.filters.length === 0 ? 1 : f.filters.reduce((n, g) => n + disjunctions(g), 0);
}

/** The most array-contains filters one branch of the filter holds (each branch may have one). */
function arrayContainsPerBranch(f: Filter): number {
  if (f.kind === 'field') return f.op === 'array-contains' || f.op === 'array-contains-any' ? 1 : 0;
  const counts = f.filters.map(arrayContainsPerBranch);
  // All parts of an "and" land in the same branch, so their counts add. An "or" puts its parts in
  // separate branches, so the largest one decides; the leading 0 keeps Math.max from returning
  // -Infinity for an empty list.
  return f.kind === 'and' ? counts.reduce((a, b) => a + b, 0) : Math.max(0, ...counts);
}

/** Explicit orders, then inequality fields (in field order) and the document key, in the direction of the last order. */
export function normalizedOrderBy(q: QuerySpec): OrderSpec[] {
  // Filters `age > 5` and `score != 0` with an orderBy on name descending give name, age, score
  // and the document key, all descending. The copy keeps the caller's `q.orderBy` unchanged while
  // entries are pushed.
  const out: OrderSpec[] = [...q.orderBy];
  const seen = new Set(out.map((o) => fieldKey(o.field)));
  const lastDir = out.length > 0 ? out[out.length - 1].dir : 'asc';
  // Keyed by field so that `age > 5` and `age < 9` add a single order. Inequalities nested inside
  // an `or` are included as well, since the filters are flattened first.
  const inequality = new Map<string, FieldRef>();
  for (const f of flattenFieldFilters(q.filters)) {
    if (INEQUALITY_OPS.has(f.op)) inequality.set(fieldKey(f.field), f.field);
  }
  const sorted = [...inequality.values()].sort((a, b) => compareFieldRefs(a, b));
  for (const f of sorted) {
    if (!seen.has(fieldKey(f)) && !isKeyField(f)) {
      out.push({ field: f, dir: lastDir });
      seen.add(fieldKey(f));
    }
  }
  // The key as last order makes the sort total: two different documents never tie, so cursors and
  // limits cut at a definite place. An explicit order on the key already serves that purpose and
  // is not repeated.
  if (!seen.has(KEY_FIELD)) out.push({ field: [KEY_FIELD], dir: lastDir });
  return out;
}

function compareFieldRefs(a: FieldRef, b: FieldRef): number {
  const n = Math.min(a.length, b.length);
  // The first differing segment decides; if one field is a prefix of the other, the shorter comes
  // first, so `a` sorts before `a.b`.
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return a.length - b.length;
}

export function fieldValue(doc: StoredDoc, field: FieldRef): unknown {
  // The path is wrapped so that it compares as a reference, the same type that key filters and key
  // cursors carry.
  if (isKeyField(field)) return new DocumentPath(doc.path);
  return getField(doc.data, field);
}

function containsValue(list: unknown[], v: unknown): boolean {
  for (const x of list) if (valuesEqual(x, v)) return true;
  return false;
}

/** Paths of a documentId() "in" / "not-in" filter, as a set. */
const keySets = new WeakMap<FieldFilter, Set<string>>();
/**
 * The set is built on the first match against a filter object and kept as long as that object
 * lives, so a list of n paths is not scanned again for each document. The filter's value must
 * therefore not change once matching has begun.
 */
function keySet(f: FieldFilter): Set<string> {
  let set = keySets.get(f);
  if (!set) keySets.set(f, (set = new Set((f.value as DocumentPath[]).map((p) => p.path))));
  return set;
}

export function matchesFieldFilter(doc: StoredDoc, f: FieldFilter): boolean {
  // The key always exists, so the missing-field rule below does not apply here. One comparison
  // serves both operators: `in` wants the path in the set, `not-in` wants it absent.
  if ((f.op === 'in' || f.op === 'not-in') && isKeyField(f.field)) return keySet(f).has(doc.path) === (f.op === 'in');
  const v = fieldValue(doc, f.field);
  // A missing field matches no operator, not even `!=` or `not-in`. This has to come before the
  // switch, because valuesEqual treats undefined and null as equal and `== null` would otherwise
  // match documents without the field.
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case '!=':
      return v !== null && !valuesEqual(v, f.value);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // Range operators stay within one type. Strings sort after numbers in the total order, yet
      // `price > 5` must not return a document whose price is "abc".
      if (typeOrder(v) !== typeOrder(f.value)) return false;
      const c = compareValues(v, f.value);
      if (f.op === '<') return c < 0;
      if (f.op === '<=') return c <= 0;
      if (f.op === '>') return c > 0;
      return c >= 0;
    }
    case 'in':
      return containsValue(f.value as unknown[], v);
    case 'not-in': {
      const list = f.value as unknown[];
      // A null in the list makes `not-in` match nothing at all, whatever the document holds.
      if (list.some((x) => x === null)) return false;
      return v !== null && !containsValue(list, v);
    }
    case 'array-contains':
      return isArray(v) && containsValue(v, f.value);
    case 'array-contains-any':
      return isArray(v) && (f.value as unknown[]).some((x) => containsValue(v, x));
  }
}

export function matchesFilter(doc: StoredDoc, f: Filter): boolean {
  if (f.kind === 'field') return matchesFieldFilter(doc, f);
  if (f.kind === 'and') {
    for (const g of f.filters) if (!matchesFilter(doc, g)) return false;
    return true;
  }
  // An `or` without parts puts no condition on the document. Without this line the loop would fall
  // through to false and the query would return nothing.
  if (f.filters.length === 0) return true;
  for (const g of f.filters) if (matchesFilter(doc, g)) return true;
  return false;
}

/** Does the document belong to the query's collection or group? */
export function inQueryScope(q: QuerySpec, path: string): boolean {
  const i = path.lastIndexOf('/');
  // For "posts/p1/comments/c1" the parent is "posts/p1/comments". A collection query compares that
  // whole string, so deeper subcollections stay out; a group query compares only its last segment,
  // "comments".
  const parent = path.slice(0, i);
  if (q.collection !== undefined) return parent === q.collection;
  const j = parent.lastIndexOf('/');
  return parent.slice(j + 1) === q.collectionGroup;
}

/** Filters and the presence of every ordered field: what decides membership before cursors and limits. */
export function matchesQuery(q: QuerySpec, order: OrderSpec[], doc: StoredDoc): boolean {
  // `order` should come from normalizedOrderBy, so the fields of inequality filters count too. For
  // `or(a > 1, b == 2)` a document holding only b is left out, because `a` is an ordered field. A
  // field holding null is present and passes.
  for (const o of order) {
    if (!isKeyField(o.field) && getField(doc.data, o.field) === undefined) return false;
  }
  for (const f of q.filters) if (!matchesFilter(doc, f)) return false;
  return true;
}

export function docComparator(order: OrderSpec[]): (a: StoredDoc, b: StoredDoc) => number {
  return (a, b) => {
    for (const o of order) {
      const c = compareValues(fieldValue(a, o.field), fieldValue(b, o.field));
      // Flipping the sign for a descending order lets callers read every result alike: negative
      // means earlier in the query's order, not a smaller value.
      if (c !== 0) return o.dir === 'asc' ? c : -c;
    }
    return 0;
  };
}

function compareToBound(doc: StoredDoc, order: OrderSpec[], bound: Bound): number {
  // Looks only at as many orders as the bound has values. With the order age, key and a bound of
  // [30], every document aged 30 gives 0, so the whole group lies on the bound and `inclusive`
  // decides for all of them together.
  for (let i = 0; i < bound.values.length; i++) {
    const o = order[i];
    const c = compareValues(fieldValue(doc, o.field), bound.values[i]);
    if (c !== 0) return o.dir === 'asc' ? c : -c;
  }
  return 0;
}

export function withinBounds(q: QuerySpec, order: OrderSpec[], doc: StoredDoc): boolean {
  if (q.startAt) {
    const c = compareToBound(doc, order, q.startAt);
    // An inclusive start drops only documents before the bound, an exclusive one also those on it.
    // The end bound below mirrors this, and both work for descending orders because compareToBound
    // has already applied the direction.
    if (q.startAt.inclusive ? c < 0 : c <= 0) return false;
  }
  if (q.endAt) {
    const c = compareToBound(doc, order, q.endAt);
    if (q.endAt.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

interface Keyed {
  doc: StoredDoc;
  values: unknown[];
}

/** A comparator over documents whose ordered values were read once (no field lookups while sorting). */
function keyedComparator(order: OrderSpec[]): (a: Keyed, b: Keyed) => number {
  // Key test and direction are worked out once per order here, since the returned function runs
  // many times during a sort.
  const key = order.map((o) => isKeyField(o.field));
  const sign = order.map((o) => (o.dir === 'asc' ? 1 : -1));
  return (a, b) => {
    for (let i = 0; i < order.length; i++) {
      const c = key[i] ? comparePaths(a.doc.path, b.doc.path) : compareValues(a.values[i], b.values[i]);
      if (c !== 0) return c * sign[i];
    }
    return 0;
  };
}

/** Compares a document (fields read in place) with an already keyed one. */
function docVsKeyed(order: OrderSpec[], doc: StoredDoc, k: Keyed): number {
  for (let i = 0; i < order.length; i++) {
    const o = order[i];
    const c = isKeyField(o.field) ? comparePaths(doc.path, k.doc.path) : compareValues(getField(doc.data, o.field), k.values[i]);
    if (c !== 0) return o.dir === 'asc' ? c : -c;
  }
  return 0;
}

function keyOf(order: OrderSpec[], doc: StoredDoc): Keyed {
  // The key's slot stays null because both comparators take the path from `doc`; the slot itself
  // must remain, so that `values[i]` keeps lining up with `order[i]`.
  return { doc, values: order.map((o) => (isKeyField(o.field) ? null : getField(doc.data, o.field))) };
}

/**
 * The `k` first documents in order (the last ones when `fromEnd`), by insertion into a short sorted
 * list; documents that cannot enter are rejected without being keyed.
 */
function firstK(order: OrderSpec[], docs: StoredDoc[], k: number, fromEnd: boolean): StoredDoc[] {
  const base = keyedComparator(order);
  // For the last k the comparison is reversed, so `top` always runs from the best candidate to the
  // weakest, and `top[k - 1]` is the one to beat in both modes.
  const cmp = fromEnd ? (a: Keyed, b: Keyed) => base(b, a) : base;
  const top: Keyed[] = [];
  for (const doc of docs) {
    if (top.length === k) {
      // docVsKeyed answers in the query's own order, not in the reversed one, hence the two tests.
      // With k = 2 and [3, 5] kept, a 7 compares above 5 and is skipped when taking the first two;
      // from the end, with [7, 5] kept, a 3 is skipped.
      const c = docVsKeyed(order, doc, top[k - 1]);
      if (fromEnd ? c <= 0 : c >= 0) continue;
    }
    const it = keyOf(order, doc);
    let lo = 0;
    let hi = top.length;
    // Binary search for the first entry that sorts after `it`; an equal entry moves `lo` past it,
    // so earlier documents stay in front.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cmp(it, top[mid]) < 0) hi = mid;
      else lo = mid + 1;
    }
    top.splice(lo, 0, it);
    // The list may grow to k + 1 entries for a moment; dropping the weakest restores the limit
    // before the next document is looked at.
    if (top.length > k) top.pop();
  }
  // From the end, the list was built last-first, and results must come back in the query's order.
  if (fromEnd) top.reverse();
  return top.map((x) => x.doc);
}

/** Orders matched documents, applies cursors and the limit. */
export function finishQuery(q: QuerySpec, order: OrderSpec[], matched: StoredDoc[]): StoredDoc[] {
  const docs = q.startAt || q.endAt ? matched.filter((d) => withinBounds(q, order, d)) : matched;
  const k = q.limit;
  // Insertion pays off only when the limit is small against the input: with k = 10 it takes more
  // than 40 documents, otherwise everything is keyed and sorted. Both routes must return the same
  // documents in the same order.
  if (k !== undefined && k * 4 < docs.length) return firstK(order, docs, k, q.limitType === 'last');
  const keyed = docs.map((doc) => keyOf(order, doc));
  keyed.sort(keyedComparator(order));
  const out = k !== undefined && keyed.length > k ? (q.limitType === 'last' ? keyed.slice(keyed.length - k) : keyed.slice(0, k)) : keyed;
  return out.map((x) => x.doc);
}

/** Counts like the hosted aggregation: filters, ordered-field presence, cursors and limit. */
export function countMatched(q: QuerySpec, order: OrderSpec[], matched: StoredDoc[]): number {
  let n = 0;
  if (q.startAt || q.endAt) {
    for (const d of matched) if (withinBounds(q, order, d)) n++;
  } else {
    n = matched.length;
  }
  // `matched` must already have passed matchesQuery. No sorting is needed, because whichever end
  // the limit keeps, the count is the same: 7 matches with a limit of 5 give 5.
  return q.limit !== undefined ? Math.min(n, q.limit) : n;
}

/** Stable identity of a query, for caches. */
export function queryKey(q: QuerySpec): string {
  // Filters are written in the order given, so the same conditions in another order produce
  // another key. Values go through canonicalKey, which keeps the number 1 and the string "1"
  // apart. A missing limitType is written as "first", so both spellings share a key.
  const f = (x: Filter): string =>
    x.kind === 'field' ? `${fieldKey(x.field)}${x.op}${canonicalKey(x.value)}` : `${x.kind}(${x.filters.map(f).join('|')})`;
  const b = (x?: Bound) => (x ? `${x.inclusive ? '[' : '('}${x.values.map(canonicalKey).join(',')}` : '-');
  return [
    q.collection !== undefined ? `c:${q.collection}` : `g:${q.collectionGroup}`,
    q.filters.map(f).join('&'),
    q.orderBy.map((o) => `${fieldKey(o.field)} ${o.dir}`).join(','),
    q.limit === undefined ? '' : `${q.limitType ?? 'first'}${q.limit}`,
    b(q.startAt),
    b(q.endAt),
  ].join('/');
}

/**
 * For the value indexes: the fields of top-level `==` / `in` filters (equal) and of
 * `array-contains` / `array-contains-any` filters (contains), with their values.
 */
export function indexCandidates(q: QuerySpec): { field: FieldRef; values: unknown[]; contains: boolean }[] {
  const out: { field: FieldRef; values: unknown[]; contains: boolean }[] = [];
  // Every match has to satisfy each top-level filter, so the documents found through any one entry
  // include all matches. A filter inside an `or` gives no such promise and is passed over; key
  // filters are left to keyCandidates.
  for (const f of q.filters) {
    if (f.kind !== 'field' || isKeyField(f.field)) continue;
    if (f.op === '==' || f.op === 'array-contains') out.push({ field: f.field, values: [f.value], contains: f.op !== '==' });
    else if (f.op === 'in' || f.op === 'array-contains-any') out.push({ field: f.field, values: f.value as unknown[], contains: f.op !== 'in' });
  }
  return out;
}

/**
 * The values of the first ordered field a query can reach, lowest and highest (either may be
 * open), from its top-level filters on that field and its cursors; a superset of what matches.
 */
export function orderedSpan(q: QuerySpec, order: OrderSpec[]): { low?: unknown; high?: unknown } {
  const first = order[0];
  const key = fieldKey(first.field);
  const span: { low?: unknown; high?: unknown } = {};
  // Each new limit can only narrow the span: `age > 5` followed by `age > 8` leaves low at 8. An
  // exclusive limit is kept as if it were inclusive, so callers still have to run the real filters
  // and cursors.
  const atLeast = (v: unknown) => {
    if (span.low === undefined || compareValues(v, span.low) > 0) span.low = v;
  };
  const atMost = (v: unknown) => {
    if (span.high === undefined || compareValues(v, span.high) < 0) span.high = v;
  };
  for (const f of q.filters) {
    if (f.kind !== 'field' || fieldKey(f.field) !== key) continue;
    if (f.op === '>' || f.op === '>=' || f.op === '==') atLeast(f.value);
    if (f.op === '<' || f.op === '<=' || f.op === '==') atMost(f.value);
  }
  // Only the first cursor value concerns the first ordered field; the later ones break ties and
  // say nothing about this span.
  const start = q.startAt?.values.length ? q.startAt.values[0] : undefined;
  const end = q.endAt?.values.length ? q.endAt.values[0] : undefined;
  // In a descending order the query starts at the high end, so the start cursor limits the values
  // from above and the end cursor from below.
  if (start !== undefined) (first.dir === 'asc' ? atLeast : atMost)(start);
  if (end !== undefined) (first.dir === 'asc' ? atMost : atLeast)(end);
  return span;
}

/** For key lookups: top-level `documentId() ==` / `in` filters give the only possible paths. */
export function keyCandidates(q: QuerySpec): string[] | null {
  // Null means that no filter restricts the key and the caller has to look elsewhere; an empty
  // array means that no document can match.
  let paths: string[] | null = null;
  for (const f of q.filters) {
    if (f.kind !== 'field' || !isKeyField(f.field)) continue;
    if (f.op === '==' || f.op === 'in') {
      const vals = (f.op === '==' ? [f.value] : (f.value as unknown[])).map((v) => (v as DocumentPath).path);
      // Several key filters must all hold, so their lists are intersected: `in` [a, b] together
      // with `== b` leaves [b].
      paths = paths === null ? vals : paths.filter((p) => vals.includes(p));
    }
  }
  return paths;
}


