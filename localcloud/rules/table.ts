// A rule table: path patterns ("posts/{postID}/comments/{commentID}") with the
// checks for each kind of access. An access that no entry allows is refused.
import type { RuleDb, RuleRequest } from '../core/contract';
import { makeContext, type RuleContext } from './context';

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

/** Path parameters when `path` fits `pattern` segment by segment, else null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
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

/** True when some entry whose pattern fits the path allows the operation. */
export function evaluate(table: RuleTable, req: RuleRequest, db: RuleDb): boolean {
  for (const [pattern, rule] of table) {
    const params = matchPath(pattern, req.path);
    if (!params) continue;
    const check = checkFor(rule, req.op);
    // A faulty rule (a missing field read as an object, say) refuses rather than throws.
    try {
      if (check && check(makeContext(req, db, params))) return true;
    } catch {
      // refused
    }
  }
  return false;
}
