// query() and its constraints: where, and, or, orderBy, limit, limitToLast and the four cursors.
import { CloudError } from '../../core/contract';
import type { Bound, Filter, FilterOp } from '../../engine';
import { KEY_FIELD, getField, splitPath } from '../../engine/paths';
import { normalizedOrderBy, validateQuery } from '../../engine/query';
import { DocumentPath } from '../../engine/values';
import { toEngineValue } from './convert';
import { DocumentData, DocumentReference, FieldPath, Query, QueryParts, fieldSegments } from './refs';
import { DocumentSnapshot } from './snapshots';

export type WhereFilterOp = FilterOp;
export type OrderByDirection = 'desc' | 'asc';

/**
 * 'and' and 'or' are not in this union, which is why the composite filter class stands outside the
 * QueryConstraint hierarchy.
 */
export type QueryConstraintType = 'where' | 'orderBy' | 'limit' | 'limitToLast' | 'startAt' | 'startAfter' | 'endAt' | 'endBefore';

/**
 * The operator union is gone at run time, so _filter checks against this set to stop a misspelt
 * operator from an untyped caller.
 */
const OPS = new Set<string>(['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'in', 'not-in', 'array-contains-any']);

/**
 * The key field counts only as the sole segment. A longer path that starts with the same segment
 * is an ordinary field.
 */
function isKey(segments: string[]): boolean {
  return segments.length === 1 && segments[0] === KEY_FIELD;
}

/** A documentId() value: an id in a collection, a full path in a collection group, or a reference. */
function keyValue(parts: QueryParts, v: unknown, fn: string): DocumentPath {
  // A reference already holds a full path, so it skips the string checks below.
  if (v instanceof DocumentReference) return new DocumentPath(v.path);
  if (typeof v !== 'string' || v === '') {
    throw new CloudError('invalid-argument', `Invalid query. When querying with documentId(), you must provide a valid document ID or a DocumentReference to ${fn}(), but it was: ${String(v)}.`);
  }
  // A query on one collection takes a bare id and prefixes the collection path: with collection
  // 'users', 'a' becomes 'users/a'. A slash would make the result point somewhere deeper, so it is
  // rejected.
  if (parts.collection !== undefined) {
    if (v.includes('/')) {
      throw new CloudError(
        'invalid-argument',
        `Invalid query. When querying a collection by documentId(), you must provide a plain document ID, but '${v}' contains a '/' character.`,
      );
    }
    return new DocumentPath(`${parts.collection}/${v}`);
  }
  // A collection group spans many parents, so only a full path identifies a document. Document
  // paths alternate collection and id and so have an even number of segments: 'users/a/posts/p'
  // has four and passes, 'users/a/posts' has three and throws.
  const segs = splitPath(v);
  if (segs.length % 2 !== 0) {
    throw new CloudError(
      'invalid-argument',
      `Invalid query. When querying a collection group by documentId(), the value provided must result in a valid document path, but '${v}' is not because it has an odd number of segments (${segs.length}).`,
    );
  }
  return new DocumentPath(segs.join('/'));
}

/**
 * One step in building a query. _apply returns a new QueryParts and leaves its argument unchanged,
 * so several queries can be derived from the same base. A subclass must keep to that.
 */
export abstract class QueryConstraint {
  abstract readonly type: QueryConstraintType;
  /** @internal */
  abstract _apply(parts: QueryParts): QueryParts;
}

export class QueryFieldFilterConstraint extends QueryConstraint {
  readonly type = 'where' as const;
  /** @internal */
  constructor(
    private readonly _field: string | FieldPath,
    private readonly _op: WhereFilterOp,
    private readonly _value: unknown,
  ) {
    super();
  }
  /** @internal */
  _filter(parts: QueryParts): Filter {
    // The where() arguments are checked here, when query() applies the constraint, because a
    // documentId() value can only be resolved once the target collection is known from parts.
    const field = fieldSegments(this._field, 'where');
    if (!OPS.has(this._op)) throw new CloudError('invalid-argument', `Invalid query. Unknown operator '${String(this._op)}'.`);
    const many = this._op === 'in' || this._op === 'not-in' || this._op === 'array-contains-any';
    if (many && !Array.isArray(this._value)) {
      throw new CloudError('invalid-argument', `Invalid Query. A non-empty array is required for '${this._op}' filters.`);
    }
    let value: unknown;
    if (isKey(field)) {
      // List operators resolve each element separately, so one bad id rejects the whole filter.
      value = many ? (this._value as unknown[]).map((v) => keyValue(parts, v, 'where')) : keyValue(parts, this._value, 'where');
    } else {
      value = toEngineValue(this._value, 'where', '', false);
    }
    return { kind: 'field', field, op: this._op, value };
  }
  /** @internal */
  _apply(parts: QueryParts): QueryParts {
    return { ...parts, filters: [...parts.filters, this._filter(parts)] };
  }
}

export type QueryFilterConstraint = QueryFieldFilterConstraint | QueryCompositeFilterConstraint;

/**
 * Groups filters into one tree node. It does not extend QueryConstraint but has the same _apply
 * method, and that method is what query() looks for.
 */
export class QueryCompositeFilterConstraint {
  /** @internal */
  constructor(
    readonly type: 'or' | 'and',
    private readonly _filters: QueryFilterConstraint[],
  ) {}
  /** @internal */
  _filter(parts: QueryParts): Filter {
    // Nested groups recurse through here. Each child gets the same parts, so a documentId() value
    // deep in the tree resolves against the same collection as one at the top.
    return { kind: this.type, filters: this._filters.map((f) => f._filter(parts)) };
  }
  /** @internal */
  _apply(parts: QueryParts): QueryParts {
    // Only the outermost "and" is unwrapped: and(a, and(b, c)) adds two entries, a and the inner
    // group. An "or" is added as a single entry, since listing its members would require all of
    // them to match.
    const f = this._filter(parts);
    // An "and" of plain filters is the same as listing them.
    return { ...parts, filters: [...parts.filters, ...(f.kind === 'and' ? f.filters : [f])] };
  }
}

export class QueryOrderByConstraint extends QueryConstraint {
  readonly type = 'orderBy' as const;
  /** @internal */
  constructor(
    private readonly _field: string | FieldPath,
    private readonly _dir: OrderByDirection,
  ) {
    super();
  }
  /** @internal */
  _apply(parts: QueryParts): QueryParts {
    // Cursor values are matched to orderBy clauses by position when the cursor is applied. A
    // clause added later would have no value in a bound already built, so this order of calls is
    // refused.
    if (parts.startAt || parts.endAt) {
      throw new CloudError('invalid-argument', 'Invalid query. You must not call startAt() / startAfter() / endAt() / endBefore() before calling orderBy().');
    }
    if (this._dir !== 'asc' && this._dir !== 'desc') {
      throw new CloudError('invalid-argument', `Function orderBy() has unknown direction '${String(this._dir)}'.`);
    }
    return { ...parts, orderBy: [...parts.orderBy, { field: fieldSegments(this._field, 'orderBy'), dir: this._dir }] };
  }
}

export class QueryLimitConstraint extends QueryConstraint {
  /** @internal */
  constructor(
    readonly type: 'limit' | 'limitToLast',
    private readonly _limit: number,
  ) {
    super();
  }
  /** @internal */
  _apply(parts: QueryParts): QueryParts {
    // Number.isInteger also turns away NaN, Infinity and fractions, so the smallest accepted limit
    // is 1.
    if (typeof this._limit !== 'number' || !Number.isInteger(this._limit) || this._limit <= 0) {
      throw new CloudError('invalid-argument', `Function ${this.type}() requires a positive number, but it was: ${String(this._limit)}.`);
    }
    // Both kinds share one slot and the last one applied wins: limit(5) followed by limitToLast(2)
    // leaves a limit of 2 counted from the end.
    return { ...parts, limit: this._limit, limitType: this.type === 'limit' ? 'first' : 'last' };
  }
}

/**
 * Turns cursor arguments into a bound whose values line up by position with the sort order. It
 * sees only what earlier constraints put into parts, so cursors belong after the orderBy() calls
 * they rely on.
 */
function boundFrom(parts: QueryParts, fn: string, args: unknown[], inclusive: boolean): Bound {
  const order = normalizedOrderBy({ ...parts });
  // Only a lone snapshot selects this form. Next to other arguments it is handled as a plain
  // value.
  if (args.length === 1 && args[0] instanceof DocumentSnapshot) {
    const snap = args[0] as DocumentSnapshot<unknown, DocumentData>;
    if (!snap._doc) throw new CloudError('invalid-argument', `Can't use a DocumentSnapshot that doesn't exist for ${fn}().`);
    // Takes one value per clause of the normalized order. If that order is age and then the
    // document key, a snapshot of users/a with age 30 gives 30 and the path users/a.
    const values = order.map((o) => {
      if (isKey(o.field)) return new DocumentPath(snap._path);
      const v = getField(snap._doc?.data, o.field);
      // Only undefined is refused, so a field holding null still supplies a value.
      if (v === undefined) {
        throw new CloudError(
          'invalid-argument',
          `Invalid query. You are trying to start or end a query using a document for which the field '${o.field.join('.')}' (used as the orderBy) does not exist.`,
        );
      }
      return v;
    });
    return { values, inclusive };
  }
  const explicit = parts.orderBy;
  // Fewer values than clauses is fine and bounds just the leading ones. With no orderBy() at all,
  // even one value is too many (1 > 0).
  if (args.length > explicit.length) {
    throw new CloudError(
      'invalid-argument',
      `Too many arguments provided to ${fn}(). The number of arguments must be less than or equal to the number of orderBy() clauses`,
    );
  }
  // Argument i belongs to clause i, which decides whether it is read as a document key or as an
  // ordinary value.
  const values = args.map((v, i) => (isKey(explicit[i].field) ? keyValue(parts, v, fn) : toEngineValue(v, fn, '', false)));
  return { values, inclusive };
}

export class QueryStartAtConstraint extends QueryConstraint {
  /** @internal */
  constructor(
    readonly type: 'startAt' | 'startAfter',
    private readonly _args: unknown[],
  ) {
    super();
  }
  /** @internal */
  _apply(parts: QueryParts): QueryParts {
    // startAt keeps rows equal to the bound and startAfter drops them. Both write the same slot,
    // so the later of the two replaces the earlier.
    return { ...parts, startAt: boundFrom(parts, this.type, this._args, this.type === 'startAt') };
  }
}

export class QueryEndAtConstraint extends QueryConstraint {
  /** @internal */
  constructor(
    readonly type: 'endAt' | 'endBefore',
    private readonly _args: unknown[],
  ) {
    super();
  }
  /** @internal */
  _apply(parts: QueryParts): QueryParts {
    // The end bound has its own slot, so a query can carry a start and an end together.
    return { ...parts, endAt: boundFrom(parts, this.type, this._args, this.type === 'endAt') };
  }
}

export type QueryNonFilterConstraint = QueryOrderByConstraint | QueryLimitConstraint | QueryStartAtConstraint | QueryEndAtConstraint;

/**
 * Nothing is checked here. A bad field, operator or value throws only once the filter is passed to
 * query().
 */
export function where(fieldPath: string | FieldPath, opStr: WhereFilterOp, value: unknown): QueryFieldFilterConstraint {
  return new QueryFieldFilterConstraint(fieldPath, opStr, value);
}

export function and(...queryConstraints: QueryFilterConstraint[]): QueryCompositeFilterConstraint {
  return new QueryCompositeFilterConstraint('and', queryConstraints);
}

export function or(...queryConstraints: QueryFilterConstraint[]): QueryCompositeFilterConstraint {
  return new QueryCompositeFilterConstraint('or', queryConstraints);
}

export function orderBy(fieldPath: string | FieldPath, directionStr: OrderByDirection = 'asc'): QueryOrderByConstraint {
  return new QueryOrderByConstraint(fieldPath, directionStr);
}

export function limit(n: number): QueryLimitConstraint {
  return new QueryLimitConstraint('limit', n);
}

export function limitToLast(n: number): QueryLimitConstraint {
  return new QueryLimitConstraint('limitToLast', n);
}

export function startAt<A, D extends DocumentData>(snapshot: DocumentSnapshot<A, D>): QueryStartAtConstraint;
export function startAt(...fieldValues: unknown[]): QueryStartAtConstraint;
/**
 * Both overloads arrive as one argument array, and boundFrom tells a snapshot from field values at
 * run time.
 */
export function startAt(...args: unknown[]): QueryStartAtConstraint {
  return new QueryStartAtConstraint('startAt', args);
}

export function startAfter<A, D extends DocumentData>(snapshot: DocumentSnapshot<A, D>): QueryStartAtConstraint;
export function startAfter(...fieldValues: unknown[]): QueryStartAtConstraint;
export function startAfter(...args: unknown[]): QueryStartAtConstraint {
  return new QueryStartAtConstraint('startAfter', args);
}

export function endAt<A, D extends DocumentData>(snapshot: DocumentSnapshot<A, D>): QueryEndAtConstraint;
export function endAt(...fieldValues: unknown[]): QueryEndAtConstraint;
export function endAt(...args: unknown[]): QueryEndAtConstraint {
  return new QueryEndAtConstraint('endAt', args);
}

export function endBefore<A, D extends DocumentData>(snapshot: DocumentSnapshot<A, D>): QueryEndAtConstraint;
export function endBefore(...fieldValues: unknown[]): QueryEndAtConstraint;
export function endBefore(...args: unknown[]): QueryEndAtConstraint {
  return new QueryEndAtConstraint('endBefore', args);
}

type AnyConstraint = QueryConstraint | QueryCompositeFilterConstraint;

/**
 * In this typed form a composite filter comes first and only non-filter constraints may follow.
 * Further where() conditions go inside the and() or or().
 */
export function query<A, D extends DocumentData>(
  query: Query<A, D>,
  compositeFilter: QueryCompositeFilterConstraint,
  ...queryConstraints: QueryNonFilterConstraint[]
): Query<A, D>;
export function query<A, D extends DocumentData>(query: Query<A, D>, ...queryConstraints: QueryConstraint[]): Query<A, D>;
export function query<A, D extends DocumentData>(base: Query<A, D>, ...constraints: AnyConstraint[]): Query<A, D> {
  if (!(base instanceof Query)) throw new CloudError('invalid-argument', 'Expected first argument to query() to be a Query or CollectionReference');
  let parts: QueryParts = base._parts;
  for (const c of constraints) {
    // Tests for the method instead of the class, because composite filters are not QueryConstraint
    // instances.
    if (!c || typeof (c as QueryConstraint)._apply !== 'function') {
      throw new CloudError('invalid-argument', 'Function query() requires its arguments to be query constraints.');
    }
    // Constraints apply left to right, each seeing the result of those before it. Thus
    // orderBy('age'), startAt(30) works, while the reverse fails at startAt.
    parts = c._apply(parts);
  }
  // Validation waits for the complete set of parts, since a single constraint cannot see those
  // that follow it. If it throws, no query is created and the base is unchanged.
  validateQuery({ ...parts });
  return new Query<A, D>(base.firestore, base.converter, parts);
}
