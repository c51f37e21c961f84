// A rule table: path patterns ("posts/{postID}/comments/{commentID}") with the
// checks for each kind of access. An access that no entry allows is refused.
import type { RuleDb, RuleRequest } from '../core/contract';
import type { QuerySpec } from '../engine/query';
import { makeContext, type RuleContext } from './context';
import { symbolicDocs, symbolicParams } from './queries';

export type Check = (c: RuleContext) => boolean;

export interface CollectionRule {
  /** Shorthand for both `get` and `list`. */
  read?: Check;
  get?: Check;
  list?: Check;
  create?: Check;
  update?: Check;
  delete?: Check;
}

export type RuleTable = readonly (readonly [pattern: string, rule: CollectionRule])[];

/** A leading `{path=**}/` fits any run of segments, as in the deployment rules (collection-group reads). */
const ANY_PREFIX = '{path=**}/';

/** Path parameters when `path` fits `pattern` segment by segment, else null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  if (pattern.startsWith(ANY_PREFIX)) {
    const tail = pattern.slice(ANY_PREFIX.length).split('/');
    const got = path.split('/');
    if (got.length <= tail.length) return null;
    const params = matchPath(tail.join('/'), got.slice(got.length - tail.length).join('/'));
    return params && { ...params, path: got.slice(0, got.length - tail.length).join('/') };
  }
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    if (w.startsWith('{') && w.endsWith('}')) {
      if (got[i] === '') return null;
      params[w.slice(1, -1)] = got[i];
    } else if (w !== got[i]) {
      return null;
    }
  }
  return params;
}

function checkFor(rule: CollectionRule, op: RuleRequest['op']): Check | undefined {
  if (op === 'get' || op === 'list') return rule[op] ?? rule.read;
  return rule[op];
}

/** A faulty rule (a missing field read as an object, say) or one the query cannot satisfy refuses rather than throws. */
function passes(check: Check | undefined, c: () => RuleContext): boolean {
  try {
    return check !== undefined && check(c());
  } catch {
    return false;
  }
}

/** The parameters of a query's documents under `pattern`, with the name of the id parameter; null when it does not fit. */
function queryScope(pattern: string, q: QuerySpec): { params: Record<string, string>; idParam: string } | null {
  const segments = pattern.split('/');
  const last = segments[segments.length - 1];
  if (!last.startsWith('{') || !last.endsWith('}')) return null;
  const idParam = last.slice(1, -1);
  if (q.collectionGroup !== undefined) {
    // Only a rule for every such collection, wherever it sits, can allow a collection-group query.
    return pattern === `${ANY_PREFIX}${q.collectionGroup}/${last}` ? { params: {}, idParam } : null;
  }
  const params = matchPath(segments.slice(0, -1).join('/'), q.collection ?? '');
  return params && { params, idParam };
}

/** A query is allowed when, for each of its alternatives, some entry's list rule holds for any document it can match. */
function evaluateQuery(table: RuleTable, req: RuleRequest, q: QuerySpec, db: RuleDb): boolean {
  const scopes = table.flatMap(([pattern, rule]) => {
    const scope = queryScope(pattern, q);
    return scope ? [{ ...scope, check: checkFor(rule, 'list') }] : [];
  });
  return symbolicDocs(q).every((resource) => scopes.some(({ params, idParam, check }) =>
    passes(check, () => makeContext({ ...req, resource }, db, symbolicParams(params, idParam)))));
}

/** A path built from a value with a slash (or an empty one) names no document: its lookup fails
 *  and refuses, as it does in the deployment rules, rather than finding nothing. */
function documentLookups(db: RuleDb): RuleDb {
  const documentPath = (p: string) => {
    const segments = p.split('/');
    if (segments.length % 2 !== 0 || segments.includes('')) throw new Error(`Not a document path: ${p}`);
    return p;
  };
  return { get: (p) => db.get(documentPath(p)), getAfter: (p) => db.getAfter(documentPath(p)) };
}

/** True when some entry whose pattern fits the path allows the operation. */
export function evaluate(table: RuleTable, req: RuleRequest, committed: RuleDb): boolean {
  const db = documentLookups(committed);
  if (req.op === 'list' && req.query) return evaluateQuery(table, req, req.query, db);
  return table.some(([pattern, rule]) => {
    const params = matchPath(pattern, req.path);
    return params !== null && passes(checkFor(rule, req.op), () => makeContext(req, db, params));
  });
}
