// What every collection rule sees: the request, the database views, the path
// parameters and a few helpers over field values. Kept free of any one
// collection so the rule modules read like the deployment file.
import type { DocData, RuleDb, RuleRequest } from '../core/contract';

export interface RuleContext {
  req: RuleRequest;
  db: RuleDb;
  /** Path parameters of the matched pattern (`{postID}` -> params.postID). */
  params: Record<string, string>;
  /** The signed-in user's id, or null. */
  uid: string | null;
  /** The token carries the "admin" role claim. */
  admin: boolean;
  /** Stored document before the operation. */
  before: DocData | null;
  /** Document after the operation (create/update), null for reads and deletes. */
  after: DocData | null;
}

export function makeContext(req: RuleRequest, db: RuleDb, params: Record<string, string>): RuleContext {
  return {
    req,
    db,
    params,
    uid: req.auth?.uid ?? null,
    admin: req.auth?.token?.role === 'admin',
    before: req.resource,
    after: req.newData,
  };
}

/** Like `||` in the deployment rules: an alternative that cannot be evaluated (say, a field a
 *  query leaves open) counts as false instead of failing the whole rule. */
export function either(...alternatives: (() => boolean)[]): boolean {
  return alternatives.some((alt) => {
    try {
      return alt();
    } catch {
      return false;
    }
  });
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Structural equality; values that know how to compare themselves (timestamps) are asked. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  const eq = (a as { isEqual?: unknown }).isEqual;
  if (typeof eq === 'function') return Boolean((eq as (o: unknown) => boolean).call(a, b));
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) &&
    deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Field names whose values differ between two versions of a document. */
export function changedKeys(before: DocData | null, after: DocData | null): string[] {
  const b = before ?? {};
  const a = after ?? {};
  const keys = new Set([...Object.keys(b), ...Object.keys(a)]);
  return [...keys].filter((k) => !deepEqual(b[k], a[k]));
}

/** Only these fields changed (an unchanged document passes). */
export function changesOnly(c: RuleContext, allowed: readonly string[]): boolean {
  return changedKeys(c.before, c.after).every((k) => allowed.includes(k));
}

/** Every field of the new document is one of these. */
export function hasOnly(data: DocData | null, allowed: readonly string[]): boolean {
  return data !== null && Object.keys(data).every((k) => allowed.includes(k));
}

/** Numeric value of a counter; a missing or non-numeric field counts 0, as increments start from 0. */
export function count(data: DocData | null, field: string): number {
  const v = data?.[field];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** How far a counter moved between two versions; NaN (no step at all) unless the counter is a
 *  whole number after the write, so a counter can never be left holding text or be dropped. */
export function moved(before: DocData | null, after: DocData | null, field: string): number {
  const next = after?.[field];
  return Number.isInteger(next) ? (next as number) - count(before, field) : NaN;
}

export function list(data: DocData | null, field: string): unknown[] {
  const v = data?.[field];
  return Array.isArray(v) ? v : [];
}

export function isString(v: unknown): v is string {
  return typeof v === 'string';
}

/** Document was created by this batch (absent before, present after). */
export function createdNow(db: RuleDb, path: string): boolean {
  return db.get(path) === null && db.getAfter(path) !== null;
}

/** Document was removed by this batch (present before, absent after). */
export function deletedNow(db: RuleDb, path: string): boolean {
  return db.get(path) !== null && db.getAfter(path) === null;
}

/** The relation document moved with the counter: +1 with a creation, -1 with a removal. */
export function movedWith(db: RuleDb, path: string, delta: number): boolean {
  if (delta === 1) return createdNow(db, path);
  if (delta === -1) return deletedNow(db, path);
  return false;
}

/**
 * A counter whose record the rules cannot find by path alone (a comment's id is the store's, a
 * follower is anyone) names it here: the id of the record created or removed with the last step.
 */
export const COUNTED_WITH = 'countedWith';

/** `field` moved by one together with the creation (+1) or removal (-1) of `pathOf(countedWith)` in this write. */
export function countedStep(c: RuleContext, field: string, pathOf: (id: string) => string): boolean {
  const id = c.after?.[COUNTED_WITH];
  return isString(id) && id !== '' && movedWith(c.db, pathOf(id), moved(c.before, c.after, field));
}

/** The document names `id` as the record its counter step came with, after this write. */
export function countsWith(db: RuleDb, path: string, id: string): boolean {
  return db.getAfter(path)?.[COUNTED_WITH] === id;
}

/** `after` equals `before` with exactly one element added (+1) or removed (-1). */
export function listMovedBy(before: unknown[], after: unknown[], item: unknown, delta: number): boolean {
  const had = before.some((x) => deepEqual(x, item));
  const has = after.some((x) => deepEqual(x, item));
  const rest = (xs: unknown[]) => xs.filter((x) => !deepEqual(x, item));
  if (!deepEqual(rest(before), rest(after))) return false;
  return delta === 1 ? !had && has : delta === -1 ? had && !has : false;
}

/** The one element by which two lists differ, when they differ by exactly one added or removed element. */
export function singleListChange(before: unknown[], after: unknown[]): { item: unknown; delta: 1 | -1 } | null {
  const added = after.filter((x) => !before.some((y) => deepEqual(x, y)));
  const removed = before.filter((x) => !after.some((y) => deepEqual(x, y)));
  if (added.length === 1 && removed.length === 0 && listMovedBy(before, after, added[0], 1)) {
    return { item: added[0], delta: 1 };
  }
  if (removed.length === 1 && added.length === 0 && listMovedBy(before, after, removed[0], -1)) {
    return { item: removed[0], delta: -1 };
  }
  return null;
}

/** The value is the request's time, as a server timestamp of the write stores it (unchecked when the request has no time). */
export function isRequestTime(c: RuleContext, v: unknown): boolean {
  return c.req.time === undefined || millis(v) === c.req.time;
}

/** Milliseconds of a stored time (timestamp object, Date, or {seconds, nanoseconds}); null for anything else. */
export function millis(v: unknown): number | null {
  if (v instanceof Date) return v.getTime();
  if (!isObject(v)) return null;
  const toMillis = v.toMillis;
  if (typeof toMillis === 'function') return Number((toMillis as () => number).call(v));
  if (typeof v.seconds === 'number') {
    return v.seconds * 1000 + (typeof v.nanoseconds === 'number' ? v.nanoseconds / 1e6 : 0);
  }
  return null;
}
